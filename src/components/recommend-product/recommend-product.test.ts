/*
 * Drives the recommended-products strip against a test app that holds each request until the test
 * answers it. The `strip` helper builds the state, a host made from the app's shell and clock, and
 * the model, then starts it, so the request is already out when a test begins. The tests answer
 * that request and read the same state object the model writes to.
 */
import { describe, expect, it, vi } from 'vitest';
import { testApp } from '../../testing/harness';
import { RecommendProductModel, initialRecommendState } from './recommend-product';

function strip(location: 10 | 20 | 30) {
  const app = testApp();
  const state = initialRecommendState();
  const host = {
    ctx: app.shell.contextFor({ title: '', key: 1 }),
    api: app.shell.service,
    every: (ms: number, fn: () => void) => app.clock.setInterval(fn, ms),
    stopTimer: (id: number) => app.clock.clearInterval(id),
  };
  const model = new RecommendProductModel(host, () => state, location);
  model.start();
  return { app, state, model };
}

describe('RecommendProductModel', () => {
  it('sends its location, reads data.list and shows once there are products', async () => {
    const { app, state, model } = strip(20);
    expect(app.lastSent('product.product/recommendProduct')).toMatchObject({ location: 20 });
    await app.answer('product.product/recommendProduct', {
      list: [{ product_id: 3, product_name: '鱼油', product_image: 'p.png', product_sales: 12, product_sku: { product_price: '99.00' } }, { product_name: 'no id' }],
    });
    expect(state.isShow).toBe(true);
    // The entry without a product_id is dropped, so one row remains, and the numeric id 3 comes
    // out as the text '3'.
    expect(state.list).toEqual([{ product_id: '3', name: '鱼油', image: 'p.png', sales: '已售12件', price: '99.00', route: '/pages/product/detail/detail?product_id=3' }]);
    expect(model.titleImage).toBe('http://shop.test/image/kelmoro/pxYudBRsTOM1cIA.png');
    model.open(state.list[0]);
    // the detail screen's code loads on demand
    await vi.waitFor(() => app.expectRoute('pages/product/detail/detail', { product_id: '3' }), { timeout: 10000 });
  });

  it.each([
    ['an empty list', { list: [] }],
    ['a malformed answer', { list: 'x' }],
  ])('stays hidden for %s', async (_n, data) => {
    // Either answer has to reduce to an empty list, since isShow follows the list's length.
    const { app, state } = strip(10);
    await app.answer('product.product/recommendProduct', data);
    expect(state.isShow).toBe(false);
  });
});
