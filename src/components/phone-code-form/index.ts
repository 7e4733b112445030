export { default as PhoneCodeForm } from './PhoneCodeForm.vue';
