/*
 * Cuts one scarce quantity in the database down to a single use, sends twenty orders together
 * through Promise.all, then checks the number of accepted answers against the rows left behind.
 * The races share one sandbox and its database, so buyers are new members and the shop races
 * choose products by different offsets. Each race notes its outcome before asserting, which lets
 * the summary count a race whose assertion then fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestSandbox } from '../testing/client';

// Twenty submits at once for what only one can have: exactly one wins, nothing goes below zero.
const t = new TestSandbox();
beforeAll(() => t.start());
afterAll(() => t.stop());

const GZ = { province_id: 440000, city_id: 440100, region_id: 440106 };
/**
 * The first member gets the suffix 0001; the padding keeps the numbers at eleven digits up to 9999
 * members.
 */
let seq = 0;
async function shopper() {
  const m = t.member(`1340000${String(++seq).padStart(4, '0')}`);
  await t.call('POST', 'user.address/add', { token: m.token, name: '张三', phone: '13800000001', detail: '天河路1号', ...GZ });
  return m;
}

/**
 * The filters drop products with purchase limits, grade rules or grade discounts, so that the
 * quantity under test alone decides who wins. The offset counts rows still in stock: an SKU
 * emptied by an earlier race leaves the list, and later offsets move on by one. Past the last row
 * the result is undefined despite the cast.
 */
function product(skip: number) {
  return t.db
    .prepare(
      `SELECT p.product_id, s.product_sku_id AS sku_id, s.price_cents FROM products p JOIN product_skus s ON s.product_id = p.product_id
       WHERE p.spec_type = 10 AND p.product_status = 10 AND p.buy_limit_num = 0 AND p.min_grade_weight = 0 AND p.up_grade_id = 0 AND s.stock_num > 0
       AND NOT EXISTS (SELECT 1 FROM product_grade_discounts d WHERE d.product_id = p.product_id) ORDER BY p.product_id LIMIT 1 OFFSET ?`,
    )
    .get(skip) as { product_id: number; sku_id: number; price_cents: number };
}

/**
 * Fields in `extra` come last and win over the defaults, as when the points race turns pay_type 10
 * into 20.
 */
const buy = (token: string, productId: number, extra: Record<string, string | number> = {}) =>
  t.call('POST', 'order.order/buy', { token, product_id: productId, product_num: 1, product_sku_id: 0, pay_type: 10, ...extra });

