/*
 * Runs the coupon centre against a fake app whose requests wait until the test answers them. That
 * lets the tests look at the state while a load or a claim is still open, and choose whether it
 * succeeds, is refused or fails on the network. They cover claiming, the reload that follows it,
 * the rule panels and the return to the screen.
 */
import { describe, expect, it } from 'vitest';
import { ok, refused, testApp } from '../../testing/harness';
import type CouponCentreScreen from './coupon';

const NETWORK_DOWN = { status: 0, body: null, error: 'network' };
const lv = (value: number, text = '') => ({ value, text });
/**
 * Claimable unless a state is passed, since `receive` goes on only with a value above 0.
 */
const coupon = (id: number, state = lv(1)) => ({ coupon_id: id, name: `券${id}`, coupon_type: lv(10, '满减券'), reduce_price: '5.00', expire_type: 10, expire_day: 7, state, is_expire: 0, is_use: 0, color: { text: 'orange' } });

describe('CouponCentreScreen', () => {
  it('shows nothing until the first load, claims once while a claim is on its way, then tells the result and reloads', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<CouponCentreScreen>('/pages/coupon/coupon');
    expect(s.state.loadding).toBe(true);
    await app.answer('coupon.coupon/lists', { list: [coupon(1), coupon(2, lv(0, '已抢光'))] });
    expect(s.state.loadding).toBe(false);

    s.model.receive(1);
    // The second tap comes before the first claim is answered, while `receiving` is still true, so
    // it returns without a request.
    s.model.receive(1);
    expect(app.http.sent('user.coupon/receive')).toHaveLength(1);
    expect(app.lastSent('user.coupon/receive')).toMatchObject({ coupon_id: 1 });
    await app.answer('user.coupon/receive', ok(null, '领取成功'));
    expect(app.lastToast()).toBe('领取成功');
    // Answers the reload that the successful claim started; the new state texts come from this
    // list, not from the claim's own answer.
    await app.answer('coupon.coupon/lists', { list: [coupon(1, lv(0, '已领取')), coupon(2, lv(0, '已抢光'))] });
    expect(s.state.DataList.map((c) => c.state_text)).toEqual(['已领取', '已抢光']);
    expect(s.state.receiving).toBe(false);
  });

  it('sends nothing for a coupon that cannot be claimed, and reloads after a refusal', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<CouponCentreScreen>('/pages/coupon/coupon');
    await app.answer('coupon.coupon/lists', { list: [coupon(1), coupon(2, lv(0, '已抢光'))] });
    // Coupon 2 has state 0, so `receive` returns before it posts anything.
    s.model.receive(2);
    expect(app.http.sent('user.coupon/receive')).toHaveLength(0);
    s.model.receive(1);
    await app.answer('user.coupon/receive', refused('优惠券已抢光'));
    expect(app.lastToast()).toBe('优惠券已抢光');
    // A refusal starts a reload too, so the cards can catch up with what the service now says.
    expect(app.http.pending('coupon.coupon/lists')).toHaveLength(1);
    expect(app.feedback.loading).toBeNull();
  });

  it('opens and closes each card’s rule panel by itself, and keeps one open across a reload', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<CouponCentreScreen>('/pages/coupon/coupon');
    await app.answer('coupon.coupon/lists', { list: [coupon(1), coupon(2)] });
    s.model.toggleRule(0, true);
    s.model.toggleRule(1, true);
    s.model.toggleRule(1, false);
    expect(s.state.DataList.map((c) => c.rule)).toEqual([true, false]);
    // Panels are toggled by position but carried over by `coupon_id`. Claiming coupon 2 reloads
    // the list, and only coupon 1 is among the open ids, hence true and false again.
    s.model.receive(2);
    await app.answer('user.coupon/receive', ok(null, '领取成功'));
    await app.answer('coupon.coupon/lists', { list: [coupon(1), coupon(2, lv(0, '已领取'))] });
    expect(s.state.DataList.map((c) => c.rule)).toEqual([true, false]);
  });

  it('shows a failed first load with a retry instead of the empty state, and keeps the list when a reload fails', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<CouponCentreScreen>('/pages/coupon/coupon');
    await app.answer('coupon.coupon/lists', NETWORK_DOWN);
    // With no list to fall back on, the failure sets `failed`, which tells an error apart from a
    // list that is really empty.
    expect(s.state).toMatchObject({ loadding: false, failed: true, DataList: [] });
    s.model.retry();
    await app.answer('coupon.coupon/lists', { list: [coupon(1)] });
    expect(s.state.failed).toBe(false);
    s.model.receive(1);
    await app.answer('user.coupon/receive', ok(null, '领取成功'));
    await app.answer('coupon.coupon/lists', NETWORK_DOWN);
    // The list still holds one coupon when this reload fails, so `failed` stays false and the card
    // remains.
    expect(s.state.failed).toBe(false);
    expect(s.state.DataList).toHaveLength(1);
  });

  it('asks for the list again when it shows again, so a guest who logged in sees their own states', async () => {
    const app = testApp();
    await app.open<CouponCentreScreen>('/pages/coupon/coupon');
    await app.answer('coupon.coupon/lists', { list: [coupon(1)] });
    await app.open('/pages/user/set/set');
    // Going back shows the centre again without creating it anew; `onShow` alone must send the
    // request found pending below.
    await app.router.back(1);
    await app.settle();
    expect(app.http.pending('coupon.coupon/lists')).toHaveLength(1);
  });
});
