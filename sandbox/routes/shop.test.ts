/*
 * Runs the cart, ordering, payment, store and recharge routes against one shared sandbox, reading
 * stock, points and balances from the database to confirm what the answers claim. Payment takes
 * two paths: type 10 settles inside the order call, while type 20 returns a pay_no that a form
 * post to the sandbox cashier confirms or cancels. Members are new in each test, but products and
 * settings are shared, so a test compares stock with its own earlier reading and resets any
 * setting it changes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { releaseStock } from '../services/orders';
import { testSandbox, type TestSandbox } from '../testkit';

let sb: TestSandbox;
/**
 * Also used directly by the pickup test, which needs a member without an address. One counter for
 * both keeps the mobiles unique.
 */
let seq = 0;
beforeAll(async () => {
  sb = await testSandbox();
});
afterAll(() => sb.close());

const GZ = { province_id: 440000, city_id: 440100, region_id: 440106 };

/** A new member with a default address. */
async function shopper() {
  const m = sb.member(`1360000${String(++seq).padStart(4, '0')}`);
  await sb.call('POST', 'user.address/add', { token: m.token, name: '张三', phone: '13800000001', detail: '天河路1号', ...GZ });
  return m;
}

/** An on-sale product of one spec with stock, no limit and no grade rule. */
function plainProduct(skip = 0): { product_id: number; price_cents: number; stock_num: number } {
  // The conditions leave out whatever could change the price or block the purchase, so tests can
  // work from price_cents alone. The fixed sort makes skip dependable: the same number gives the
  // same product as long as the stock stays at 20 or more. A skip past the last match returns
  // undefined, which the cast hides.
  return sb.db
    .prepare(
      `SELECT p.product_id, s.price_cents, s.stock_num FROM products p JOIN product_skus s ON s.product_id = p.product_id
       WHERE p.spec_type = 10 AND p.product_status = 10 AND p.buy_limit_num = 0 AND p.min_grade_weight = 0 AND p.up_grade_id = 0 AND s.stock_num >= 20
       AND NOT EXISTS (SELECT 1 FROM product_grade_discounts d WHERE d.product_id = p.product_id)
       ORDER BY p.product_id LIMIT 1 OFFSET ?`,
    )
    .get(skip) as never;
}

function multiSku(): { product_id: number; spec_sku_id: string } {
  // One combination of a product with several specs. Its spec_sku_id is needed wherever
  // single-spec products use 0.
  return sb.db
    .prepare(
      `SELECT p.product_id, s.spec_sku_id FROM products p JOIN product_skus s ON s.product_id = p.product_id
       WHERE p.spec_type = 20 AND p.product_status = 10 AND p.buy_limit_num = 0 AND p.min_grade_weight = 0 AND s.stock_num >= 5 ORDER BY p.product_id LIMIT 1`,
    )
    .get() as never;
}

/**
 * Turns an amount such as '45.00' into 4500, so sums and differences are exact whole numbers.
 * Rounding removes the float error of the multiplication.
 */
const cents = (text: string) => Math.round(Number(text) * 100);

