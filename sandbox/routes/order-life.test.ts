/*
 * Takes orders through their whole life: placing, paying, cancelling, shipping, receipt, review,
 * after-sales and store pickup. Most tests create new members with shopper, order through place
 * and read the result back with detail, while runAdmin does what the shop would do. Small helpers
 * look at stock, balance and order numbers in the database, so the checks do not rest on the
 * answers alone. The sandbox and its settings are shared, so whoever changes a setting sets it
 * back.
 */
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../admin';
import { gradientPng } from '../assets/images';
import { TestSandbox } from '../testing/client';

const t = new TestSandbox();
beforeAll(() => t.start());
afterAll(() => t.stop());

/**
 * Counts up for the whole run and feeds the phone numbers in shopper.
 */
let seq = 0;
const GZ = { province_id: 440000, city_id: 440100, region_id: 440106 };
const PNG = gradientPng({ width: 4, height: 4, from: '#000000', to: '#ffffff' });

/**
 * Raises seq and pads it to four digits, so the first member's number ends in 0001 and the next in
 * 0002. A new member has no earlier orders, which lets tests compare exact lists and counters. The
 * address is added through the route, as a member would do it.
 */
async function shopper() {
  const m = t.member(`1370000${String(++seq).padStart(4, '0')}`);
  await t.call('POST', 'user.address/add', { token: m.token, name: '张三', phone: '13800000001', detail: '天河路1号', ...GZ });
  return m;
}

/**
 * Picks the product with the lowest id that has no purchase limit or grade condition and at least
 * 20 in stock, so repeated orders do not run into those limits. The fixed order lets a test watch
 * the stock of the same product that place buys. The cast to never fits the declared return type.
 */
function product(): { product_id: number; stock_num: number; sku_id: number } {
  return t.db
    .prepare(
      `SELECT p.product_id, s.stock_num, s.product_sku_id AS sku_id FROM products p JOIN product_skus s ON s.product_id = p.product_id
       WHERE p.spec_type = 10 AND p.product_status = 10 AND p.buy_limit_num = 0 AND p.min_grade_weight = 0 AND p.up_grade_id = 0 AND s.stock_num >= 20
       ORDER BY p.product_id LIMIT 1`,
    )
    .get() as never;
}

/**
 * Read from the table on each call, so a test can compare the figure before and after a step.
 */
const stock = (skuId: number) => (t.db.prepare('SELECT stock_num FROM product_skus WHERE product_sku_id = ?').get(skuId) as { stock_num: number }).stock_num;
/**
 * In cents, so amounts can be compared exactly without rounding.
 */
const balance = (userId: number) => (t.db.prepare('SELECT balance_cents FROM users WHERE user_id = ?').get(userId) as { balance_cents: number }).balance_cents;
/**
 * Requests name an order by its id, but the admin commands used here take its order number.
 */
const orderNo = (id: number) => (t.db.prepare('SELECT order_no FROM orders WHERE order_id = ?').get(id) as { order_no: string }).order_no;

/** Places an order: paid by balance (10) or left unpaid at the cashier (20); pickup when asked. */
async function place(m: { token: string }, payType: 10 | 20, pickup = false, extra: Record<string, string | number> = {}): Promise<number> {
  // The delivery type comes from this shop setting and not from the request. It goes back to 10
  // right after the call and before the expectation, so a failed order does not turn later ones
  // into pickups.
  t.sb.settings.set('order_delivery', pickup ? 20 : 10);
  const p = product();
  // extra is spread last, so a test can add a field such as is_use_points or replace one of the
  // fixed ones.
  const res = await t.call('POST', 'order.order/buy', { token: m.token, product_id: p.product_id, product_num: 1, product_sku_id: 0, pay_type: payType, pay_source: 'h5', ...extra });
  t.sb.settings.set('order_delivery', 10);
  expect(res.code, res.msg).toBe(1);
  return res.data.order_id;
}

const detail = async (token: string, id: number) => (await t.call('GET', 'user.order/detail', { token, order_id: id })).data.order;

