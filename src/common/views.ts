import { defineAsyncComponent, ref, type Component } from 'vue';
import PlaceholderView from '../pages/common/PlaceholderView.vue';

// A screen's view sits beside its model: src/<route path>.vue
const views = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../components/upload/upload.vue', '../components/countdown/date/date.vue', '!../pages/common/**']);
// the home has a chunk of its own too, so that deep links do not load it; the boot script fetches
// it together with the main bundle when the home is opened
const cache = new Map<string, Component>();

/** Turns true once a screen's view has arrived: until then the launch picture stays. */
export const loaded = ref(false);

/** The view of a route's screen; the placeholder when it has none yet. */
export function viewFor(path: string): Component {
  let view = cache.get(path);
  if (!view) {
    const load = views[`../${path}.vue`];
    view = load
      ? defineAsyncComponent({
          loader: () =>
            load().then((m) => {
              loaded.value = true;
              return m;
            }),
          delay: 0,
        })
      : PlaceholderView;
    cache.set(path, view);
  }
  return view;
}

/** Whether a route's view is in the first bundle (nothing to wait for). */
export function viewIsBundled(path: string): boolean {
  return !views[`../${path}.vue`];
}

/** Starts fetching a screen's view while its model loads, so the two arrive together. */
export function preloadView(path: string): void {
  if (cache.has(path)) return;
  void views[`../${path}.vue`]?.().catch(() => undefined);
}
