export { default as Diy } from './Diy.vue';
export { pageBlocks, renderOrder, blockView, isOn, navEntryWidth, windowLayout, showcaseTiles, isDrawn, withRichText } from './blocks';
export { linkTarget, type LinkTarget } from './link';
export { ScreenBlockActions } from './actions';
export type { BlockView, BlockType, BlockActions, LinkedPicture, PromoItem } from './types';