describe('order life cycle', () => {
  it('lists by dataType with paging and the trade settings', async () => {
    const m = await shopper();
    const unpaid = await place(m, 20);
    const paid = await place(m, 10);
    // One row per page makes two orders fill two pages. The later order comes first, which shows
    // that the list runs from new to old.
    const all = await t.call('GET', 'user.order/lists', { token: m.token, dataType: 'all', page: 1, list_rows: 1 });
    expect(all.data.list).toMatchObject({ last_page: 2, total: 2 });
    expect(all.data.list.data[0].order_id).toBe(paid);
    expect(all.data.trade.pay_type).toEqual([10, 20]);
    // Reduces a list to its order ids, so each dataType can be compared as a whole: an order in
    // the wrong list fails the test just like a missing one.
    const ids = async (dataType: string) => (await t.call('GET', 'user.order/lists', { token: m.token, dataType })).data.list.data.map((o: { order_id: number }) => o.order_id);
    expect(await ids('payment')).toEqual([unpaid]);
    expect(await ids('delivery')).toEqual([paid]);
    expect(await ids('received')).toEqual([]);
    // An unknown dataType is refused and does not fall back to the full list.
    expect((await t.call('GET', 'user.order/lists', { token: m.token, dataType: 'x' })).code).toBe(0);
    const counts = (await t.call('POST', 'user.index/detail', { token: m.token, source: 'h5' })).data.orderCount;
    // The paid order is in none of the counters: they have no entry for orders waiting to be
    // shipped.
    expect(counts).toEqual({ payment: 1, received: 0, comment: 0, refund: 0 });
  });

  it('cancels an unpaid order at once and gives its stock and points back', async () => {
    const m = await shopper();
    const p = product();
    // Stock and points are noted before the order, since placing it takes both even though nothing
    // has been paid.
    const before = stock(p.sku_id);
    const points = () => (t.db.prepare('SELECT points FROM users WHERE user_id = ?').get(m.user_id) as { points: number }).points;
    const pointsBefore = points();
    // Uses points so that the cancellation has something besides stock to give back.
    const id = await place(m, 20, false, { is_use_points: 1 });
    expect(stock(p.sku_id)).toBe(before - 1);
    expect(points()).toBeLessThan(pointsBefore);
    const res = await t.call('GET', 'user.order/cancel', { token: m.token, order_id: id });
    expect(res.code).toBe(1);
    expect(stock(p.sku_id)).toBe(before);
    expect(points()).toBe(pointsBefore);
    // An unpaid order goes straight to 20, cancelled, without the shop's approval, and after that
    // it can no longer be paid.
    expect((await detail(m.token, id)).order_status.value).toBe(20);
    expect((await t.call('POST', 'user.order/pay', { token: m.token, order_id: id, payType: 10 })).code).toBe(0);
  });

  it('a paid order asks to cancel; the shop approves and the money comes back', async () => {
    const m = await shopper();
    const before = balance(m.user_id);
    const id = await place(m, 10);
    expect(balance(m.user_id)).toBeLessThan(before);
    await t.call('GET', 'user.order/cancel', { token: m.token, order_id: id });
    // 21 is the state between the member's request and the shop's answer. A second request in that
    // state is refused.
    expect((await detail(m.token, id)).order_status.value).toBe(21);
    expect((await t.call('GET', 'user.order/cancel', { token: m.token, order_id: id })).code).toBe(0);
    await runAdmin(t.db, 'approve-cancel', [orderNo(id)]);
    expect((await detail(m.token, id)).order_status.value).toBe(20);
    // Compares with the balance from before the order, so the refund must equal the payment to the
    // cent.
    expect(balance(m.user_id)).toBe(before);
  });

  it('pays an existing unpaid order by balance or at the cashier', async () => {
    const m = await shopper();
    const a = await place(m, 20);
    const byBalance = await t.call('POST', 'user.order/pay', { token: m.token, order_id: a, payType: 10, pay_source: 'h5' });
    // Payment by balance is finished within the request, so the answer already says paid. The
    // cashier case below just hands back an address to continue at.
    expect(byBalance.data).toEqual({ order_id: a, pay_type: 10, paid: true });
    expect((await detail(m.token, a)).pay_status.value).toBe(20);
    const b = await place(m, 20);
    const byWx = await t.call('POST', 'user.order/pay', { token: m.token, order_id: b, payType: 20, pay_source: 'h5' });
    expect(byWx.data).toMatchObject({ order_id: b, pay_type: 20, payment: { cashier_url: expect.stringMatching(/^\/sandbox\/cashier\?pay_no=/) } });
    // Order b is still unpaid at this point, so the refusal is about the payment type and not
    // about the order's state.
    expect((await t.call('POST', 'user.order/pay', { token: m.token, order_id: b, payType: 30 })).msg).toBe('不支持该支付方式');
  });

  it('ships by command, traces the parcel, confirms receipt, then takes a review with a picture shown on the product', async () => {
    const m = await shopper();
    const id = await place(m, 10);
    // Before shipping there is no parcel to trace, and the request is refused.
    expect((await t.call('GET', 'user.order/express', { token: m.token, order_id: id })).code).toBe(0);
    await runAdmin(t.db, 'ship', [orderNo(id)]);
    const shipped = await detail(m.token, id);
    expect(shipped).toMatchObject({ delivery_status: { value: 20 }, express: { express_name: '顺丰速运' }, isAllowRefund: true });
    // admin commands run on the wall clock
    const shippedAt = (t.db.prepare('SELECT delivery_time AS d FROM orders WHERE order_id = ?').get(id) as { d: number }).d;
    // The sandbox clock and the wall clock differ, so a trace is only meaningful relative to the
    // stored shipping time. The clock is moved to three hours after it, 10800 seconds, where two
    // steps are expected with the newest first.
    const saved = t.clock;
    t.clock = shippedAt + 3 * 3600;
    const trace = (await t.call('GET', 'user.order/express', { token: m.token, order_id: id })).data.express;
    expect(trace.list.map((s: { context: string }) => s.context)).toEqual(['快递员已揽收', '商家已发货，等待快递揽收']);
    // Put back at once, so the receipt and review below happen on the clock the order was placed
    // with.
    t.clock = saved;
    // A review has to wait for the receipt: the same request is refused here and answered further
    // down.
    expect((await t.call('GET', 'user.comment/order', { token: m.token, order_id: id })).code).toBe(0);
    const rec = await t.call('POST', 'user.order/receipt', { token: m.token, order_id: id });
    expect(rec).toMatchObject({ code: 1, msg: '收货成功' });
    expect((await detail(m.token, id)).order_status.value).toBe(30);

    const lines = (await t.call('GET', 'user.comment/order', { token: m.token, order_id: id })).data.productList;
    const pic = (await t.upload(m.token, PNG)).data;
    // The review form is built from the lines the route returned, so it carries their ids, with
    // score, text and picture laid over each one.
    const form = lines.map((l: Record<string, unknown>) => ({ ...l, score: 20, content: '不错', image_list: [pic] }));
    expect((await t.call('POST', 'user.comment/order', { token: m.token, order_id: id, formData: JSON.stringify(form) })).code).toBe(1);
    expect((await detail(m.token, id)).is_comment).toBe(1);
    // Sending the very same form again must fail, which keeps an order to one review.
    expect((await t.call('POST', 'user.comment/order', { token: m.token, order_id: id, formData: JSON.stringify(form) })).code).toBe(0);
    const reviews = await t.call('GET', 'product.comment/lists', { product_id: lines[0].product_id, scoreType: -1, page: 1 });
    // Searches the whole answer as text, so the test depends on the review being listed but not on
    // where in the answer it sits.
    expect(JSON.stringify(reviews.data)).toContain('不错');
    expect(JSON.stringify(reviews.data)).toContain(pic.file_name);
  });

  it('ships paid orders by itself with the demo switch', async () => {
    const m = await shopper();
    const id = await place(m, 10);
    // After 29 seconds the order is still unshipped and after exactly 30 it is shipped, so the
    // waiting time includes its last second.
    t.sb.settings.set('auto_ship_seconds', 30);
    t.clock += 29;
    expect((await detail(m.token, id)).delivery_status.value).toBe(10);
    t.clock += 1;
    expect((await detail(m.token, id)).delivery_status.value).toBe(20);
    // Later tests expect a paid order to stay unshipped until they ship it themselves, so the
    // switch has to be off again.
    t.sb.settings.set('auto_ship_seconds', 0);
  });

  it('refuses a review with a picture from elsewhere', async () => {
    const m = await shopper();
    const id = await place(m, 10);
    // Shipping and receipt come first because a review before receipt is refused anyway, which
    // would hide what the picture does.
    await runAdmin(t.db, 'ship', [orderNo(id)]);
    await t.call('POST', 'user.order/receipt', { token: m.token, order_id: id });
    const lines = (await t.call('GET', 'user.comment/order', { token: m.token, order_id: id })).data.productList;
    const form = lines.map((l: Record<string, unknown>) => ({ ...l, score: 10, image_list: [{ file_path: 'https://evil.test/a.png' }] }));
    expect((await t.call('POST', 'user.comment/order', { token: m.token, order_id: id, formData: JSON.stringify(form) })).code).toBe(0);
  });
});

