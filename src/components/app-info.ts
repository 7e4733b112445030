import type { Envelope } from '../common/service';
import type { WidgetHost } from './widget';

/** Widgets waiting for the answer of the one `index/getAppInfo` on its way, by screen. */
const waiting = new WeakMap<object, ((res: Envelope) => void)[]>();

/**
 * Asks `index/getAppInfo` for a widget: widgets of one screen that ask while
 * a request is on its way share it (the home's banner and powered-by line).
 */
export function askAppInfo(host: WidgetHost, fn: (res: Envelope) => void): void {
  const queue = waiting.get(host.api);
  if (queue) {
    queue.push(fn);
    return;
  }
  const mine = [fn];
  waiting.set(host.api, mine);
  host.api._get(
    'index/getAppInfo',
    {},
    (res) => {
      for (const f of mine) f(res);
    },
    null,
    () => waiting.delete(host.api),
  );
}
