export { default as MpQR } from './MpQR.vue';
export { MpQRModel, initialMpQRState, type MpQRState } from './mp-qr';