describe('cart', () => {
  it('lists, lowers, deletes by key, and keeps each member to their own lines', async () => {
    const a = await shopper();
    const b = await shopper();
    const p = plainProduct();
    const q = multiSku();
    await sb.call('POST', 'order.cart/add', { token: a.token, product_id: p.product_id, product_sku_id: 0, total_num: 2 });
    await sb.call('POST', 'order.cart/add', { token: a.token, product_id: q.product_id, product_sku_id: q.spec_sku_id, total_num: 1 });
    const lines = (await sb.call('GET', 'order.cart/lists', { token: a.token })).data;
    // These product_sku pairs are the keys that cart deletion and checkout take. A single-spec
    // product has 0 as its second half.
    expect(lines.map((l: any) => `${l.product_id}_${l.product_sku_id}`)).toEqual([`${p.product_id}_0`, `${q.product_id}_${q.spec_sku_id}`]);
    expect(lines[0]).toMatchObject({ total_num: 2, product_price: lines[0].product_sku.product_price });
    expect((await sb.call('GET', 'order.cart/lists', { token: b.token })).data).toEqual([]);
    expect((await sb.call('POST', 'order.cart/sub', { token: b.token, product_id: p.product_id, product_sku_id: 0 })).code).toBe(0);
    // Without a total_num the call takes off one piece, from 2 to 1. The next call would reach 0
    // and is refused.
    expect((await sb.call('POST', 'order.cart/sub', { token: a.token, product_id: p.product_id, product_sku_id: 0 })).code).toBe(1);
    expect((await sb.call('POST', 'order.cart/sub', { token: a.token, product_id: p.product_id, product_sku_id: 0 })).msg).toBe('商品数量不能少于1');
    // The answer is not looked at; what counts is that the other member's cart still has both
    // lines afterwards.
    await sb.call('POST', 'order.cart/delete', { token: b.token, product_sku_id: JSON.stringify([`${p.product_id}_0`]) });
    expect((await sb.call('GET', 'order.cart/lists', { token: a.token })).data).toHaveLength(2);
    // The field carries a JSON list of keys despite its singular name.
    await sb.call('POST', 'order.cart/delete', { token: a.token, product_sku_id: JSON.stringify([`${q.product_id}_${q.spec_sku_id}`]) });
    expect((await sb.call('GET', 'order.cart/lists', { token: a.token })).data.map((l: any) => l.product_id)).toEqual([p.product_id]);
    // Text that is not JSON gets an ordinary refusal.
    expect((await sb.call('POST', 'order.cart/delete', { token: a.token, product_sku_id: 'nope' })).code).toBe(0);
  });

  it('takes a typed difference off a line and never below one', async () => {
    const m = await shopper();
    const p = plainProduct();
    const held = async () => (await sb.call('GET', 'order.cart/lists', { token: m.token })).data[0].total_num;
    const sub = (n: number) => sb.call('POST', 'order.cart/sub', { token: m.token, product_id: p.product_id, product_sku_id: 0, total_num: n });
    await sb.call('POST', 'order.cart/add', { token: m.token, product_id: p.product_id, product_sku_id: 0, total_num: 6 });
    // 6 less 4 leaves 2.
    expect((await sub(4)).code).toBe(1);
    expect(await held()).toBe(2);
    // Taking off all that is left, 2 less 2, is refused and does not remove the line; that is what
    // delete is for.
    expect((await sub(2)).msg).toBe('商品数量不能少于1');
    expect((await sub(0)).code).toBe(0);
    // Neither refusal changed the amount, so a difference is taken in full or not at all.
    expect(await held()).toBe(2);
  });
});