describe('after-sales requests', () => {
  it('goes from request to agreement, return parcel and refund', async () => {
    const m = await shopper();
    const id = await place(m, 10);
    const line = (await detail(m.token, id)).product[0].order_product_id;
    // Paid but not shipped: a request for after-sales is not open yet. Shipping makes the same
    // call succeed.
    expect((await t.call('GET', 'user.refund/apply', { token: m.token, order_product_id: line })).msg).toBe('该订单当前不可申请售后');
    await runAdmin(t.db, 'ship', [orderNo(id)]);
    expect((await t.call('GET', 'user.refund/apply', { token: m.token, order_product_id: line })).data.detail.order_product_id).toBe(line);
    // An empty description is refused and leaves no request behind; otherwise the valid one below
    // would be answered as already made.
    expect((await t.call('POST', 'user.refund/apply', { token: m.token, order_product_id: line, type: 10, content: '' })).code).toBe(0);
    const pic = (await t.upload(m.token, PNG)).data.file_path;
    const ok = await t.call('POST', 'user.refund/apply', { token: m.token, order_product_id: line, type: 10, content: '包装破损', images: JSON.stringify([pic]) });
    expect(ok.code, ok.msg).toBe(1);
    expect((await t.call('POST', 'user.refund/apply', { token: m.token, order_product_id: line, type: 10, content: '再来' })).msg).toBe('该商品已申请售后');
    expect((await detail(m.token, id)).product[0].refund).toBeTruthy();

    const list = (await t.call('GET', 'user.refund/lists', { token: m.token, state: 0, page: 1, list_rows: 5 })).data.list;
    expect(list.data).toHaveLength(1);
    // The request id is read from the list, because the later commands and calls name the request
    // and not the order line.
    const rid = list.data[0].order_refund_id;
    expect(await runAdmin(t.db, 'refunds', [])).toContain(`#${rid}  order ${orderNo(id)}`);
    expect(await runAdmin(t.db, 'orders', [m.mobile])).toContain(orderNo(id));
    // State 20 holds finished requests, so the list is empty while this one is waiting, and the
    // member home counts it as open.
    expect((await t.call('GET', 'user.refund/lists', { token: m.token, state: 20 })).data.list.data).toHaveLength(0);
    expect((await t.call('POST', 'user.index/detail', { token: m.token })).data.orderCount.refund).toBe(1);

    let d = (await t.call('GET', 'user.refund/detail', { token: m.token, order_refund_id: rid })).data;
    // The return address stays null until the shop agrees, while the list of carriers is already
    // there for the form.
    expect(d.detail).toMatchObject({ state_text: '等待审核', apply_desc: '包装破损', address: null, type: { value: 10 } });
    expect(d.detail.image).toHaveLength(1);
    expect(d.expressList.length).toBeGreaterThan(0);
    // Money cannot go out before the shop has agreed. The command reports this by throwing, so the
    // rejected promise is what the test awaits.
    await expect(runAdmin(t.db, 'refund', ['pay', String(rid)])).rejects.toThrow();
    await runAdmin(t.db, 'refund', ['agree', String(rid)]);
    d = (await t.call('GET', 'user.refund/detail', { token: m.token, order_refund_id: rid })).data;
    expect(d.detail).toMatchObject({ state_text: '请退货并填写物流信息', is_agree: { value: 10 }, is_user_send: 0 });
    expect(d.detail.address.name).toBeTruthy();
    // Takes the second carrier of the list and compares with its name afterwards, so an answer
    // that simply gave the first one would fail.
    const sent = await t.call('POST', 'user.refund/delivery', { token: m.token, order_refund_id: rid, express_id: d.expressList[1].express_id, express_no: 'ZT123456' });
    expect(sent.code, sent.msg).toBe(1);
    d = (await t.call('GET', 'user.refund/detail', { token: m.token, order_refund_id: rid })).data;
    expect(d.detail).toMatchObject({ is_user_send: 1, express_no: 'ZT123456', express: { express_name: d.expressList[1].express_name } });
    // Noted right before paying, so the difference is the refund alone.
    const before = balance(m.user_id);
    await runAdmin(t.db, 'refund', ['pay', String(rid)]);
    d = (await t.call('GET', 'user.refund/detail', { token: m.token, order_refund_id: rid })).data;
    expect(d.detail).toMatchObject({ state_text: '已完成', status: { value: 20 } });
    // refund_money is a decimal amount and the balance is in cents. Rounding is needed because the
    // product can miss the whole number: 0.29 * 100 gives 28.999999999999996, which becomes 29.
    expect(balance(m.user_id)).toBe(before + Math.round(Number(d.detail.refund_money) * 100));
  });

  it('a refused request shows the reason', async () => {
    const m = await shopper();
    const id = await place(m, 10);
    await runAdmin(t.db, 'ship', [orderNo(id)]);
    const line = (await detail(m.token, id)).product[0].order_product_id;
    await t.call('POST', 'user.refund/apply', { token: m.token, order_product_id: line, type: 20, content: '不想要了' });
    const rid = (await t.call('GET', 'user.refund/lists', { token: m.token, state: -1 })).data.list.data[0].order_refund_id;
    await runAdmin(t.db, 'refund', ['refuse', String(rid), '已超过售后期']);
    const d = (await t.call('GET', 'user.refund/detail', { token: m.token, order_refund_id: rid })).data.detail;
    // Status 10 is a refused request and 20 in the test above a finished one; the reason given to
    // the command must reach the member unchanged.
    expect(d).toMatchObject({ state_text: '已拒绝', status: { value: 10 }, refuse_desc: '已超过售后期' });
    expect((await t.call('GET', 'user.refund/lists', { token: m.token, state: 10 })).data.list.data).toHaveLength(1);
  });
});

