export { default as ListFoot } from './ListFoot.vue';
export type { ListFootModel } from './types';
