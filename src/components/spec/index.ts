export { default as Spec } from './SpecHost.vue';
export { SpecModel, initialSpecState, PROMOTION_FIELDS, SPEC_TEXT, detailPicture, limitOf, shownStock, isPromotion } from './spec';
export { normalizeSpecData, initSpecData, judgeSelect, selectSpecText, isAllChosen, skuName, findSpecSku, buildProductModel, initialShowSku, wholeQuantity, chosenText } from './spec-utils';
export type * from './types';