describe('store pickup', () => {
  it('gives the member a code of the verification route; only a clerk of the store reads and hands over', async () => {
    const buyer = await shopper();
    const id = await place(buyer, 10, true);
    const o = await detail(buyer.token, id);
    expect(o.delivery_type.value).toBe(20);
    expect(o.extractStore.store_name).toBeTruthy();
    // Comes as a data address with the picture inside, so no second request is needed to show it.
    const code = (await t.call('GET', 'user.order/qrcode', { token: buyer.token, order_id: id, source: 'h5' })).data.qrcode;
    expect(code).toMatch(/^data:image\/png;base64,/);
    // Read from the order row, because the route gives the member a picture and not the digits.
    const pickup = (t.db.prepare('SELECT extract_code FROM orders WHERE order_id = ?').get(id) as { extract_code: string }).extract_code;
    expect(pickup).toMatch(/^\d{8}$/);
    // the picture holds the verification route with the order's own code
    expect(code).toBe(await QRCode.toDataURL(`pages/store/clerkorder?order_id=${id}&extract_code=${pickup}`, { margin: 2, width: 360, errorCorrectionLevel: 'M' }));

    const stranger = await shopper();
    const otherClerk = await shopper();
    const clerk = await shopper();
    const storeId = (t.db.prepare('SELECT extract_store_id AS s FROM orders WHERE order_id = ?').get(id) as { s: number }).s;
    // Needs a second store in the seeded data, so that one clerk can belong to the wrong one.
    const otherStore = (t.db.prepare('SELECT store_id FROM stores WHERE store_id <> ? LIMIT 1').get(storeId) as { store_id: number }).store_id;
    await runAdmin(t.db, 'make-clerk', [clerk.mobile, String(storeId)]);
    await runAdmin(t.db, 'make-clerk', [otherClerk.mobile, String(otherStore)]);
    // All three send the correct code and are still refused, the buyer included: what counts is
    // being a clerk of the order's own store. The successful handover below shows that these
    // attempts changed nothing.
    for (const who of [buyer, stranger, otherClerk]) {
      expect((await t.call('GET', 'store.order/detail', { token: who.token, order_id: id })).code).toBe(0);
      expect((await t.call('POST', 'store.order/extract', { token: who.token, order_id: id, extract_code: pickup })).code).toBe(0);
    }
    const seen = await t.call('GET', 'store.order/detail', { token: clerk.token, order_id: id });
    expect(seen.data.order).toMatchObject({ order_id: id, extractStore: { store_id: storeId } });
    // Four wrong codes from the right clerk: none, an empty one, eight wrong digits and the real
    // one without its first digit. The third switches to '11111111' in case the real code happens
    // to be '00000000'.
    for (const wrong of [{} as Record<string, string>, { extract_code: '' }, { extract_code: '00000000' === pickup ? '11111111' : '00000000' }, { extract_code: pickup.slice(1) }]) {
      expect((await t.call('POST', 'store.order/extract', { token: clerk.token, order_id: id, ...wrong })).msg).toBe('核销码错误，请扫描顾客的核销码');
    }
    expect(await t.call('POST', 'store.order/extract', { token: clerk.token, order_id: id, extract_code: pickup })).toMatchObject({ code: 1, msg: '核销成功' });
    // A code works once; the second try gets its own message, and the order stays completed with
    // status 30.
    expect((await t.call('POST', 'store.order/extract', { token: clerk.token, order_id: id, extract_code: pickup })).msg).toBe('该订单已核销');
    expect((await detail(buyer.token, id)).order_status.value).toBe(30);
  });

  it('hands over a group-buy order only once its group is complete', async () => {
    const [leader, joiner, clerk] = [await shopper(), await shopper(), await shopper()];
    // Buys the group product for pickup. A bill of 0 opens a new group, while the id of an
    // existing bill joins it. As in place, the delivery setting is put back before the answer is
    // checked.
    const buy = async (m: { token: string }, bill: number) => {
      t.sb.settings.set('order_delivery', 20);
      const res = await t.call('POST', 'plus.assemble.order/buy', { token: m.token, assemble_product_id: 1, product_sku_id: 0, assemble_product_sku_id: 0, product_num: 1, assemble_bill_id: bill, pay_type: 10 });
      t.sb.settings.set('order_delivery', 10);
      expect(res.code, res.msg).toBe(1);
      return res.data.order_id as number;
    };
    const id = await buy(leader, 0);
    const o = t.db.prepare('SELECT extract_store_id, extract_code, delivery_type FROM orders WHERE order_id = ?').get(id) as { extract_store_id: number; extract_code: string; delivery_type: number };
    expect(o.delivery_type).toBe(20);
    await runAdmin(t.db, 'make-clerk', [clerk.mobile, String(o.extract_store_id)]);
    // Kept as a function because the same request runs twice, refused first and accepted later,
    // with the state of the group as the difference.
    const handOver = () => t.call('POST', 'store.order/extract', { token: clerk.token, order_id: id, extract_code: o.extract_code });
    expect((await handOver()).msg).toBe('拼团未成功，暂不能发货');
    // Takes the newest group led by this member, the one opened just above; the second purchase
    // joins it and completes it.
    const bill = (t.db.prepare('SELECT assemble_bill_id FROM assemble_bills WHERE leader_id = ? ORDER BY assemble_bill_id DESC').get(leader.user_id) as { assemble_bill_id: number }).assemble_bill_id;
    await buy(joiner, bill);
    expect(await handOver()).toMatchObject({ code: 1, msg: '核销成功' });
  });
});

describe("another member's order", () => {
  // as const keeps each method as the literal 'GET' or 'POST', which a plain array would widen to
  // string.
  it.each([
    ['GET', 'user.order/detail', {}],
    ['GET', 'user.order/cancel', {}],
    ['POST', 'user.order/pay', { payType: 10 }],
    ['POST', 'user.order/receipt', {}],
    ['GET', 'user.order/qrcode', {}],
    ['GET', 'user.order/express', {}],
    ['GET', 'user.comment/order', {}],
  ] as const)('%s %s is refused as missing', async (method, path, extra) => {
    const owner = await shopper();
    const id = await place(owner, 20);
    const other = await shopper();
    const res = await t.call(method, path, { token: other.token, order_id: id, ...extra });
    // The same text for each route, so the answer does not reveal that an order with this id
    // exists.
    expect(res).toMatchObject({ code: 0, msg: '订单不存在' });
    // The owner's order must still be open with status 10, so a refused cancel, payment or receipt
    // has not changed it.
    expect((await detail(owner.token, id)).order_status.value).toBe(10);
  });
});
