export { default as FootTabber } from './FootTabber.vue';
export { FootTabberModel, tabsFrom, DEFAULT_TABS, type FootTab } from './foot-tabber';
