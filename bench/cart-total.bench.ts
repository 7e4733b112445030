/*
 * Times one toggle in a cart of 200 lines, driven through the test harness. The setup opens the
 * cart screen first and then answers its requests, ending with the lines themselves. Iterations
 * share that one screen, so each toggle works on the ticks left by those before it.
 */
import { beforeAll, bench, describe } from 'vitest';
import type CartScreen from '../src/pages/cart/cart';
import { testApp, type ScreenHandle } from '../src/testing/harness';

// a cart of 200 lines; each tick recomputes the total in cents and stores the ticks (budget in scripts/bench.mjs)
const lines = Array.from({ length: 200 }, (_, i) => ({
  product_id: i + 1,
  product_sku_id: i % 3 ? 0 : `${i}_${i + 1}`,
  product_name: `商品${i}`,
  product_image: '',
  product_sku: { product_attr: '', product_price: `${(i % 50) + 0.99}`, line_price: '99.00', stock_num: 99 },
  total_num: (i % 5) + 1,
  product_price: `${(i % 50) + 0.99}`,
}));

let cart: ScreenHandle<CartScreen>;
let step = 0;

beforeAll(async () => {
  const app = testApp({ store: { token: 't', checkedData: [] } });
  cart = await app.open<CartScreen>('/pages/cart/cart', 'relaunch');
  await app.answer('index/isPhone', '13800000000');
  await app.answer('order.cart/lists', lines);
});

describe('cart', () => {
  bench('cart total over 200 lines, recomputed after a tick (ticks stored)', () => {
    // Step 200 wraps to index 0, so the lines are visited in the same order again.
    cart.model.toggle(step++ % 200);
  });
});
