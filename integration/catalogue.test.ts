/*
 * Runs the product list and review screens against a running sandbox and compares what they page
 * in with rows read straight from its database. One sandbox serves the whole file, while each test
 * opens its own app on it. The expected order comes from SQL and the actual one from driving the
 * screen to its end, so a missing, repeated or misplaced product shows up as a difference between
 * two id lists.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebHttp } from '../src/platform/web/http';
import { testApp } from '../src/testing/harness';
import { startSandbox, type RunningSandbox } from '../src/testing/sandbox';
import type ProductListScreen from '../src/pages/product/list/list';
import type ReviewsScreen from '../src/pages/product/detail/look-evaluate/look-evaluate';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

const live = () => testApp({ live: { http: new WebHttp(), origin: sb.url } });

/** Pages through the whole list by reaching the bottom until the footer says nothing more. */
async function readAll(s: { state: ProductListScreen['state']; reachBottom(): Promise<void> }) {
  // The cap of 20 rounds ends the loop even if no_more is never set. Each round lets the running
  // load finish before asking for the next page.
  for (let guard = 0; guard < 20 && !s.state.no_more; guard++) {
    await vi.waitFor(() => expect(s.state.loading).toBe(false), { timeout: 5000 });
    await s.reachBottom();
  }
  // The loop can end with a request still running, so the rows are read only after loading has
  // dropped.
  await vi.waitFor(() => expect(s.state.loading).toBe(false), { timeout: 5000 });
  return s.state.listData;
}

/**
 * Only product_id and the row count are compared. The other two columns exist so that the ORDER BY
 * text can name them.
 */
interface Row {
  product_id: number;
  sales: number;
  min_price: number;
}

/**
 * The order text is pasted into the SQL as it stands, so pass fixed column names or aliases only.
 * A product ranks by its cheapest SKU: with SKUs at 1200 and 900 cents, min_price is 900.
 */
function seeded(order: string): Row[] {
  return sb.db
    .prepare(
      `SELECT p.product_id, p.sales_initial + p.sales_actual AS sales, (SELECT MIN(price_cents) FROM product_skus s WHERE s.product_id = p.product_id) AS min_price
       FROM products p WHERE p.product_status = 10 ORDER BY ${order}`,
    )
    .all() as Row[];
}

describe('product list against the sandbox', () => {
  it('pages through every product in the seeded order, each once', async () => {
    const app = live();
    const s = await app.open<ProductListScreen>('/pages/product/list/list?category_id=0&sortType=all&search=&sortPrice=0');
    const rows = await readAll(s);
    expect(rows.map((r) => Number(r.product_id))).toEqual(seeded('p.sort, p.product_id').map((r) => r.product_id));
    // Pages hold ten rows, so 23 products would give ceil(2.3) = 3 pages.
    expect(s.state.last_page).toBe(Math.ceil(rows.length / 10));
  });

  // Both orders end in product_id because equal sales or prices would otherwise have no fixed
  // sequence to compare.
  it.each([
    ['销量', 1, 'sales DESC, p.product_id'],
    ['价格 (lowest first)', 2, 'min_price ASC, p.product_id'],
  ])('sorts by %s as the seeded data does', async (_name, tab, order) => {
    const app = live();
    const s = await app.open<ProductListScreen>('/pages/product/list/list?category_id=0&sortType=all&search=&sortPrice=0');
    await vi.waitFor(() => expect(s.state.loading).toBe(false));
    s.model.tapTab(tab);
    const rows = await readAll(s);
    expect(rows.map((r) => Number(r.product_id))).toEqual(seeded(order).map((r) => r.product_id));
  });

  it('sorts by price highest first on the second "价格" tap', async () => {
    const app = live();
    const s = await app.open<ProductListScreen>('/pages/product/list/list?category_id=0&sortType=all&search=&sortPrice=0');
    // The second tap follows without waiting for the first one's answer, so the final list must
    // reflect the last tap only.
    s.model.tapTab(2);
    s.model.tapTab(2);
    const rows = await readAll(s);
    const prices = rows.map((r) => Number(r.product_price));
    // The copy matters: sort works in place, and sorting prices itself would compare the array
    // with itself.
    expect(prices).toEqual([...prices].sort((a, b) => b - a));
    // A short or empty list can also be in descending order, so the count is checked separately.
    expect(rows).toHaveLength(seeded('p.product_id').length);
  });

  it('finds a keyword in the selling point', async () => {
    const app = live();
    const s = await app.open<ProductListScreen>('/pages/product/list/list?search=Omega&category_id=0&sortType=all');
    const rows = await readAll(s);
    expect(rows.map((r) => r.product_name)).toEqual(['深海鱼油软胶囊']);
  });

  it('pages the reviews of a product and filters them by grade', async () => {
    const app = live();
    const pid = (sb.db.prepare("SELECT product_id FROM products WHERE product_name = '复合维生素片'").get() as { product_id: number }).product_id;
    const s = await app.open<ReviewsScreen>(`/pages/product/detail/look-evaluate/look-evaluate?product_id=${pid}`);
    await vi.waitFor(() => expect(s.state.loading).toBe(false));
    expect(s.state.tableData).toHaveLength(15);
    for (let i = 0; i < 5 && !s.state.no_more; i++) {
      await s.reachBottom();
      await vi.waitFor(() => expect(s.state.loading).toBe(false));
    }
    // Once paging has ended, the rows loaded must match the total the service reports for all
    // grades.
    expect(s.state.tableData).toHaveLength(s.state.Total.all);
    s.model.tapTab(30);
    await vi.waitFor(() => expect(s.state.loading).toBe(false));
    expect(s.state.tableData).toHaveLength(s.state.Total.negative);
  });
});
