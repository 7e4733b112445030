import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROUTES } from '../common/routes';
import type { HttpResult } from '../platform/types';
import { flush, ok, testApp } from './harness';

// Every screen, fed answers of every bad shape, must neither throw nor show a stray value.
const BAD_ANSWERS: [string, HttpResult, boolean][] = [
  ['a body that is not JSON', { status: 200, body: '<html>oops</html>' }, true],
  ['HTTP 500', { status: 500, body: { code: 1, msg: '', data: {} } }, true],
  ['a time-out', { status: 0, body: null, error: 'timeout' }, true],
  ['an envelope without code', { status: 200, body: { msg: 'x', data: {} } }, true],
  ['data null', ok(null), false],
  ['data of the wrong type', ok('garbage'), false],
  ['data a list', ok([1, 'a', null]), false],
  ['fields of the wrong types', ok({ list: { data: 'x', last_page: 'y' }, detail: 7, userInfo: [], data: { list: 5 }, result: 'z' }), false],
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
      screen.model.onShow?.();
      screen.model.onReachBottom?.();
      await app.advance(1500);
    }
    expect(errors, 'a screen callback threw').not.toHaveBeenCalled();
    if (answered && mustShow) expect(app.toasts().length + app.feedback.modals().length).toBeGreaterThan(0);
    expect(strayTexts(screen.model.state)).toEqual([]);
  });
});