describe('orders', () => {
  it('prices a coupon and points as the figures say, and the order keeps those figures', async () => {
    const m = await shopper();
    const p = plainProduct();
    const buy = { token: m.token, product_id: p.product_id, product_num: 3, product_sku_id: 0 };
    // A first preview without choices is needed to learn which coupons this member can use on
    // these goods.
    const first = (await sb.call('GET', 'order.order/buy', buy)).data.orderInfo;
    const coupon = first.coupon_list.find((c: any) => c.coupon_type.value === 20);
    const priced = (await sb.call('GET', 'order.order/buy', { ...buy, coupon_id: coupon.user_coupon_id, is_use_points: 1 })).data.orderInfo;
    expect(priced.coupon_id).toBe(coupon.user_coupon_id);
    const goods = cents(priced.order_total_price);
    // The preview may carry no reduction at all, which counts as 0 in the sum below.
    const reduce = priced.reduce ? cents(priced.reduce.reduced_price) : 0;
    expect(goods).toBe(p.price_cents * 3);
    // The total before discounts, less each discount, plus delivery. With goods of 30000, a
    // reduction of 2000, a coupon of 3000, points worth 500 and express of 800, the result would
    // be 25300.
    expect(cents(priced.order_pay_price)).toBe(goods - reduce - cents(priced.coupon_money) - cents(priced.points_money) + cents(priced.express_price));
    const made = await sb.call('POST', 'order.order/buy', { ...buy, coupon_id: coupon.user_coupon_id, is_use_points: 1, pay_type: 10, pay_source: 'h5' });
    expect(made.data).toMatchObject({ pay_type: 10, paid: true });
    const order = (await sb.call('GET', 'user.order/detail', { token: m.token, order_id: made.data.order_id })).data.order;
    // The stored price is compared with the preview's text, so the figure shown before ordering is
    // the one charged.
    expect(order).toMatchObject({ pay_price: priced.order_pay_price, state_text: '已付款，待发货', pay_status: { value: 20 } });
    const again = (await sb.call('GET', 'order.order/buy', buy)).data.orderInfo;
    // Once spent, the coupon must drop out of the list for the next order.
    expect(again.coupon_list.map((c: any) => c.user_coupon_id)).not.toContain(coupon.user_coupon_id);
    // Another member's token gets a refusal for this order id.
    expect((await sb.call('GET', 'user.order/detail', { token: (await shopper()).token, order_id: made.data.order_id })).code).toBe(0);
  });

  it('refuses a balance payment above the balance and creates nothing', async () => {
    const m = await shopper();
    // One cent, so any product costs more than the member has.
    sb.db.prepare('UPDATE users SET balance_cents = 1 WHERE user_id = ?').run(m.user_id);
    const p = plainProduct(1);
    const before = (sb.db.prepare('SELECT stock_num FROM product_skus WHERE product_id = ?').get(p.product_id) as { stock_num: number }).stock_num;
    const res = await sb.call('POST', 'order.order/buy', { token: m.token, product_id: p.product_id, product_num: 1, product_sku_id: 0, pay_type: 10 });
    expect(res.code).toBe(0);
    expect(res.msg).toMatch(/^余额不足/);
    // The refusal must leave no trace: no order row, and below, the stock as it was.
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(m.user_id)).toEqual({ n: 0 });
    expect((sb.db.prepare('SELECT stock_num FROM product_skus WHERE product_id = ?').get(p.product_id) as { stock_num: number }).stock_num).toBe(before);
  });

  it('checks out the cart by WeChat Pay: stock taken, lines gone, paid at the cashier with points given', async () => {
    const m = await shopper();
    const p = plainProduct(2);
    await sb.call('POST', 'order.cart/add', { token: m.token, product_id: p.product_id, product_sku_id: 0, total_num: 2 });
    // Checkout names its lines by the same key as cart deletion, and only those lines are ordered.
    const res = await sb.call('POST', 'order.order/cart', { token: m.token, cart_ids: `${p.product_id}_0`, pay_type: 20, pay_source: 'h5' });
    expect(res.data).toMatchObject({ pay_type: 20, payment: { cashier_url: expect.stringMatching(/^\/sandbox\/cashier\?pay_no=/) } });
    // The line leaves the cart when the order is created, before anything has been paid.
    expect((await sb.call('GET', 'order.cart/lists', { token: m.token })).data).toEqual([]);
    const stock = () => (sb.db.prepare('SELECT stock_num FROM product_skus WHERE product_id = ?').get(p.product_id) as { stock_num: number }).stock_num;
    // Stock is taken at the same moment. p.stock_num was read before the order, so it still holds
    // the starting figure.
    expect(stock()).toBe(p.stock_num - 2);
    // Read after ordering and before paying, so the growth checked below comes from the payment.
    const pointsBefore = (sb.db.prepare('SELECT points FROM users WHERE user_id = ?').get(m.user_id) as { points: number }).points;
    const page = await sb.app.inject({ url: res.data.payment.cashier_url });
    expect(page.body).toContain('确认支付');
    const back = await sb.app.inject({ method: 'POST', url: '/sandbox/cashier/confirm', payload: `pay_no=${res.data.payment.pay_no}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    // The cashier answers the form with a redirect back to the order's payment page in the client.
    expect(back.headers.location).toBe(`/h5/#/pages/order/pay-h5/pay-h5?order_id=${res.data.order_id}`);
    const order = (await sb.call('GET', 'user.order/detail', { token: m.token, order_id: res.data.order_id })).data.order;
    expect(order.pay_status.value).toBe(20);
    expect(order.points_bonus).toBeGreaterThan(0);
    expect((sb.db.prepare('SELECT points FROM users WHERE user_id = ?').get(m.user_id) as { points: number }).points).toBe(pointsBefore + order.points_bonus);
    // Called twice on purpose: only the first may add the 2 pieces back, or the stock would end
    // above its starting figure.
    releaseStock(sb.db, res.data.order_id);
    releaseStock(sb.db, res.data.order_id);
    expect(stock()).toBe(p.stock_num);
  });

  it('gives no points with the bonus switch at 0, and a cancel at the cashier leaves the order unpaid', async () => {
    // Off only while the order is made and switched on again right after. The order still shows a
    // bonus of 0 later, so the bonus is fixed at creation.
    sb.settings.set('points_bonus_per_yuan', 0);
    const m = await shopper();
    const p = plainProduct(3);
    const res = await sb.call('POST', 'order.order/buy', { token: m.token, product_id: p.product_id, product_num: 1, product_sku_id: 0, pay_type: 20 });
    sb.settings.set('points_bonus_per_yuan', 1);
    const back = await sb.app.inject({ method: 'POST', url: '/sandbox/cashier/cancel', payload: `pay_no=${res.data.payment.pay_no}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    // A cancel returns to the same page as a payment, so the redirect alone does not tell which
    // happened. The order's state does.
    expect(back.headers.location).toBe(`/h5/#/pages/order/pay-h5/pay-h5?order_id=${res.data.order_id}`);
    const order = (await sb.call('GET', 'user.order/detail', { token: m.token, order_id: res.data.order_id })).data.order;
    expect(order).toMatchObject({ points_bonus: 0, state_text: '待付款' });
  });

  it('raises the buyer of a grade-upgrade product once the order is paid', async () => {
    const m = await shopper();
    const up = sb.db
      .prepare('SELECT p.product_id, s.spec_sku_id, p.up_grade_id FROM products p JOIN product_skus s ON s.product_id = p.product_id WHERE p.up_grade_id > 0 AND s.stock_num > 0 LIMIT 1')
      .get() as { product_id: number; spec_sku_id: string; up_grade_id: number };
    const res = await sb.call('POST', 'order.order/buy', { token: m.token, product_id: up.product_id, product_num: 1, product_sku_id: up.spec_sku_id, pay_type: 10 });
    // The second argument is printed when the check fails, which shows the shop's own reason in
    // place of a bare 0.
    expect(res.code, res.msg).toBe(1);
    // Pay type 10 has already settled the order, so the new grade must be in place without a
    // further step.
    expect(sb.db.prepare('SELECT grade_id FROM users WHERE user_id = ?').get(m.user_id)).toEqual({ grade_id: up.up_grade_id });
  });

  // Each set-up is a function, because the table is built before the sandbox exists. The first
  // ignores the product id it is given.
  it.each([
    ['the shop switch', () => sb.settings.set('order_delivery', 20)],
    ['the product', (id: number) => sb.db.prepare('UPDATE products SET delivery_type = 20 WHERE product_id = ?').run(id)],
  ])('picks store pickup by %s: no express fee, a store, no address needed', async (_n, setUp) => {
    // Made without shopper(), as this member must have no address for the test to mean anything.
    const m = sb.member(`1360000${String(++seq).padStart(4, '0')}`);
    const p = plainProduct(4);
    setUp(p.product_id);
    const info = (await sb.call('GET', 'order.order/buy', { token: m.token, product_id: p.product_id, product_num: 1, product_sku_id: 0 })).data.orderInfo;
    const made = await sb.call('POST', 'order.order/buy', { token: m.token, product_id: p.product_id, product_num: 1, product_sku_id: 0, pay_type: 10, linkman: '王五', phone: '13800000009' });
    // Both ways of forcing pickup are undone, whichever case ran, and before the first
    // expectation, so a failing check cannot leave them set for later tests.
    sb.settings.set('order_delivery', 10);
    sb.db.prepare('UPDATE products SET delivery_type = 0 WHERE product_id = ?').run(p.product_id);
    expect(info).toMatchObject({ delivery: 20, express_price: '0.00', address: null, extract_store: { store_id: expect.any(Number) } });
    expect(made.code, made.msg).toBe(1);
    const order = (await sb.call('GET', 'user.order/detail', { token: m.token, order_id: made.data.order_id })).data.order;
    // Pickup needs someone to ask for, so the name and phone sent with the order are kept on it.
    expect(order).toMatchObject({ delivery_type: { value: 20 }, extract: { linkman: '王五', phone: '13800000009' } });
  });

  it('does not revive a cancelled order with a late cashier payment', async () => {
    const m = await shopper();
    const p = plainProduct();
    const res = await sb.call('POST', 'order.order/buy', { token: m.token, product_id: p.product_id, product_num: 1, product_sku_id: 0, pay_type: 20 });
    // Cancels directly in the table, leaving the payment open, so that the confirmation arrives
    // for an order that is already closed.
    sb.db.prepare('UPDATE orders SET order_status = 20 WHERE order_id = ?').run(res.data.order_id);
    await sb.app.inject({ method: 'POST', url: '/sandbox/cashier/confirm', payload: `pay_no=${res.data.payment.pay_no}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    // Pay status 10 is unpaid; the late confirmation must not turn it into 20.
    expect(sb.db.prepare('SELECT pay_status FROM orders WHERE order_id = ?').get(res.data.order_id)).toEqual({ pay_status: 10 });
  });

  // A message may be a string, which has to occur in the answer, or a pattern where the answer
  // holds more text around it.
  it.each([
    ['a pay type the shop does not offer', { pay_type: 30 }, '请选择支付方式'],
    ['more than the stock', { product_num: 100000, pay_type: 20 }, /库存不足/],
    ['a coupon that is not usable', { coupon_id: 999999, pay_type: 20 }, '该优惠券不可用，请重新选择'],
  ])('refuses %s', async (_n, fields, msg) => {
    const m = await shopper();
    const p = plainProduct();
    // The case's fields are spread last, so its product_num of 100000 replaces the 1 given here.
    const res = await sb.call('POST', 'order.order/buy', { token: m.token, product_id: p.product_id, product_num: 1, product_sku_id: 0, ...fields });
    expect(res.code).toBe(0);
    expect(res.msg).toMatch(msg);
  });

  it('answers the web Alipay page with a form to the sandbox cashier', async () => {
    const m = await shopper();
    const p = plainProduct();
    const res = await sb.call('POST', 'order.order/buy', { token: m.token, product_id: p.product_id, product_num: 1, product_sku_id: 0, pay_type: 20 });
    const page = (await sb.call('POST', 'user.userweb/alipayH5', { token: m.token, order_id: res.data.order_id })).data.payment;
    // The port is optional in the pattern, as the address may come with or without one.
    expect(page).toMatch(/<form name="alipaysubmit" method="get" action="http:\/\/localhost(:\d+)?\/sandbox\/cashier">/);
  });
});

describe('stores and recharge', () => {
  it('lists stores, nearest first with a distance once the position is given', async () => {
    const { token } = await shopper();
    const plain = (await sb.call('GET', 'store.store/lists', { token, longitude: '', latitude: '' })).data.list;
    expect(plain[0].distance_unit).toBe('');
    // The position is sent as text, longitude first. The unit is expected in whole metres, such as
    // '850m', so the nearest store has to lie close by.
    const near = (await sb.call('GET', 'store.store/lists', { token, longitude: '113.95', latitude: '22.54' })).data.list;
    expect(near[0].store_name).toBe('Vorlenta南山店');
    expect(near[0].distance_unit).toMatch(/^\d+m$/);
  });

  it('recharges a plan at the cashier, adding the gift, and refuses typed amounts below the minimum', async () => {
    const m = await shopper();
    const idx = (await sb.call('GET', 'balance.plan/index', { token: m.token })).data;
    // Picks a plan that has a gift, as otherwise the check on the added gift would pass with
    // nothing added.
    const plan = idx.list.find((p: any) => p.give_money !== '0.00');
    expect(idx.settings.min_money).toBe('10.00');
    // One cent under the minimum of 10.00, the closest amount that must be refused.
    expect((await sb.call('POST', 'balance.plan/submit', { token: m.token, user_money: '9.99', pay_type: 20 })).msg).toBe('充值金额不能低于10.00元');
    const res = await sb.call('POST', 'balance.plan/submit', { token: m.token, plan_id: plan.plan_id, pay_type: 20 });
    // Read after the recharge was submitted but before it is confirmed, so the whole rise must
    // come from the cashier's confirmation.
    const before = (sb.db.prepare('SELECT balance_cents FROM users WHERE user_id = ?').get(m.user_id) as { balance_cents: number }).balance_cents;
    await sb.app.inject({ method: 'POST', url: '/sandbox/cashier/confirm', payload: `pay_no=${res.data.payment.pay_no}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    const after = (sb.db.prepare('SELECT balance_cents FROM users WHERE user_id = ?').get(m.user_id) as { balance_cents: number }).balance_cents;
    // A plan of '100.00' with a gift of '10.00' has to raise the balance by 10000 + 1000 = 11000
    // cents.
    expect(after - before).toBe(cents(plan.money) + cents(plan.give_money));
  });
});
