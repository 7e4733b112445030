/*
 * Covers the order confirmation at two levels. The first group calls the pure state functions with
 * literal values; the second opens the whole screen in a test app and answers its requests by
 * hand. The `preview` helper builds the priced answer, and `confirm` opens the screen with its
 * first pricing request still waiting. Preview and submit share one path, so the tests rely on
 * what was sent last, what is still pending and the HTTP method to tell them apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { refused, testApp } from '../../testing/harness';
import type ConfirmOrderScreen from './confirm-order';
import { couponRow, defaultPayType, footer, orderView, payRows, showsAddress } from './confirm-order.state';

/**
 * `info` is spread last, so an override replaces a whole field of `orderInfo` rather than merging
 * into it. The default amounts agree with each other: 60.00 of goods plus 10.00 express gives
 * 70.00 to pay. `payTypes` becomes the shop's own offer, which points orders ignore.
 */
const preview = (info: Record<string, unknown> = {}, payTypes: unknown = [10, 20]) => ({
  orderInfo: {
    product_list: [{ product_name: '维生素C', product_image: 'http://shop.test/p.png', product_sku: { product_attr: '' }, product_price: '30.00', total_num: 2, is_user_grade: 0 }],
    order_total_num: 2,
    order_total_price: '60.00',
    express_price: '10.00',
    order_pay_price: '70.00',
    delivery: 10,
    exist_address: true,
    address: { name: '张三', phone: '13800000001', detail: '天河路1号', region: { province: '广东省', city: '广州市', region: '天河区' } },
    is_coupon: 1,
    coupon_list: [{ user_coupon_id: 5, name: '减10', coupon_type: { value: 10, text: '满减券' }, reduce_price: '10.00', min_price: '50.00', expire_type: 10, expire_day: 7 }],
    coupon_id: 0,
    coupon_money: '0.00',
    is_use_points: 1,
    force_points: 0,
    points_money: '5.00',
    points_num: 500,
    ...info,
  },
  template_arr: [],
  trade: { pay_type: payTypes },
});

/**
 * The preview is left unanswered on return, because showing the screen sends it and each test
 * picks its own answer. Until that answer lands `loading` stays true, and `submit` does nothing.
 */
async function confirm(route = '/pages/order/confirm-order?order_type=buy&product_id=3&product_num=2&product_sku_id=0') {
  const app = testApp({ store: { token: 't' } });
  await app.open('/pages/product/detail/detail?product_id=3');
  const s = await app.open<ConfirmOrderScreen>(route);
  return { app, s };
}

