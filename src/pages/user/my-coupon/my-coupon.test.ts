/*
 * Checks how a raw coupon becomes card text and how the member's coupon screen handles its
 * answers. The card tests pass a raw record through `readCoupon` and compare the wording for the
 * member's list and for the coupon centre. The screen tests open the page in the test app and
 * answer its requests by hand, so each test controls the order and outcome of the answers.
 */
import { FAILURE_TEXT } from '../../../common/service';
import { describe, expect, it } from 'vitest';

import { refused, testApp } from '../../../testing/harness';
import { readCoupon } from '../../coupon/coupon-record';
import { centreAmount, centreColoured, centreValidity } from '../../coupon/coupon';
import type MyCouponScreen from './my-coupon';
import { myCouponAmount, myCouponBadge, myCouponValidity } from './my-coupon';

const lv = (value: number, text = '') => ({ value, text });
/**
 * A coupon of state 1 with three days left; a test overrides only the fields it is about. The
 * override replaces whole top-level fields, so a nested one such as `state` must be given
 * complete.
 */
const coupon = (over: Record<string, unknown> = {}) => ({
  coupon_id: 1,
  name: '满100减10',
  coupon_type: lv(10, '满减券'),
  reduce_price: '10.00',
  discount: '9.5',
  expire_type: 10,
  expire_day: 3,
  start_time: { text: '2027-01-01' },
  end_time: { text: '2027-02-01' },
  state: lv(1, '未使用'),
  is_expire: 0,
  is_use: 0,
  ...over,
});

describe('coupon cards', () => {
  // The badge follows `state` alone: 1 gives the pill, 0 gives the state's own text without it,
  // whatever `is_use` or `is_expire` say. `expire_type` 10 words the validity in days, 20 as two
  // dates.
  it.each([
    ['an amount off, days left', coupon(), '￥10.00', '有效期：剩余3天', { pill: true, text: '未使用' }],
    ['a discount between dates', coupon({ coupon_type: lv(20, '折扣券'), expire_type: 20 }), '9.5 折', '有效期：2027-01-01至2027-02-01', { pill: true, text: '未使用' }],
    ['a used coupon shows its state', coupon({ state: lv(0, '已使用'), is_use: 1 }), '￥10.00', '有效期：剩余3天', { pill: false, text: '已使用' }],
    ['an expired coupon shows its state', coupon({ state: lv(0, '已过期'), is_expire: 1, expire_day: 0 }), '￥10.00', '有效期：剩余0天', { pill: false, text: '已过期' }],
  ])('member: %s', (_n, raw, amount, validity, badge) => {
    const c = readCoupon(raw);
    expect(myCouponAmount(c)).toBe(amount);
    expect(myCouponValidity(c)).toBe(validity);
    expect(myCouponBadge(c)).toEqual(badge);
  });

  // The same record reads differently here: "领取3天内有效" in place of "剩余3天", and the discount has no
  // space before "折".
  it.each([
    ['an amount off', coupon(), '￥10.00', '有效期：领取3天内有效', true],
    ['a discount', coupon({ coupon_type: lv(20) , expire_type: 20 }), '9.5折', '有效期：2027-01-01至2027-02-01', true],
    ['an expired one is not coloured', coupon({ is_expire: 1 }), '￥10.00', '有效期：领取3天内有效', false],
  ])('centre: %s', (_n, raw, amount, validity, coloured) => {
    const c = readCoupon(raw);
    expect(centreAmount(c)).toBe(amount);
    expect(centreValidity(c)).toBe(validity);
    expect(centreColoured(c)).toBe(coloured);
  });

  it('takes the card colour from the fixed set only', () => {
    expect(readCoupon(coupon({ color: { text: 'blue' } })).color).toBe('blue');
    // The raw text must not reach the card as it stands, since it carries a second style
    // declaration after the colour name.
    expect(readCoupon(coupon({ color: { text: 'red;background:url(x)' } })).color).toBe('red');
  });
});

describe('MyCouponScreen', () => {
  it('loads not_use, ignores a tap on the selected tab, keeps the old list until the new tab answers', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<MyCouponScreen>('/pages/user/my-coupon/my-coupon');
    expect(app.feedback.loading).toBe('加载中');
    expect(app.lastSent('user.coupon/lists')).toMatchObject({ data_type: 'not_use' });
    await app.answer('user.coupon/lists', { list: [coupon()] });
    expect(app.feedback.loading).toBeNull();
    s.model.selectTab(0);
    expect(app.http.sent('user.coupon/lists')).toHaveLength(1);

    s.model.selectTab(1);
    expect(s.state).toMatchObject({ state_active: 1, data_type: 'is_use' });
    expect(s.state.DataList).toHaveLength(1);
    await app.answer('user.coupon/lists', { list: [] });
    expect(s.state.DataList).toEqual([]);
    expect(s.state.loaded).toBe(true);
  });

  it('applies only the latest tab’s answer, whatever order they come in', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<MyCouponScreen>('/pages/user/my-coupon/my-coupon');
    s.model.selectTab(1);
    s.model.selectTab(2);
    // Three requests are open, in tab order; index 2 answers the newest first. The two later
    // answers carry ids 1 and 2, but their guard no longer holds, so id 3 stays.
    await app.answer('user.coupon/lists', { list: [coupon({ coupon_id: 3 })] }, 2);
    await app.answer('user.coupon/lists', { list: [coupon({ coupon_id: 1 })] });
    await app.answer('user.coupon/lists', { list: [coupon({ coupon_id: 2 })] });
    expect(s.state.DataList.map((c) => c.coupon_id)).toEqual([3]);
    // The newest request hides the notice when it ends; the overtaken ones leave it alone.
    expect(app.feedback.loading).toBeNull();
  });

  it('says the data is faulty instead of showing an empty list', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<MyCouponScreen>('/pages/user/my-coupon/my-coupon');
    // `list` is there but is text, not a list, so the check given in `needs` fails and `fault` is
    // set.
    await app.answer('user.coupon/lists', { list: 'x' });
    expect(s.state.fault).toBe(true);
    expect(app.lastToast()).toBe(FAILURE_TEXT.incomplete);
  });

  it('shows a failed first load with a retry, and keeps the list it had when a later tab fails', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<MyCouponScreen>('/pages/user/my-coupon/my-coupon');
    await app.answer('user.coupon/lists', { status: 0, body: null, error: 'network' });
    expect(s.state.failed).toBe(true);
    expect(app.feedback.loading).toBeNull();
    s.model.retry();
    expect(app.lastSent('user.coupon/lists')).toMatchObject({ data_type: 'not_use' });
    await app.answer('user.coupon/lists', { list: [coupon()] });
    expect(s.state).toMatchObject({ failed: false, loaded: true });
    s.model.selectTab(1);
    // `loaded` is already true from the retry, so this failure leaves `failed` unset and the one
    // coupon stays in view.
    await app.answer('user.coupon/lists', refused('服务异常'));
    expect(s.state.failed).toBe(false);
    expect(s.state.DataList).toHaveLength(1);
  });
});
