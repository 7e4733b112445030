import { ENTRY_ROUTE, findRoute } from './routes';
import type { ScreenClass } from './screen';
import { PlaceholderScreen } from '../pages/common/placeholder';
// the entry screen ships in the first bundle: one round trip less before the home page shows
import HomeScreen from '../pages/index/index';

// Each screen's model sits at src/<route path>.ts with the class as its default export.
const modules = import.meta.glob<{ default: ScreenClass }>(['../pages/**/*.ts', '../components/upload/upload.ts', '../components/countdown/date/date.ts', '!**/*.test.ts', '!**/*.bench.ts', '!../pages/common/**', '!../pages/index/index.ts']);

/** Route paths that have a model of their own (the others open the placeholder). */
export const BUILT_ROUTES: string[] = [
  ENTRY_ROUTE,
  ...Object.keys(modules)
    .map((file) => file.replace(/^\.\.\//, '').replace(/\.ts$/, ''))
    .filter((path) => !!findRoute(path)),
];

/** Loads the model class of a route's screen; the placeholder when it has none yet. */
export async function loadScreenClass(path: string): Promise<ScreenClass> {
  if (path === ENTRY_ROUTE) return HomeScreen;
  const load = modules[`../${path}.ts`];
  if (!load) return PlaceholderScreen;
  const mod = await load();
  return typeof mod.default === 'function' ? mod.default : PlaceholderScreen;
}
