export { default as Popup } from './Popup.vue';
export type { PopupProps } from './types';
