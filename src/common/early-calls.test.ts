import { describe, expect, it } from 'vitest';
import { earlyKey } from '../platform/web/early';
import { testApp } from '../testing/harness';
import { EARLY_CALLS } from './early-calls';

const QUERY = { product_id: '47' };

describe('the calls the boot script sends early', () => {
  it.each(Object.entries(EARLY_CALLS))('are what %s asks first, field for field', async (route, calls) => {
    const app = testApp({ store: { token: 't' } });
    await app.open(`/${route}?${new URLSearchParams(QUERY)}`, 'relaunch');
    const asked = app.http.requests.filter((r) => r.method === 'GET').map((r) => ({ path: r.path, data: r.data }));
    for (const call of calls) {
      const fields = Object.fromEntries(Object.entries(call.fields ?? {}).map(([k, v]) => [k, v.startsWith('?') ? QUERY[v.slice(1) as keyof typeof QUERY] : v]));
      expect(asked).toContainEqual({ path: call.path, data: { ...fields, token: 't', app_id: 10001 } });
    }
  });

  it('finds an answer whatever order the fields were written in', () => {
    const a = 'http://shop.test/index.php?s=/api/product.product/detail&product_id=47&url=&token=&app_id=10001';
    const b = 'http://shop.test/index.php?s=%2Fapi%2Fproduct.product%2Fdetail&app_id=10001&token=&url=&product_id=47';
    expect(earlyKey(a)).toBe(earlyKey(b));
    expect(earlyKey(a)).not.toBe(earlyKey(a.replace('47', '48')));
  });
});
