import { ENTRY_ROUTE } from './routes';
import type { ScreenClass } from './screen';
import { PlaceholderScreen } from '../pages/common/placeholder';
// the entry screen ships in the first bundle: one round trip less before the home page shows
import HomeScreen from '../pages/index/index';

// Each screen's model sits at src/<route path>.ts with the class as its default export.
const modules = import.meta.glob<{ default: ScreenClass }>(['../pages/**/*.ts', '../components/upload/upload.ts', '../components/countdown/date/date.ts', '!**/*.test.ts', '!**/*.bench.ts', '!../pages/common/**', '!../pages/index/index.ts']);

/** Loads the model class of a route's screen; the placeholder when it has none yet. */
export async function loadScreenClass(path: string): Promise<ScreenClass> {
  if (path === ENTRY_ROUTE) return HomeScreen;
  const load = modules[`../${path}.ts`];
  if (!load) return PlaceholderScreen;
  const mod = await load();
  return typeof mod.default === 'function' ? mod.default : PlaceholderScreen;
}
