import type { Directive } from 'vue';

/**
 * `v-near-src`: the picture is asked for once it comes within half a screen of
 * the view, not when the list is drawn. A long list then spends the first
 * screen's bandwidth on the first screen; a member scrolling down finds the
 * next pictures on their way. Without IntersectionObserver the picture loads at once.
 */
const AHEAD = '0px 0px 50% 0px';

const waiting = new WeakMap<HTMLImageElement, string>();
let watcher: IntersectionObserver | null | undefined;

function show(img: HTMLImageElement): void {
  const src = waiting.get(img);
  waiting.delete(img);
  watcher?.unobserve(img);
  if (src !== undefined) img.src = src;
}

function observer(): IntersectionObserver | null {
  if (watcher === undefined) {
    watcher = typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries) => entries.forEach((e) => e.isIntersecting && show(e.target as HTMLImageElement)), { rootMargin: AHEAD })
      : null;
  }
  return watcher;
}

export const vNearSrc: Directive<HTMLImageElement, string> = {
  mounted(img, { value }) {
    const io = observer();
    if (!io) {
      img.src = value;
      return;
    }
    waiting.set(img, value);
    io.observe(img);
  },
  updated(img, { value, oldValue }) {
    if (value === oldValue) return;
    // a picture still out of reach takes its new address when it comes near; one already shown changes at once
    if (waiting.has(img)) waiting.set(img, value);
    else img.src = value;
  },
  beforeUnmount(img) {
    waiting.delete(img);
    watcher?.unobserve(img);
  },
};
