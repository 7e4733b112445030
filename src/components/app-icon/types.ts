import type { IconName } from './icons';

/** Properties of an inline icon. */
export interface AppIconProps {
  /** Which icon of the set (scripts/icons.mts lists them). */
  name: IconName;
}
