export { default as PoweredBy } from './PoweredBy.vue';
export { PoweredByModel, initialPoweredByState, DEFAULT_POWERED, type PoweredByState } from './powered-by';
