/*
 * Tests the invitation screen: first the pure functions that turn a campaign into texts and rows,
 * then the screen through the harness, from loading and sharing to a refused call and the way
 * home. The screen tests open the route with campaign id 4 and, where an answer matters, give it
 * by hand.
 */
import { describe, expect, it } from 'vitest';
import { refused, testApp } from '../../../testing/harness';
import type InviteScreen from './invite';
import { conditionNote, prizeRows, stepReached, stepRule } from './invite';

const steps = [2, 5, 10].map((n) => ({ invitation_num: n, coupon_name: '', point: 0 }));

/**
 * The campaign sits under a second `data` key because the screen reads it from there and reports a
 * data fault when it is not a plain object. Dates and the share picture are nested objects here
 * and become flat strings in state.
 */
const campaign = (over: Record<string, unknown> = {}) => ({
  data: {
    invitation_gift_id: 4,
    file_path: 'http://x/banner.png',
    inv_condition: 0,
    Reward: [
      { invitation_num: 1, coupon_name: '', point: 100 },
      { invitation_num: 3, coupon_name: '满100减20', point: 300 },
    ],
    count: 1,
    dif: 2,
    prize: [{ coupon_name: '', point: 100, create_time: '2027-01-01 10:00:00' }],
    start_time: { text: '2027-01-01' },
    end_time: { text: '2027-12-31' },
    share_title: '送你好礼',
    share_desc: '注册领券',
    share: { file_path: 'http://x/share.png' },
    ...over,
  },
});

describe('invitation texts', () => {
  // A step counts as reached when the friend count is at least its number: 3 >= 2 holds, 3 >= 5
  // and 3 >= 10 do not.
  it('draws only the steps reached: with 3 friends and steps of 2, 5 and 10 only the first', () => {
    expect(steps.map((s) => stepReached(s, 3))).toEqual([true, false, false]);
  });

  it.each([
    ['a coupon and points', { invitation_num: 3, coupon_name: '满100减20', point: 300 }, '邀请3人后奖励 满100减20优惠券 300积分'],
    ['neither', { invitation_num: 2, coupon_name: '', point: 0 }, '邀请2人后奖励'],
  ])('a step with %s in the rules', (_n, step, line) => expect(stepRule(step)).toBe(line));

  // One reward can give two rows, the coupon before the points; an empty coupon name or zero
  // points leaves its row out.
  it.each([
    ['both', { coupon_name: '满100减20', point: 50, create_time: 't' }, ['优惠券', '积分']],
    ['points only', { coupon_name: '', point: 50, create_time: 't' }, ['积分']],
    ['a coupon only', { coupon_name: '满100减20', point: 0, create_time: 't' }, ['优惠券']],
  ])('a received reward with %s', (_n, p, kinds) => expect(prizeRows(p).map((r) => r.kind)).toEqual(kinds));

  it.each([
    [0, '注：邀请好友注册即邀请成功'],
    [1, '注：邀请好友注册且好友消费即邀请成功'],
  ])('condition %i', (inv_condition, note) => expect(conditionNote({ inv_condition })).toBe(note));
});

describe('InviteScreen', () => {
  it('loads the campaign and shares the entry screen’s link with the campaign and the sharer', async () => {
    const app = testApp({ store: { token: 't', user_id: 7 } });
    const s = await app.open<InviteScreen>('/pages/user/invite/invite?invitation_gift_id=4');
    expect(app.lastSent('plus.invitationgift.invitation/getDatas')).toMatchObject({ invitation_gift_id: '4', url: '' });
    expect(s.state.loaded).toBe(false);
    await app.answer('plus.invitationgift.invitation/getDatas', campaign());
    expect(s.state.detail).toMatchObject({ count: 1, dif: 2, start_time: '2027-01-01', share_image: 'http://x/share.png' });
    expect(app.feedback.loading).toBeNull();

    await s.model.share();
    // `invitation_id` is the id from the screen's own query, and `referee_id` matches the stored
    // user 7. This path carries the '/#' of the web address, while the mini-program path checked
    // last has none.
    expect(s.state.appParams).toEqual({ title: '送你好礼', summary: '注册领券', path: '/#/pages/index/index?invitation_id=4&referee_id=7', image: 'http://x/share.png' });
    const [shared] = app.platform.device.called('share')[0] as [{ href: string }];
    expect(shared.href).toMatch(/\/h5\/#\/pages\/index\/index\?invitation_id=4&referee_id=7$/);
    // The flag is set while the device share runs and cleared after it ends, so a new share can
    // start.
    expect(s.state.isAppShare).toBe(false);
    expect(s.model.onShareAppMessage().path).toBe('/pages/index/index?invitation_id=4&referee_id=7');
  });

  it('keeps its empty values after a failure and tab 1 then says there is nothing', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<InviteScreen>('/pages/user/invite/invite?invitation_gift_id=4');
    await app.answer('plus.invitationgift.invitation/getDatas', refused('活动不存在'));
    s.model.selectTab(1);
    // `loaded` is set by the callback that runs when the call ends, after a refusal too, so the
    // empty text can show.
    expect(s.state).toMatchObject({ tab_active: 1, loaded: true });
    expect(s.state.detail.prize).toEqual([]);
    expect(app.feedback.loading).toBeNull();
  });

  it('goes home by relaunch, leaving no way back', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<InviteScreen>('/pages/user/invite/invite?invitation_gift_id=4');
    s.model.goHome();
    await app.settle();
    app.expectRoute('pages/index/index');
    // A relaunch clears the whole stack, so the home page is its only entry.
    expect(app.router.entries()).toHaveLength(1);
  });
});
