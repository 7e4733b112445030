import { inject, type InjectionKey } from 'vue';
import type { Timers } from '../platform/types';

/** The app's timers, provided once at the root so widgets made by views share the platform clock. */
export const TIMERS: InjectionKey<Timers> = Symbol('timers');

const browserTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
  clearTimeout: (id) => globalThis.clearTimeout(id),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as number,
  clearInterval: (id) => globalThis.clearInterval(id),
  now: () => Date.now(),
};

/** The provided timers; the global ones where nothing was provided. */
export function useTimers(): Timers {
  return inject(TIMERS, browserTimers);
}
