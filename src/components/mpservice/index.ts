export { default as Mpservice } from './Mpservice.vue';
export { MpserviceModel, initialMpserviceState } from './mpservice';
export type * from './types';
