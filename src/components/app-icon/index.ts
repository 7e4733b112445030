export { default as AppIcon } from './AppIcon.vue';
export type { IconName } from './icons';
export type { AppIconProps } from './types';
