/*
 * Checks how the order confirmation explains coupons that cannot be used. The first group feeds
 * raw records through couponEntries and tests the reason, the filtering and the order figures
 * directly, against a fixed time. The second opens the real screen in the test app, answers its
 * requests by hand and reads the popup's result from the model and state. Amounts are integer
 * cents in the figures but decimal text in the records.
 */
import { describe, expect, it } from 'vitest';
import { couponEntries } from '../../components/coupon/coupon';
import { refused, testApp } from '../../testing/harness';
import type ConfirmOrderScreen from './confirm-order';
import { orderFigures, unusableCoupons, unusableReason } from './confirm-order.coupons';
import { orderLine, orderView } from './confirm-order.state';

/**
 * In seconds, like the records' start and end values. Passing it in keeps the validity cases
 * independent of the day the tests run.
 */
const NOW = 1_800_000_000;
const DAY = 86400;

/** A held coupon record as the service sends it; `over` replaces fields. */
const held = (over: Record<string, unknown> = {}) => ({
  user_coupon_id: 9,
  name: '满100减10',
  coupon_type: { value: 10, text: '满减券' },
  reduce_price: '10.00',
  discount: '0',
  min_price: '100.00',
  expire_type: 20,
  start_time: { text: '', value: NOW - DAY },
  end_time: { text: '', value: NOW + DAY },
  ...over,
});

/**
 * The default product 3 is outside the 7 and 8 of the limited coupons, so those cases fail on the
 * product rule.
 */
const order = (amountCents: number, productIds = [3]) => ({ amount_cents: amountCents, product_ids: productIds });

describe('why a coupon does not apply', () => {
  // The shortfall is the minimum less the order amount: 10000 - 8750 = 1250 cents, shown as 12.50,
  // and 4990 - 4989 = 1 cent, shown as 0.01. Rows that break two rules fix which reason wins; the
  // last row breaks none and gets the general reason.
  it.each([
    ['a minimum 12.50 above the order', held(), order(8750), '满100元可用，还差¥12.50'],
    ['a minimum with cents', held({ min_price: '49.90' }), order(4989), '满49.9元可用，还差¥0.01'],
    ['an end passed', held({ end_time: { value: NOW - 1 } }), order(20000), '已过期'],
    ['the service calling it expired', held({ is_expire: 1 }), order(20000), '已过期'],
    ['expired and below the minimum: expiry first', held({ end_time: { value: NOW - 1 } }), order(100), '已过期'],
    ['a start still to come', held({ start_time: { value: NOW + 60 } }), order(20000), '未到使用时间'],
    ['limited to other products', held({ apply_range: 20, product_ids: [7, 8] }), order(20000, [3]), '不适用于所选商品'],
    ['limited, products given as text', held({ apply_range: 20, product_ids: '7,8' }), order(20000, [3]), '不适用于所选商品'],
    ['limited to products of the order, below the minimum', held({ apply_range: 20, product_ids: [3] }), order(5000, [3]), '满100元可用，还差¥50.00'],
    ['met by every rule we know of (the service has its own)', held({ min_price: '0.00' }), order(20000), '不适用于所选商品'],
  ])('%s', (_name, raw, figures, reason) => {
    // Going through couponEntries means the rows also cover how raw records are read, such as
    // product ids given as "7,8".
    const [c] = couponEntries([raw]);
    expect(unusableReason(c, figures, NOW)).toBe(reason);
  });

  it('judges the validity of a date text by whole days on the calendar', () => {
    // Months count from 0, so 11 is December: this is 18:00 local time on the 23rd.
    const today = new Date(2026, 11, 23, 18, 0, 0).getTime() / 1000;
    const [lastDay, firstDay] = couponEntries([
      held({ min_price: '0', end_time: { text: '2026-12-23' }, start_time: { text: '2026-12-01' } }),
      held({ min_price: '0', start_time: { text: '2026-12-24' }, end_time: { text: '2026-12-31' } }),
    ]);
    expect(unusableReason(lastDay, order(100), today)).toBe('不适用于所选商品');
    // Seven hours after 18:00 is 01:00 on the 24th, so a coupon ending on the 23rd holds through
    // that whole day and expires only after midnight.
    expect(unusableReason(lastDay, order(100), today + 7 * 3600)).toBe('已过期');
    expect(unusableReason(firstDay, order(100), today)).toBe('未到使用时间');
  });

  it('lists each held coupon once, leaving out the usable and the used ones', () => {
    const mine = couponEntries([held({ user_coupon_id: 1 }), held({ user_coupon_id: 2 }), held({ user_coupon_id: 3, is_use: 1 }), held({ user_coupon_id: 1 })]);
    const usable = couponEntries([held({ user_coupon_id: 2 })]);
    // Coupon 2 is usable, 3 is used and the second 1 is a duplicate, which leaves a single 1.
    expect(unusableCoupons(mine, usable, order(100), NOW).map((u) => u.coupon.user_coupon_id)).toEqual([1]);
  });

  it('compares the minimum with the goods total after the full reduction', () => {
    const figures = orderFigures(orderView({ order_total_price: '120.00', reduce: { active_name: '满100减30', reduced_price: '30.00' } }), [orderLine({ product_id: 3 })]);
    // 120.00 less the 30.00 reduction is 90.00, or 9000 cents, so a coupon with a minimum of
    // 100.00 would not apply.
    expect(figures).toEqual({ amount_cents: 9000, product_ids: [3] });
  });
});