describe('order confirmation rules', () => {
  // The checks in `defaultPayType` run in sequence and a later match overwrites an earlier one:
  // [10, 20] sets 10, then 20. The amount is checked last, so 0.00 gives 10 even though only 20 is
  // offered. With an empty offer and money to pay, the current pick of 20 survives.
  it.each([
    ['only 10 offered', [10], '70.00', '', 10],
    ['10 and 20 offered', [10, 20], '70.00', '', 20],
    ['only 20 offered', [20], '70.00', 10, 20],
    ['nothing offered keeps the pick', [], '70.00', 20, 20],
    ['an amount of 0', [20], '0.00', '', 10],
  ] as const)('default pay type with %s', (_n, offer, price, current, expected) => {
    // The spread makes a mutable copy, since `as const` turns the offers into readonly tuples and
    // the function takes a `number[]`.
    expect(defaultPayType([...offer], price, current)).toBe(expected);
  });

  // A coupon in use takes precedence over the count, so the first row shows its money and not the
  // one usable coupon. The row still opens then, which lets the member change the choice.
  it.each([
    ['a coupon in use', { coupon_id: 5, coupon_money: '10.00' }, 1, '-￥10.00', true],
    ['usable coupons, none in use', { coupon_id: 0 }, 2, '有2张优惠券可用', true],
    ['no usable coupon', { coupon_id: 0 }, 0, '无优惠券可用', false],
  ])('coupon row with %s', (_n, info, count, text, opens) => {
    expect(couponRow(orderView(info), count)).toEqual({ text, opens });
  });

  // Either condition hides the block by itself: delivery 30 on tab 0, or tab 1 whatever the
  // delivery. In the last row it is the tab that hides it, because delivery 20 alone would not.
  it.each([
    [0, 10, true],
    [0, 30, false],
    [1, 20, false],
  ])('tab_type %i, delivery %i: address block %s', (tab, delivery, shown) => {
    expect(showsAddress(tab, delivery)).toBe(shown);
  });

  // Only with `force_points` is an amount of 0.00 dropped to null; otherwise the price is shown
  // even at zero. The number 300 comes out as '300' because `orderView` reads it as text.
  it.each([
    ['no force_points', { order_pay_price: '0.00' }, { points: null, price: '0.00' }],
    ['force_points and 0 to pay', { force_points: 1, points_num: 300, order_pay_price: '0.00' }, { points: '300', price: null }],
    ['force_points and money', { force_points: 1, points_num: 300, order_pay_price: '5.00' }, { points: '300', price: '5.00' }],
  ])('footer with %s', (_n, info, expected) => {
    expect(footer(orderView(info))).toEqual(expected);
  });

  // The order of the rows is fixed by `payRows`, not by the offer: [10, 20, 30] yields 20 and then
  // 10. The 30 in the offer adds nothing, since that row depends on the `showAlipay` argument
  // alone.
  it('offers no pay rows for an amount of 0, and WeChat before balance otherwise; Alipay stays hidden', () => {
    expect(payRows(orderView({ order_pay_price: '0.00' }), [10, 20], false)).toEqual([]);
    expect(payRows(orderView({ order_pay_price: '1.00' }), [10, 20, 30], false).map((r) => r.text)).toEqual(['微信支付：', '余额支付：']);
  });
});

