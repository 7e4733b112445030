/*
 * Tests points exchange orders and gift package orders through the sandbox's API, then checks the
 * effects directly in its database. One sandbox serves the whole file, so stock used by one test
 * stays used for the next unless an order is cancelled. Members are not shared: the shopper helper
 * makes a new one on each call, which keeps points, balances and limits apart. The expected
 * amounts rest on the seeded offers and packages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PACKAGE_CODE } from '../db/seed/121_gift_packages';
import { ledgerSums } from '../services/ledger';
import { cancelOrder } from '../services/orders';
import { testSandbox, type TestSandbox } from '../testkit';

let sb: TestSandbox;
/**
 * Counts up across the whole file so that no two shoppers share a phone number. The first gets
 * 13720000001; four padded digits keep the length at 11 up to 9999 shoppers.
 */
let seq = 0;
beforeAll(async () => {
  sb = await testSandbox();
});
afterAll(() => sb.close());

const GZ = { province_id: 440000, city_id: 440100, region_id: 440106 };

async function shopper(points = 5000) {
  const m = sb.member(`1372000${String(++seq).padStart(4, '0')}`);
  // Sets the figure directly, without adding a ledger entry here. The tests that later compare
  // ledgers use the default of 5000 points.
  sb.db.prepare('UPDATE users SET points = ? WHERE user_id = ?').run(points, m.user_id);
  await sb.call('POST', 'user.address/add', { token: m.token, name: '张三', phone: '13800000001', detail: '天河路1号', ...GZ });
  return m;
}

const figures = (userId: number) => sb.db.prepare('SELECT points, balance_cents FROM users WHERE user_id = ?').get(userId) as { points: number; balance_cents: number };
/** The figures next to their ledgers: each must be the sum of its rows. */
function expectLedgersAgree(userId: number) {
  // Both arrays list balance, points and coupons in the same order, so a failure shows which
  // figure drifted from its ledger.
  const l = ledgerSums(sb.db, userId);
  expect([l.balance_cents, l.points, l.coupons]).toEqual([l.balance_ledger, l.points_ledger, l.coupons_ledger]);
}

/** A points product of one spec by its points price. */
function offer(points: number) {
  // Finds the offer by its points price, so that price must be unique in the seed. Each call reads
  // the row afresh: a result kept from earlier is a snapshot of the old stock, and calling again
  // shows the current one.
  return sb.db
    .prepare('SELECT ps.point_product_id, ps.point_product_sku_id, ps.point_stock, ps.point_money_cents FROM point_product_skus ps WHERE ps.point_num = ?')
    .get(points) as { point_product_id: number; point_product_sku_id: number; point_stock: number; point_money_cents: number };
}

const exchange = (token: string, o: ReturnType<typeof offer>, num = 1, extra: Record<string, string | number> = {}) =>
  sb.call('POST', 'plus.points.order/buy', { token, point_product_id: o.point_product_id, point_product_sku_id: 0, product_sku_id: 0, product_num: num, pay_type: 10, ...extra });

