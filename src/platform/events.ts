/*
 * Keeps a set of handlers per event name and calls them synchronously in the order they were
 * added.
 */
import type { AppEvents } from './types';

/** A plain in-process event bus. */
export class EventBus implements AppEvents {
  private handlers = new Map<string, Set<(p: unknown) => void>>();
  on(name: string, fn: (payload: unknown) => void): () => void {
    const set = this.handlers.get(name) ?? new Set();
    set.add(fn);
    this.handlers.set(name, set);
    return () => set.delete(fn);
  }
  emit(name: string, payload?: unknown): void {
    // Looping over a copy keeps handlers added or removed meanwhile from changing this round.
    for (const fn of [...(this.handlers.get(name) ?? [])]) {
      try {
        fn(payload);
      } catch (err) {
        console.error(err);
      }
    }
  }
}
