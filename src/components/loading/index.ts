export { default as Loading } from './Loading.vue';
export { LoadingModel, initialLoadingState } from './loading';
export type { LoadingState } from './types';