describe('points exchange orders', () => {
  it('prices points only as points, free delivery, no coupons', async () => {
    const m = await shopper();
    const res = await sb.call('GET', 'plus.points.order/buy', { token: m.token, point_product_id: offer(800).point_product_id, point_product_sku_id: 0, product_sku_id: 0, product_num: 2 });
    // Two units at 800 points make 1600, with no money due.
    expect(res.data.orderInfo).toMatchObject({ force_points: 1, points_num: 1600, order_pay_price: '0.00', express_price: '0.00', is_coupon: 0 });
  });

  it('takes points, money and mall stock, and gives them back once on cancel', async () => {
    const m = await shopper();
    const o = offer(500);
    const before = figures(m.user_id);
    const res = await exchange(m.token, o, 2);
    expect(res.data).toMatchObject({ pay_type: 10, paid: true });
    // Two units at 500 points cost 1000 points, plus twice the offer's money part from the
    // balance.
    expect(figures(m.user_id)).toEqual({ points: before.points - 1000, balance_cents: before.balance_cents - 2 * o.point_money_cents });
    expect(offer(500).point_stock).toBe(o.point_stock - 2);
    // Cancels twice on purpose. If the second call gave anything back again, the member would end
    // 1000 points above the starting figure.
    for (let i = 0; i < 2; i++) cancelOrder(sb.db, res.data.order_id, sb.clock.now, 'any');
    expect(figures(m.user_id)).toEqual(before);
    expect(offer(500).point_stock).toBe(o.point_stock);
    expectLedgersAgree(m.user_id);
  });

  // Each row gives the member's points, the offer's price, the quantity and the expected message.
  // In the second row 51 units would cost 40800 points, far more than the 5000 held, yet the stock
  // message is expected, so the stock has to be checked before the points.
  it.each([
    ['too few points', 100, 800, 1, '积分不足'],
    ['above the stock', 5000, 800, 51, '很抱歉，该商品已兑完'],
  ])('refuses %s', async (_n, points, price, num, msg) => {
    const m = await shopper(points);
    const res = await exchange(m.token, offer(price), num);
    expect([res.code, res.msg]).toEqual([0, msg]);
  });

  it('gives the last unit once and keeps the limit across orders', async () => {
    const [a, b] = [await shopper(), await shopper()];
    const last = offer(300);
    // The test depends on exactly one unit being left. Nothing here cancels the order, so the
    // offer stays sold out for the rest of the file.
    expect(last.point_stock).toBe(1);
    expect((await exchange(a.token, last)).code).toBe(1);
    expect((await exchange(b.token, last)).msg).toBe('很抱歉，该商品已兑完');
    // The stock is already 0 at this point, but the member who bought the unit must hear about the
    // limit, so the limit check has to come before the stock check.
    expect((await exchange(a.token, last)).msg).toBe('很抱歉，该商品每人限兑1件');
    expect(offer(300).point_stock).toBe(0);
  });
});

/**
 * Keeps only products of spec_type 10, because buyPackage sends product_sku_id 0 for each of them.
 * The seed needs at least three, or the case with too many products would not send enough.
 */
const pkgProducts = () =>
  (sb.db.prepare('SELECT p.product_id, p.spec_type FROM gift_package_products g JOIN products p ON p.product_id = g.product_id WHERE g.package_id = 1 ORDER BY g.sort').all() as {
    product_id: number;
    spec_type: number;
  }[]).filter((p) => p.spec_type === 10);

/**
 * The products travel as JSON text inside one field. Since extra is spread last, a test can
 * replace any default, such as the code or the pay type.
 */
function buyPackage(token: string, ids: number[], extra: Record<string, string | number> = {}) {
  return sb.call('POST', 'plus.package.package/buy', {
    token,
    package_id: 1,
    code: DEMO_PACKAGE_CODE,
    pay_source: 'wx',
    pay_type: 10,
    delivery_type: 10,
    product_ids: JSON.stringify(ids.map((id) => ({ product_id: id, product_sku_id: 0 }))),
    ...extra,
  });
}

