/*
 * Takes an order from a saved address through coupon, points and balance payment to the result
 * screen, then checks that two members' carts and addresses stay apart. Every member is created in
 * the sandbox and gets an app of their own that starts signed in. The address has to be saved
 * before the confirm screen opens, because the preview is expected to carry it. Prices come back
 * from the service after each choice, so the test waits between steps before it reads them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type CartScreen from '../src/pages/cart/cart';
import type ConfirmOrderScreen from '../src/pages/order/confirm-order';
import type PaySuccessScreen from '../src/pages/order/pay-success/pay-success';
import type AddressListScreen from '../src/pages/user/address/address';
import type AddAddressScreen from '../src/pages/user/address/add/add';
import { WebHttp } from '../src/platform/web/http';
import { testApp, until } from '../src/testing/harness';
import { startSandbox, type RunningSandbox } from '../src/testing/sandbox';

let sb: RunningSandbox;
/**
 * Shared by all tests here so that no two members get the same mobile: the first is 13500000001,
 * the second 13500000002.
 */
let seq = 0;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

/** A member signed in on a fresh app against the sandbox. */
function member() {
  // The balance is in cents, so 100000 is 1000.00. It pays for the order, and the points give the
  // deduction something to draw on.
  const m = sb.member(`1350000${String(++seq).padStart(4, '0')}`, { balance_cents: 100000, points: 5000 });
  return testApp({ live: { http: new WebHttp(), origin: sb.url }, store: { token: m.token, user_id: m.user_id } });
}

/**
 * Picks products that a new member can order freely: no purchase limit, no minimum grade and at
 * least ten in stock. If fewer than n match, the array is shorter and a destructured id is
 * undefined.
 */
function productIds(n: number): number[] {
  return (
    sb.db
      .prepare(
        `SELECT p.product_id FROM products p JOIN product_skus s ON s.product_id = p.product_id
         WHERE p.spec_type = 10 AND p.product_status = 10 AND p.buy_limit_num = 0 AND p.min_grade_weight = 0 AND s.stock_num >= 10 ORDER BY p.product_id LIMIT ?`,
      )
      .all(n) as { product_id: number }[]
  ).map((r) => r.product_id);
}

/**
 * Rounding is needed because decimal text does not multiply exactly: 19.99 * 100 gives
 * 1998.9999999999998, which must count as 1999.
 */
const cents = (t: string) => Math.round(Number(t) * 100);

async function addAddress(app: ReturnType<typeof member>) {
  const form = await app.open<AddAddressScreen>('/pages/user/address/add/add');
  form.model.setInput('name', '张三');
  form.model.setInput('phone', '13800000001');
  form.model.setInput('detail', '天河路1号');
  form.model.onRegionConfirm({ label: '广东省,广州市,天河区', cityCode: ['440000', '440100', '440106'] });
  form.model.submit();
  // Returning only after the toast lets a caller open the next screen knowing the address is
  // stored.
  await until(() => app.toasts().includes('添加成功'), 5000, 'the address to be added');
}

describe('checkout against the sandbox', () => {
  it('prices a coupon and points the way the answer’s figures add up, and pays by balance', async () => {
    const app = member();
    await addAddress(app);
    const [id] = productIds(1);
    const s = await app.open<ConfirmOrderScreen>(`/pages/order/confirm-order?order_type=buy&product_id=${id}&product_num=3&product_sku_id=0`);
    await until(() => !s.state.loading, 5000, 'the preview');
    expect(s.state.Address?.name).toBe('张三');
    expect(s.state.coupon_num).toBeGreaterThan(0);
    s.model.openCoupons();
    // The check on coupon_num comes first, so a member without coupons fails there and not on
    // reading the first list entry.
    s.model.closeCoupons(s.state.couponList[0].user_coupon_id);
    await until(() => s.state.OrderData.coupon_id > 0, 5000, 'the coupon price');
    s.model.setPoints(true);
    await until(() => !app.feedback.loading, 5000, 'the points price');
    const o = s.state.OrderData;
    // The reduction can be absent from the answer, in which case it counts as zero.
    const reduce = o.reduce ? cents(o.reduce.reduced_price) : 0;
    // Worked in whole cents to keep the sum exact. A total of 300.00 with 10.00 reduction, 20.00
    // coupon, 5.00 points and 8.00 express must give 30000 - 1000 - 2000 - 500 + 800 = 27300.
    expect(cents(o.order_pay_price)).toBe(cents(o.order_total_price) - reduce - cents(o.coupon_money) - cents(o.points_money) + cents(o.express_price));
    s.model.choosePayType(10);
    s.model.submit();
    await until(() => app.top()?.path === 'pages/order/pay-success/pay-success', 5000, 'the result screen');
    const result = app.top()!.model as PaySuccessScreen;
    result.onReady();
    await until(() => !result.state.loadding, 5000, 'the paid order');
    // The amount actually paid must equal the last price shown before submitting, compared as
    // text.
    expect(result.state.detail.pay_price).toBe(o.order_pay_price);
  });

  it('never shows one member’s cart lines or addresses to another', async () => {
    const a = member();
    const b = member();
    await addAddress(a);
    const [p1, p2] = productIds(2);
    // The cart is filled by direct requests with the first member's token, so the second member's
    // cart must stay empty.
    for (const id of [p1, p2]) {
      const res = await fetch(`${sb.url}/index.php?s=/api/order.cart/add`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ app_id: '10001', token: String(a.store.get('token')), product_id: String(id), product_sku_id: '0', total_num: '1' }),
      });
      expect(((await res.json()) as { code: number }).code).toBe(1);
    }
    const cartA = await a.open<CartScreen>('/pages/cart/cart', 'relaunch');
    const cartB = await b.open<CartScreen>('/pages/cart/cart', 'relaunch');
    await until(() => !cartA.state.loadding && !cartB.state.loadding, 5000, 'both carts');
    // A cart line's key joins product and SKU ids, so product 7 with SKU 0 is "7_0".
    expect(cartA.state.tableData.map((l) => l.key)).toEqual([`${p1}_0`, `${p2}_0`]);
    expect(cartB.state.tableData).toEqual([]);
    const listA = await a.open<AddressListScreen>('/pages/user/address/address');
    const listB = await b.open<AddressListScreen>('/pages/user/address/address');
    await until(() => !listA.state.loadding && !listB.state.loadding, 5000, 'both address lists');
    expect(listA.state.listData).toHaveLength(1);
    expect(listB.state.listData).toEqual([]);
    // Hands the second member's screen an address it never listed. The edit form does open, and
    // the refusal has to come from the service when the form asks for that address.
    listB.model.edit(listA.state.listData[0]);
    await until(() => b.top()?.path === 'pages/user/address/edit/edit', 5000, 'the edit form');
    await until(() => b.toasts().includes('地址不存在'), 5000, 'the refusal');
  });
});
