import type { LocalStore } from '../platform/types';

/** LocalStore key of the member's large-text setting ("大字模式"), true when on. */
export const LARGE_TEXT_KEY = 'large_text';

/** How much larger every text is in large-text mode. */
export const LARGE_TEXT_SCALE = 1.25;

/** Whether large-text mode is on on this device. */
export function largeTextOn(store: LocalStore): boolean {
  return store.get(LARGE_TEXT_KEY) === true;
}

/** The text scale for a setting. */
export const textScale = (on: boolean): number => (on ? LARGE_TEXT_SCALE : 1);
