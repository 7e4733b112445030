export { default as Myinfo } from './Myinfo.vue';
export { chooseAddressRoute, deliveryAddress, regionLine } from './myinfo';
export type { DeliveryAddress, MyinfoProps } from './types';
