import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROUTES } from '../common/routes';
import type { HttpResult } from '../platform/types';
import { FAILURE_TEXT } from '../common/service';
import { flush, ok, testApp } from './harness';

const readsAsSuccess = (a: HttpResult) => (a.body as { code?: unknown } | null)?.code === 1;

// Screens for which an answer of that shape is a sound one: no record yet, or a document that is text.
const SOUND_FOR: Record<string, string[]> = {
  'data null': ['pages/identity/identity'],
  'data of the wrong type': ['pages/user/set/about', 'pages/user/set/agreement', 'pages/user/set/privacy'],
};

// Every screen, fed answers of every bad shape, must neither throw nor show a stray value, and must say that
// something went wrong ("数据异常，请稍后重试" for a success answer that lacks what it needs), never draw an empty screen.
const BAD_ANSWERS: [string, HttpResult, boolean][] = [
  ['a body that is not JSON', { status: 200, body: '<html>oops</html>' }, true],
  ['HTTP 500', { status: 500, body: { code: 1, msg: '', data: {} } }, true],
  ['a time-out', { status: 0, body: null, error: 'timeout' }, true],
  ['an envelope without code', { status: 200, body: { msg: 'x', data: {} } }, true],
  ['data null', ok(null), true],
  ['data of the wrong type', ok('garbage'), true],
  ['data a list', ok([1, 'a', null]), true],
  ['fields of the wrong types', ok({ list: { data: 'x', last_page: 'y' }, detail: 7, userInfo: [], data: { list: 5 }, result: 'z' }), true],
  // the login screen opens above: no failure to show, and no indicator may spin over it
  ['"not logged in"', { status: 200, body: { code: -1, msg: '请先登录', data: null } }, false],
];

const STRAY = /^(undefined|null|NaN)$|\[object Object\]|\bNaN\b|undefined/;

function strayTexts(value: unknown, path = 'state', out: string[] = [], seen = new Set<unknown>()): string[] {
  if (typeof value === 'string') {
    if (STRAY.test(value)) out.push(`${path} = ${JSON.stringify(value)}`);
  } else if (typeof value === 'number') {
    if (Number.isNaN(value)) out.push(`${path} = NaN`);
  } else if (value && typeof value === 'object' && !seen.has(value)) {
    seen.add(value);
    for (const [k, v] of Object.entries(value)) strayTexts(v, `${path}.${k}`, out, seen);
  }
  return out;
}

describe.each(BAD_ANSWERS)('every screen given %s', (_name, answer, mustShow) => {
  let errors: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  it.each(ROUTES.map((r) => [r.path]))('%s', async (path) => {
    const app = testApp({ store: { token: 't', user_id: 1, bind_phone: '13800000000' } });
    await app.router.relaunch('/pages/user/set/set');
    await app.open(`/${path}?order_id=1&product_id=1&id=1&order_type=buy&product_sku_id=0&product_num=1`);
    const screen = app.top()!;
    let answered = 0;
    for (let round = 0; round < 6; round++) {
      for (const req of app.http.pending()) {
        app.http.respond(req.path, answer);
        answered++;
      }
      await flush();
      // a screen that closed itself (back after a failure) hears nothing more
      if ((screen.model as { isAlive?: boolean }).isAlive !== false) {
        screen.model.onShow?.();
        screen.model.onReachBottom?.();
      }
      await app.advance(1500);
    }
    // the calls the last show and reach-bottom made
    for (const req of app.http.pending()) app.http.respond(req.path, answer);
    await flush();
    await app.advance(1500);
    expect(errors, 'a screen callback threw').not.toHaveBeenCalled();
    expect(app.http.pending().length === 0 && app.feedback.loading, 'an indicator left on after every call ended').toBeFalsy();
    if (answered && mustShow && !SOUND_FOR[_name]?.includes(path)) expect(app.toasts().length + app.feedback.modals().length).toBeGreaterThan(0);
    if (answered && answer.status === 200 && readsAsSuccess(answer) && !SOUND_FOR[_name]?.includes(path)) {
      expect(app.toasts()).toContain(FAILURE_TEXT.incomplete);
    }
    expect(strayTexts(screen.model.state)).toEqual([]);
  });
});
