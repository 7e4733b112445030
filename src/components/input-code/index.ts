export { default as InputCode } from './InputCode.vue';
export { InputCodeModel, initialInputCodeState, type InputCodeState } from './input-code';
export { submitCode } from './submit';
