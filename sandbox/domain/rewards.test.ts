/*
 * Pins the rules that decide what a member is shown as a reward: sign-in steps, the shop's
 * calendar day, the state of a coupon in the centre and progress through invitation steps.
 * Everything under test takes its clock, zone and settings as arguments, so the cases need no
 * mocks. The steps parsed once at the top serve all the sign-in cases.
 */
import { describe, expect, it } from 'vitest';
import { centreState, daysLeft } from './coupons';
import { inviteProgress } from './invitation';
import { addDays, shopDay } from './shop-time';
import { rewardSteps, signPoints, upcomingRewards } from './signin';

/**
 * Only 3 and 7 survive: "x" is not a number, 0 is no streak and -1 points are not positive.
 */
const steps = rewardSteps({ 7: 30, 3: 10, x: 5, 0: 4, 15: -1 });

describe('sign-in rules', () => {
  it('keeps only well-formed steps, in order', () => expect(steps).toEqual([[3, 10], [7, 30]]));

  // Two days without today's sign-in: signing makes 3, so step 3 is due at offset 0 and step 7 at
  // offset 4.
  it.each([
    ['no streak, not signed', 0, false, [2, 6]],
    ['two days, not signed today: today reaches the first step', 2, false, [0, 4]],
    ['two days, signed today', 2, true, [1, 5]],
    ['three days, signed today: the first step is behind', 3, true, [4]],
    ['past every step', 9, true, []],
  ])('%s', (_n, streak, signed, want) => expect(upcomingRewards(steps, streak, signed).reward).toEqual(want));

  it('keys the points by offset and adds a step’s extra on its day only', () => {
    expect(upcomingRewards(steps, 2, true).point).toEqual({ 1: 10, 5: 30 });
    expect(signPoints(5, steps, 3)).toEqual({ total: 15, extra: 10 });
    expect(signPoints(5, steps, 4)).toEqual({ total: 5, extra: 0 });
  });

  it('turns the day at the shop’s midnight, not at UTC’s', () => {
    // 2026-12-31 16:30 UTC is 2027-01-01 00:30 in Shanghai
    const t = Date.UTC(2026, 11, 31, 16, 30) / 1000;
    expect(shopDay(t, 'Asia/Shanghai')).toBe('2027-01-01');
    expect(shopDay(t, 'UTC')).toBe('2026-12-31');
    expect(addDays('2027-01-01', -1)).toBe('2026-12-31');
    expect(addDays('2028-02-28', 1)).toBe('2028-02-29');
  });
});

describe('coupon centre state', () => {
  const now = 1000;
  const t = { expire_type: 10, end_time: 0, total_num: 5, receive_num: 0, limit_num: 1 };
  // For fixed dates (type 20) an end equal to `now` is already over.
  it.each([
    ['claimable', t, 0, { value: 1, text: '' }],
    ['expired by its dates', { ...t, expire_type: 20, end_time: now }, 0, { value: 0, text: '已过期' }],
    ['claimed to the limit', t, 1, { value: 0, text: '已领取' }],
    ['claimed once of two allowed', { ...t, limit_num: 2 }, 1, { value: 1, text: '' }],
    ['sold out', { ...t, receive_num: 5 }, 0, { value: 0, text: '已抢光' }],
    ['unlimited stock', { ...t, total_num: -1, receive_num: 99 }, 0, { value: 1, text: '' }],
    ['claimed and sold out: claimed tells more', { ...t, receive_num: 5 }, 1, { value: 0, text: '已领取' }],
  ])('%s', (_n, tpl, held, want) => expect(centreState(tpl, held, now)).toEqual(want));

  // A started day counts whole: 172801 seconds left give 3.
  it.each([
    [86400 * 3, 3],
    [86400 * 2 + 1, 3],
    [1, 1],
    [0, 0],
    [-5, 0],
  ])('%i seconds left are %i days', (left, days) => expect(daysLeft(now + left, now)).toBe(days));
});

// `dif` is the gap to the next step: 5 - 3 = 2.
describe('invitation progress', () => {
  it.each([
    [0, [], 2],
    [3, [2], 2],
    [5, [2, 5], 5],
    [12, [2, 5, 10], 0],
  ])('with %i friends and steps 2, 5, 10', (count, reached, dif) => expect(inviteProgress([10, 2, 5], count)).toEqual({ reached, dif }));
});
