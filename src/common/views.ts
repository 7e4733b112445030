import { defineAsyncComponent, type Component } from 'vue';
import PlaceholderView from '../pages/common/PlaceholderView.vue';
import HomeView from '../pages/index/index.vue';
import { ENTRY_ROUTE } from './routes';

// A screen's view sits beside its model: src/<route path>.vue
const views = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../components/upload/upload.vue', '../components/countdown/date/date.vue', '!../pages/common/**', '!../pages/index/index.vue']);
// the entry screen's view ships in the first bundle
const cache = new Map<string, Component>([[ENTRY_ROUTE, HomeView]]);

/** The view of a route's screen; the placeholder when it has none yet. */
export function viewFor(path: string): Component {
  let view = cache.get(path);
  if (!view) {
    const load = views[`../${path}.vue`];
    view = load ? defineAsyncComponent({ loader: load, delay: 0 }) : PlaceholderView;
    cache.set(path, view);
  }
  return view;
}