describe('20-way races', () => {
  const results: string[] = [];
  // A race that throws before its push is in neither count; a full run reports seven.
  afterAll(() => console.info(`[attack] races: ${results.length} races of 20, ${results.filter((r) => r === 'held').length} held, ${results.filter((r) => r !== 'held').length} failed`));

  it('sells the last unit once to twenty buyers', async () => {
    const p = product(0);
    t.db.prepare('UPDATE product_skus SET stock_num = 1 WHERE product_sku_id = ?').run(p.sku_id);
    const buyers = await Promise.all(Array.from({ length: 20 }, () => shopper()));
    const answers = await Promise.all(buyers.map((b) => buy(b.token, p.product_id)));
    const won = answers.filter((a) => a.code === 1).length;
    const stock = (t.db.prepare('SELECT stock_num FROM product_skus WHERE product_sku_id = ?').get(p.sku_id) as { stock_num: number }).stock_num;
    results.push(won === 1 && stock === 0 ? 'held' : 'failed');
    // Comparing both numbers catches a sale accepted without taking stock, [1, 1], as well as an
    // oversold unit, such as [2, -1].
    expect([won, stock]).toEqual([1, 0]);
  });

  it.each([
    ['flash-sale', 'seckill_skus', 'seckill_product_id = 3', 'plus.seckill.order/buy', { seckill_product_id: 3, product_sku_id: 0, seckill_product_sku_id: 0, product_num: 1 }],
    ['group-buy', 'assemble_skus', 'assemble_product_id = 1', 'plus.assemble.order/buy', { assemble_product_id: 1, product_sku_id: 0, assemble_product_sku_id: 0, product_num: 1, assemble_bill_id: 0 }],
    ['points-mall', 'point_product_skus', 'point_money_cents = 0 AND point_stock > 1', 'plus.points.order/buy', { point_product_sku_id: 0, product_sku_id: 0, product_num: 1 }],
  ])('sells the last unit of a %s pool once to twenty buyers', async (_kind, pool, where, path, fields: Record<string, string | number>) => {
    // The three tables name their keys differently, so rowid serves as the common handle for the
    // later update and read.
    const row = t.db.prepare(`SELECT rowid AS id, * FROM ${pool} WHERE ${where} LIMIT 1`).get() as { id: number; product_sku_id: number; point_product_id?: number };
    // the shop's own stock is plenty: only the promotion's pool is short
    t.db.prepare('UPDATE product_skus SET stock_num = 100 WHERE product_sku_id = ?').run(row.product_sku_id);
    t.db.prepare(`UPDATE ${pool} SET ${pool === 'point_product_skus' ? 'point_stock' : 'stock'} = 1 WHERE rowid = ?`).run(row.id);
    // The points case picks its product by condition, so the id must come from the row; the other
    // two already name theirs in `fields`.
    const extra: Record<string, number> = row.point_product_id ? { point_product_id: row.point_product_id } : {};
    const buyers = await Promise.all(Array.from({ length: 20 }, () => shopper()));
    const answers = await Promise.all(buyers.map((b) => t.call('POST', path, { token: b.token, ...fields, ...extra, pay_type: 10 })));
    const won = answers.filter((a) => a.code === 1).length;
    const left = t.db.prepare(`SELECT ${pool === 'point_product_skus' ? 'point_stock' : 'stock'} AS n FROM ${pool} WHERE rowid = ?`).get(row.id) as { n: number };
    results.push(won === 1 && left.n === 0 ? 'held' : 'failed');
    expect([won, left.n]).toEqual([1, 0]);
  });

  it('lets the last coupon pay one of twenty orders', async () => {
    const m = await shopper();
    const p = product(1);
    const info = (await t.call('GET', 'order.order/buy', { token: m.token, product_id: p.product_id, product_num: 1, product_sku_id: 0 })).data.orderInfo;
    const coupon = info.coupon_list[0];
    // Stops with a clear failure when the member has no coupon for this order; the next statement
    // would otherwise throw a TypeError.
    expect(coupon).toBeTruthy();
    // only this coupon is left to the member
    t.db.prepare('DELETE FROM user_coupons WHERE user_id = ? AND user_coupon_id <> ?').run(m.user_id, coupon.user_coupon_id);
    // One member sends all twenty, each with its own client_token, so the requests differ and
    // compete for the same coupon.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => buy(m.token, p.product_id, { coupon_id: coupon.user_coupon_id, client_token: `coupon-race-${i}-xx` })));
    // Counted from the orders, so a second order carrying the coupon shows up even if its answer
    // was an error.
    const used = t.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND coupon_id = ?').get(m.user_id, coupon.user_coupon_id) as { n: number };
    const won = answers.filter((a) => a.code === 1).length;
    results.push(won === 1 && used.n === 1 ? 'held' : 'failed');
    expect([won, used.n]).toEqual([1, 1]);
  });

  it('lets a balance that covers one order pay one of twenty', async () => {
    const m = await shopper();
    const p = product(2);
    const price = Number((await t.call('GET', 'order.order/buy', { token: m.token, product_id: p.product_id, product_num: 1, product_sku_id: 0 })).data.orderInfo.order_pay_price) * 100;
    // Rounding is needed because the price times 100 can miss the whole cent: 19.99 * 100 gives
    // 1998.9999999999998, stored as 1999.
    t.db.prepare('UPDATE users SET balance_cents = ? WHERE user_id = ?').run(Math.round(price), m.user_id);
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => buy(m.token, p.product_id, { client_token: `balance-race-${i}-x` })));
    const balance = (t.db.prepare('SELECT balance_cents FROM users WHERE user_id = ?').get(m.user_id) as { balance_cents: number }).balance_cents;
    const won = answers.filter((a) => a.code === 1).length;
    results.push(won === 1 && balance === 0 ? 'held' : 'failed');
    expect([won, balance]).toEqual([1, 0]);
  });

  it('lets points that cover one deduction be spent once', async () => {
    const m = await shopper();
    const p = product(3);
    t.db.prepare('UPDATE users SET points = 100 WHERE user_id = ?').run(m.user_id);
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => buy(m.token, p.product_id, { is_use_points: 1, pay_type: 20, client_token: `points-race-${i}-x` })));
    const points = (t.db.prepare('SELECT points FROM users WHERE user_id = ?').get(m.user_id) as { points: number }).points;
    const spent = t.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND points_num > 0').get(m.user_id) as { n: number };
    results.push(points === 0 && spent.n === 1 ? 'held' : 'failed');
    // Unlike in the coupon and balance races, losing here does not refuse the order: all twenty
    // must succeed, nineteen of them without a deduction.
    expect(answers.every((a) => a.code === 1)).toBe(true);
    expect([points, spent.n]).toEqual([0, 1]);
  });
});