describe('gift package orders', () => {
  it.each([
    ['fewer than 2', 1, '请选择2件商品'],
    ['more than 2', 3, '最多可选2件商品'],
  ])('refuses %s products', async (_n, count, msg) => {
    const m = await shopper();
    const res = await buyPackage(m.token, pkgProducts().slice(0, count).map((p) => p.product_id));
    expect([res.code, res.msg]).toEqual([0, msg]);
  });

  it('refuses pickup without a store and an order without the link code', async () => {
    const m = await shopper();
    const ids = pkgProducts().slice(0, 2).map((p) => p.product_id);
    // The pickup details name a contact but leave out store_id, so the missing store is what gets
    // refused.
    expect((await buyPackage(m.token, ids, { delivery_type: 20, extract: JSON.stringify({ linkman: '李四', phone: '13900000000' }) })).msg).toBe('请选择自提点');
    expect((await buyPackage(m.token, ids, { code: '' })).msg).toBe('礼包链接无效');
  });

  it('pays by balance, gives the points and coupons once, lists the package, and a cancel takes them back', async () => {
    const m = await shopper();
    const before = figures(m.user_id);
    const ids = pkgProducts().slice(0, 2).map((p) => p.product_id);
    const res = await buyPackage(m.token, ids, { delivery_type: 20, extract: JSON.stringify({ store_id: 2, linkman: '李四', phone: '13900000000' }) });
    expect(res.data).toMatchObject({ pay_type: 10, paid: true });
    // Payment gives 200 points and takes 9900 cents, which the list and detail below show as
    // 99.00.
    expect(figures(m.user_id)).toEqual({ points: before.points + 200, balance_cents: before.balance_cents - 9900 });
    // A function rather than a value, because it is read once after payment and again after the
    // cancel. It counts only coupons that belong to a gift package.
    const coupons = () => (sb.db.prepare('SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = ? AND coupon_id IN (SELECT coupon_id FROM gift_package_coupons)').get(m.user_id) as { n: number }).n;
    expect(coupons()).toBe(3);
    expectLedgersAgree(m.user_id);

    const list = await sb.call('GET', 'plus.package.order/orderlist', { token: m.token });
    expect(list.data.list.data).toHaveLength(1);
    const row = list.data.list.data[0];
    expect(row).toMatchObject({ point: '200', coupon_num: 3, product_num: 2, pay_price: '99.00' });
    const detail = (await sb.call('GET', 'plus.package.Order/orderDetail', { token: m.token, order_no: row.order_no })).data.detail;
    expect(detail).toMatchObject({ delivery_type: 20, order_price: '99.00', point: '200', extract: { store_id: 2, linkman: '李四' } });
    expect(detail.product_list).toHaveLength(2);
    expect(detail.coupon_ids.split(',')).toHaveLength(3);
    // A second member knows the order number but gets the message for an order that does not
    // exist, so the lookup must also match the owner.
    const other = await shopper();
    expect((await sb.call('GET', 'plus.package.Order/orderDetail', { token: other.token, order_no: row.order_no })).msg).toBe('订单不存在');

    // Cancelling a paid package has to undo both directions: the 9900 cents come back, while the
    // 200 points and three coupons are taken away again.
    expect(cancelOrder(sb.db, res.data.order_id, sb.clock.now, 'any')).toBe(true);
    expect(figures(m.user_id)).toEqual(before);
    expect(coupons()).toBe(0);
    expectLedgersAgree(m.user_id);
  });

  it('replaces an unpaid order of the same package instead of piling them up', async () => {
    const m = await shopper();
    const ids = pkgProducts().slice(0, 2).map((p) => p.product_id);
    // With pay_type 20 the order is not paid at once; the answer holds a cashier address, and the
    // order stays open for the next purchase to replace.
    const first = await buyPackage(m.token, ids, { pay_type: 20 });
    expect(first.data.payment.cashier_url).toMatch(/^\/sandbox\/cashier/);
    const second = await buyPackage(m.token, ids, { pay_type: 20 });
    // Sorting by order_id puts the earlier order first, as the expected list needs. The first has
    // moved to status 20 and the second stands at 10.
    const states = sb.db.prepare('SELECT order_id, order_status FROM orders WHERE order_id IN (?, ?) ORDER BY order_id').all(first.data.order_id, second.data.order_id);
    expect(states).toEqual([
      { order_id: first.data.order_id, order_status: 20 },
      { order_id: second.data.order_id, order_status: 10 },
    ]);
  });

  it('keeps the unpaid order when the order meant to replace it is refused', async () => {
    const m = await shopper();
    const ids = pkgProducts().slice(0, 2).map((p) => p.product_id);
    const first = await buyPackage(m.token, ids, { pay_type: 20 });
    // Store and contact name are the ones that pass in the pickup test above, so only the short
    // phone number fails. The earlier order must still have status 10 afterwards: a refused
    // purchase may not leave it replaced.
    const refused = await buyPackage(m.token, ids, { delivery_type: 20, extract: JSON.stringify({ store_id: 2, linkman: '李四', phone: '123' }) });
    expect(refused.msg).toBe('手机有误,请重填！');
    expect(sb.db.prepare('SELECT order_status FROM orders WHERE order_id = ?').get(first.data.order_id)).toEqual({ order_status: 10 });
  });

  it('sells a package without products for its price', async () => {
    const m = await shopper();
    const before = figures(m.user_id);
    // Sends neither a code nor product_ids, which package 2 must accept. The price is 990 cents
    // and the gift 1000 points.
    const res = await sb.call('POST', 'plus.package.package/buy', { token: m.token, package_id: 2, pay_type: 10, delivery_type: 10, pay_source: 'wx' });
    expect(res.data.paid).toBe(true);
    expect(figures(m.user_id)).toEqual({ points: before.points + 1000, balance_cents: before.balance_cents - 990 });
  });
});
