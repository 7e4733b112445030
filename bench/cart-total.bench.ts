import { afterAll, beforeAll, bench, describe } from 'vitest';
import type CartScreen from '../src/pages/cart/cart';
import { testApp, type ScreenHandle } from '../src/testing/harness';

// budget: one tick on a cart of 200 lines, its total recomputed in cents and the ticks stored
const BUDGET_MS = 1;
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
const samples: number[] = [];
let step = 0;

beforeAll(async () => {
  const app = testApp({ store: { token: 't', checkedData: [] } });
  cart = await app.open<CartScreen>('/pages/cart/cart', 'relaunch');
  await app.answer('index/isPhone', '13800000000');
  await app.answer('order.cart/lists', lines);
});

afterAll(() => {
  const sorted = [...samples].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  console.log(`cart tick on 200 lines: median ${median.toFixed(4)} ms over ${sorted.length} ticks (budget ${BUDGET_MS} ms)`);
  if (process.env.BENCH_BUDGETS && median > BUDGET_MS) throw new Error(`cart tick median ${median.toFixed(3)} ms > ${BUDGET_MS} ms`);
});

describe('cart', () => {
  bench('a tick on a cart of 200 lines (total in cents, ticks stored)', () => {
    const start = performance.now();
    cart.model.toggle(step++ % 200);
    samples.push(performance.now() - start);
  });
});
