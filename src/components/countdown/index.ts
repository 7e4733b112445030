export { default as Countdown } from './Countdown.vue';
export { CountdownModel, splitSeconds, layoutOf, boxedHeading, textLine, initialCountdownState, DEFAULT_LABEL, NO_CONFIG } from './countdown';
export type { CountdownConfig, CountdownState, CountdownStatus } from './types';
