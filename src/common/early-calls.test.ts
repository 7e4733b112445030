/*
 * Holds the table of early calls to what the screens really ask, since an early answer is of use
 * only if the app later makes the same request. Each route is opened in a test app and its
 * recorded requests are compared with the table, first for the opening calls, then for the call
 * that follows from an answer. The rest covers the two helpers this relies on: earlyKey, which
 * matches addresses, and earlyValues, which reads an answer.
 */
import { describe, expect, it } from 'vitest';
import { earlyKey } from '../platform/web/early';
import { testApp } from '../testing/harness';
import { EARLY_CALLS, earlyValues } from './early-calls';

/**
 * Every "?name" field in the table takes its value from here, so a route using another query
 * option needs that option added.
 */
const QUERY = { product_id: '47', bargain_task_id: '3' };

describe('the calls the boot script sends early', () => {
  it.each(Object.entries(EARLY_CALLS))('are what %s asks first, field for field', async (route, calls) => {
    const app = testApp({ store: { token: 't' } });
    await app.open(`/${route}?${new URLSearchParams(QUERY)}`, 'relaunch');
    // as the fields travel: text
    const wire = (data: object) => Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)]));
    const asked = app.http.requests.filter((r) => r.method === 'GET').map((r) => ({ path: r.path, data: wire(r.data ?? {}) }));
    for (const call of calls) {
      // A field "?product_id" becomes "47" from the query, while a fixed text such as the empty
      // url stays as written.
      const fields = Object.fromEntries(Object.entries(call.fields ?? {}).map(([k, v]) => [k, v.startsWith('?') ? QUERY[v.slice(1) as keyof typeof QUERY] : v]));
      // The screen may send other requests too, in any order, but one of them must carry exactly
      // these fields: an extra or missing one fails the test.
      expect(asked).toContainEqual({ path: call.path, data: { ...fields, token: 't', app_id: '10001' } });
    }
  });

  it.each(Object.entries(EARLY_CALLS).flatMap(([route, calls]) => calls.filter((c) => c.next).map((c) => [route, c] as const)))(
    'follow on %s as the screen follows on, with its value from the answer',
    async (route, call) => {
      const app = testApp({ store: { token: 't' } });
      await app.open(`/${route}`, 'relaunch');
      const next = call.next!;
      const answer = { code: 1, msg: '', data: { list: [{ seckill_activity_id: 5, day_start_time: '08:00', day_end_time: '22:00' }] } };
      await app.answer(call.path, { status: 200, body: answer });
      // "=data.list.0.seckill_activity_id" reads the number 5 out of the answer as the text "5".
      // The requests below are compared without conversion, so the screen must send the id as text
      // too, while app_id stays a number.
      const fields = Object.fromEntries(Object.entries(next.fields ?? {}).map(([k, v]) => [k, v.startsWith('=') ? earlyValues(answer, v.slice(1), 1, 'text')[0] : v]));
      const asked = app.http.requests.filter((r) => r.path === next.path).map((r) => r.data);
      expect(asked).toContainEqual({ ...fields, token: 't', app_id: 10001 });
    },
  );

  it('finds an answer whatever order the fields were written in', () => {
    const a = 'http://shop.test/index.php?s=/api/product.product/detail&product_id=47&url=&token=&app_id=10001';
    const b = 'http://shop.test/index.php?s=%2Fapi%2Fproduct.product%2Fdetail&app_id=10001&token=&url=&product_id=47';
    expect(earlyKey(a)).toBe(earlyKey(b));
    // The value must still count: with equal keys, product 48 would be shown the answer fetched
    // for 47.
    expect(earlyKey(a)).not.toBe(earlyKey(a.replace('47', '48')));
  });

  const CART = { code: 1, data: [1, 2, 3].map((i) => ({ product_image: `https://shop.test/p${i}.png` })) };
  it.each([
    ['the first picture of a detail', { data: { detail: { image: [{ file_path: 'https://shop.test/a.png' }, { file_path: 'https://shop.test/b.png' }] } } }, 'data.detail.image.0.file_path', 1, ['https://shop.test/a.png']],
    ['the first lines of a list, no more than asked', CART, 'data.*.product_image', 2, ['https://shop.test/p1.png', 'https://shop.test/p2.png']],
    ['a list shorter than asked', CART, 'data.*.product_image', 5, ['https://shop.test/p1.png', 'https://shop.test/p2.png', 'https://shop.test/p3.png']],
    ['nothing from a failed answer', { code: 0, msg: 'x', data: null }, 'data.detail.image.0.file_path', 1, []],
    ['nothing where a list was expected and a record came', { data: { detail: { image: { 0: 'x' } } } }, 'data.detail.image.*.file_path', 1, []],
    ['no script or page addresses', { data: [{ product_image: 'javascript:alert(1)' }, { product_image: '//evil.test/x.png' }, { product_image: 42 }] }, 'data.*.product_image', 5, []],
    ['no inherited keys', { data: {} }, 'data.constructor.name', 1, []],
    ['an id to ask with, as text', { data: { list: [{ id: 7 }, { id: 8 }] } }, 'data.list.0.id', 1, ['7'], 'text'],
    ['no text out of a record', { data: { list: [{ id: { a: 1 } }] } }, 'data.list.0.id', 1, [], 'text'],
  ])('reads %s', (_name, answer, at, count, want, kind = 'picture') => {
    expect(earlyValues(answer, at, count, kind as 'picture' | 'text')).toEqual(want);
  });

  it('works on its own, as the boot script carries it written out', () => {
    // A function built from source text sees only globals, so if earlyValues came to use an import
    // or a constant of its module, this copy would throw.
    const copy = new Function(`return (${earlyValues.toString()})`)() as typeof earlyValues;
    expect(copy({ a: ['https://x.test/1.png'] }, 'a.0', 1, 'picture')).toEqual(['https://x.test/1.png']);
  });
});
