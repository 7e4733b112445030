import type { ScreenClass } from './screen';
import { PlaceholderScreen } from '../pages/common/placeholder';

// Each screen's model sits at src/<route path>.ts with the class as its default export.
const modules = import.meta.glob<{ default: ScreenClass }>(['../pages/**/*.ts', '../components/upload/upload.ts', '../components/countdown/date/date.ts', '!**/*.test.ts', '!**/*.bench.ts', '!../pages/common/**']);

/** Loads the model class of a route's screen; the placeholder when it has none yet. */
export async function loadScreenClass(path: string): Promise<ScreenClass> {
  const load = modules[`../${path}.ts`];
  if (!load) return PlaceholderScreen;
  const mod = await load();
  return typeof mod.default === 'function' ? mod.default : PlaceholderScreen;
}