describe('ConfirmOrderScreen', () => {
  it('prices the order with the common and the type fields and shows the preview', async () => {
    const { app, s } = await confirm();
    expect(app.feedback.loading).toBe('加载中');
    // Values from the route stay strings, as `typeFields` copies them unchanged, while the common
    // fields come as numbers from the literals and the state.
    expect(app.lastSent('order.order/buy')).toMatchObject({ product_id: '3', product_num: '2', product_sku_id: '0', delivery: 0, store_id: 0, coupon_id: 0, is_use_points: 0, pay_source: 'h5' });
    await app.answer('order.order/buy', preview());
    expect(s.state.loading).toBe(false);
    expect(app.feedback.loading).toBeNull();
    // Both types are offered and 70.00 is due, so the later check for 20 wins.
    expect(s.state.pay_type).toBe(20);
    expect(s.state.coupon_num).toBe(1);
    expect(s.state.Address?.name).toBe('张三');
  });

  it('sends cart_ids 0 for a cart checkout without them', async () => {
    const { app } = await confirm('/pages/order/confirm-order?order_type=cart');
    expect(app.lastSent('order.order/cart')).toMatchObject({ cart_ids: 0 });
  });

  // The shop offers 10 and 20 here, yet a points order takes its offer from the first line, so 20
  // must show up neither as the default nor as a row.
  it('defaults a points order by its first line: only balance', async () => {
    const { app, s } = await confirm('/pages/order/confirm-order?order_type=points&point_product_id=1&product_sku_id=0&point_product_sku_id=2&product_num=1');
    const p = preview({}, [10, 20]);
    // The cast is needed because the product literal in `preview` has no `pay_type` property.
    (p.orderInfo.product_list[0] as Record<string, unknown>).pay_type = [10];
    await app.answer('plus.points.order/buy', p);
    expect(s.state.pay_type).toBe(10);
    expect(s.model.payRows.map((r) => r.type)).toEqual([10]);
  });

  // Delivery 20 works indirectly: `applyPreview` turns it into `tab_type` 1, and the tab is what
  // hides the block.
  it('hides the address block for a pickup preview', async () => {
    const { app, s } = await confirm();
    await app.answer('order.order/buy', preview({ delivery: 20 }));
    expect(s.state.tab_type).toBe(1);
    expect(showsAddress(s.state.tab_type, s.state.OrderData.delivery)).toBe(false);
  });

  // Both choices are kept in the state, so the request after the points switch still carries
  // coupon 5. The two pricing requests are then answered in reverse: the newer one lands 55.00,
  // and the older one's 60.00 is dropped by the guard.
  it('prices again after a coupon and the points switch, and lands only the latest answer', async () => {
    const { app, s } = await confirm();
    await app.answer('order.order/buy', preview());
    s.model.openCoupons();
    expect(s.state.isCoupon).toBe(true);
    s.model.closeCoupons(5);
    expect(s.state.isCoupon).toBe(false);
    expect(app.lastSent('order.order/buy')).toMatchObject({ coupon_id: 5 });
    s.model.setPoints(true);
    expect(app.lastSent('order.order/buy')).toMatchObject({ coupon_id: 5, is_use_points: 1 });
    await app.answer('order.order/buy', preview({ order_pay_price: '55.00' }), 1);
    await app.answer('order.order/buy', preview({ order_pay_price: '60.00' }));
    expect(s.state.OrderData.order_pay_price).toBe('55.00');
  });

  // `chooseAddress` goes by `exist_address`, not by `Address`, so the answer overrides both.
  it('goes to the add form when the member has no address', async () => {
    const { app, s } = await confirm();
    await app.answer('order.order/buy', preview({ exist_address: false, address: null }));
    expect(s.state.Address).toBeNull();
    s.model.chooseAddress();
    // `chooseAddress` does not return the navigation's promise, so the test polls until the route
    // has changed.
    await vi.waitFor(() => expect(app.router.current()?.path).toBe('pages/user/address/add/add'));
  });

  // The preview has to be answered first, both to let `submit` through and to leave the POST as
  // the only pending request on the path. The second tap stops at the `submitting` flag, which the
  // first sets before it sends anything.
  it('submits once however often tapped, and pays by balance through pay', async () => {
    const { app, s } = await confirm();
    await app.answer('order.order/buy', preview());
    s.state.remark = '尽快发货';
    s.model.choosePayType(10);
    s.model.submit();
    s.model.submit();
    expect(app.feedback.events.filter((e) => e.kind === 'loading').slice(-1)[0]).toMatchObject({ title: '加载中', mask: true });
    expect(app.http.pending('order.order/buy')).toHaveLength(1);
    expect(app.http.pending('order.order/buy')[0].method).toBe('POST');
    // The explicit pick of 10 replaces the default of 20. `store_id` is an empty text here,
    // whereas the preview sends 0.
    expect(app.lastSent('order.order/buy')).toMatchObject({ pay_type: 10, remark: '尽快发货', delivery: 0, store_id: '', phone: '', linkman: '', coupon_id: 0 });
    await app.answer('order.order/buy', { order_id: 9, pay_type: 10, paid: true });
    await app.advance(0);
    app.expectRoute('pages/order/pay-success/pay-success', { order_id: '9' });
  });

  // The failure callback clears `submitting`, which is what lets the second tap through. A refusal
  // applies no preview, so the priced order remains on the screen.
  it('allows a new submit after a refusal and keeps the screen', async () => {
    const { app, s } = await confirm();
    await app.answer('order.order/buy', preview());
    s.model.submit();
    await app.answer('order.order/buy', refused('余额不足'));
    expect(app.lastToast()).toBe('余额不足');
    expect(s.state.OrderData.order_pay_price).toBe('70.00');
    s.model.submit();
    expect(app.http.pending('order.order/buy')).toHaveLength(1);
  });

  // The token is a field initialised with the screen object, so retries after a refusal repeat the
  // same value.
  it('sends one client token in every submit of a visit, and a new one on the next visit', async () => {
    const { app, s } = await confirm();
    await app.answer('order.order/buy', preview());
    s.model.submit();
    const first = app.lastSent('order.order/buy')?.client_token;
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    await app.answer('order.order/buy', refused('余额不足'));
    s.model.submit();
    expect(app.lastSent('order.order/buy')?.client_token).toBe(first);
    const next = await app.open<ConfirmOrderScreen>('/pages/order/confirm-order?order_type=buy&product_id=3&product_num=1&product_sku_id=0');
    await app.answer('order.order/buy', preview());
    next.model.submit();
    expect(app.lastSent('order.order/buy')?.client_token).not.toBe(first);
  });
});
