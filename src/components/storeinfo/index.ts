export { default as Storeinfo } from './Storeinfo.vue';
export { StoreinfoModel, chooseStoreRoute, pickupContact, pickupStore } from './storeinfo';
export type { PickupContact, PickupStore } from './types';