describe('the coupon popup of the order confirmation', () => {
  const preview = {
    orderInfo: {
      product_list: [{ product_id: 3, product_name: '维生素C', product_price: '30.00', total_num: 2 }],
      order_total_price: '60.00',
      order_pay_price: '60.00',
      is_coupon: 1,
      coupon_list: [held({ user_coupon_id: 5, min_price: '50.00' })],
      coupon_id: 0,
    },
    trade: { pay_type: [10] },
  };

  async function popup() {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<ConfirmOrderScreen>('/pages/order/confirm-order?order_type=buy&product_id=3&product_num=2&product_sku_id=0');
    // The copy gives each test its own orderInfo object, though the lists inside it are still
    // shared.
    await app.answer('order.order/buy', { ...preview, orderInfo: { ...preview.orderInfo } });
    s.model.openCoupons();
    await app.settle();
    return { app, s };
  }

  it("asks for the member's unused and expired coupons and tells why the others do not apply", async () => {
    const { app, s } = await popup();
    expect(app.http.pending('user.coupon/lists').map((r) => r.data.data_type)).toEqual(['not_use', 'is_expire']);
    // the expired list answers first; the service clock is the device's here
    const now = Math.floor(app.clock.now() / 1000);
    // The trailing 1 picks the second pending request, the expired list, leaving the unused list
    // for the next answer.
    await app.answer('user.coupon/lists', { list: [held({ user_coupon_id: 8, end_time: { value: now - DAY } })] }, 1);
    await app.answer('user.coupon/lists', { list: [held({ user_coupon_id: 5, min_price: '50.00' }), held({ user_coupon_id: 6, start_time: { value: now - DAY }, end_time: { value: now + DAY } })] });
    // The unused coupons come first although their answer arrived last. Coupon 5 is already
    // offered as usable and is left out; 6 lacks 100.00 - 60.00 = 40.00.
    expect(s.model.unusable.map((u) => [u.coupon.user_coupon_id, u.reason])).toEqual([
      [6, '满100元可用，还差¥40.00'],
      [8, '已过期'],
    ]);
  });

  // The reasons are an extra, so a failure must neither show a toast, move the member to another
  // route nor disturb the usable list from the preview.
  it.each([
    ['a backend without the call', refused('接口不存在')],
    ['a member logged out meanwhile', { status: 200, body: { code: -1, msg: '请先登录', data: null } }],
    ['a malformed answer', { status: 200, body: { code: 1, msg: '', data: 'x' } }],
  ])('keeps the usable coupons silently on %s', async (_name, result) => {
    const { app, s } = await popup();
    await app.answer('user.coupon/lists', result);
    expect(app.toasts()).toEqual([]);
    expect(s.model.unusable).toEqual([]);
    expect(s.state.couponList.map((c) => c.user_coupon_id)).toEqual([5]);
    app.expectRoute('pages/order/confirm-order');
  });
});
