export { default as RegionPicker } from './RegionPicker.vue';
export { codeAtIndexes, regionConfirm, type AreaTables } from './region';
export type { RegionConfirm, RegionPickerProps } from './types';
