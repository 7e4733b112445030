/*
 * Checks the promotion rules for bargains, group buying and flash sales. Bargain cuts are
 * simulated to the end with a fixed random source, because the guarantee concerns the whole series
 * and not a single cut. The other rules are tables of states with the expected refusal, rate or
 * open flag.
 */
import { describe, expect, it } from 'vitest';
import { bargainRate, cutAmount, joinRefusal, seckillOpen, taskBuyRefusal } from './promotions';

describe('cut amounts', () => {
  it.each([
    [9800, 5],
    [1, 1],
    [3, 3],
    [100000, 10],
    [7, 2],
  ])('%i cents over %i cuts reach the floor with the last cut, never before, never past', (total, cuts) => {
    // Low, middle and near-top random values replace chance, so the extremes are exercised on each
    // run.
    for (const r of [0, 0.5, 0.999]) {
      let left = total;
      for (let k = cuts; k >= 1; k--) {
        const c = cutAmount(left, k, () => r);
        expect(c).toBeGreaterThanOrEqual(1);
        left -= c;
        // With `k - 1` cuts to come, at least one cent must remain for each; 3 cents over 3 cuts
        // therefore go 1, 1, 1.
        if (k > 1) expect(left).toBeGreaterThanOrEqual(k - 1);
      }
      expect(left).toBe(0);
    }
  });

  it('cuts nothing once the floor is reached', () => {
    expect(cutAmount(0, 3)).toBe(0);
  });
});

describe('bargain progress', () => {
  // The rate is measured against start minus floor: 4900 of 9800 is 50. When the two are equal
  // that span is zero, and 100 is expected.
  it.each([
    [0, 9900, 100, 0],
    [4900, 9900, 100, 50],
    [9800, 9900, 100, 100],
    [0, 100, 100, 100],
  ])('cut %i from %i to %i is %i%%', (cut, start, floor, rate) => {
    expect(bargainRate(cut, start, floor)).toBe(rate);
  });

  it.each([
    ['condition 0, above the floor', { status: 0, is_buy: 0, cut_cents: 10 }, 0, null],
    ['condition 1, above the floor', { status: 0, is_buy: 0, cut_cents: 10 }, 1, '砍到底价后才能购买'],
    ['condition 1, at the floor', { status: 1, is_buy: 0, cut_cents: 900 }, 1, null],
    ['bought', { status: 1, is_buy: 1, cut_cents: 900 }, 0, '该砍价已购买'],
    ['failed', { status: 2, is_buy: 0, cut_cents: 10 }, 0, '砍价已结束'],
  ])('buying a task: %s', (_n, t, conditions, refusal) => {
    expect(taskBuyRefusal({ start_cents: 1000, floor_cents: 100, ...t }, conditions)).toBe(refusal);
  });
});

describe('joining a group', () => {
  // The group size is 3 and now is 100, so the row ending at 100 shows that a group is already
  // closed at its end time.
  it.each([
    ['open with a place', { status: 10, end_time: 200, members: 1 }, false, null],
    ['the member is in it', { status: 10, end_time: 200, members: 1 }, true, '您已参加该拼团'],
    ['full', { status: 10, end_time: 200, members: 3 }, false, '该拼团人数已满'],
    ['time run out', { status: 10, end_time: 100, members: 1 }, false, '该拼团已结束'],
    ['failed', { status: 30, end_time: 200, members: 1 }, false, '该拼团已结束'],
  ])('%s', (_n, bill, member, refusal) => {
    expect(joinRefusal(bill, 3, member, 100)).toBe(refusal);
  });
});

describe('flash-sale window', () => {
  const at = (h: number, m: number) => Math.floor(new Date(2026, 11, 23, h, m).getTime() / 1000);
  const range = { start_time: at(0, 0), end_time: at(23, 59) + 59 };
  // The closing minute itself counts as open, and a window whose end is earlier than its start
  // wraps over midnight.
  it.each([
    ['inside', '10:00', '22:00', at(12, 0), true],
    ['before', '10:00', '22:00', at(9, 59), false],
    ['on the last minute', '10:00', '22:00', at(22, 0), true],
    ['past midnight', '22:00', '02:00', at(23, 0), true],
    ['malformed window', 'x', '22:00', at(12, 0), false],
  ])('%s', (_n, from, to, now, open) => {
    expect(seckillOpen(now, { ...range, day_start: from, day_end: to })).toBe(open);
  });

  it('is closed outside the date range', () => {
    // One second past the range is 00:00 the next day, inside the daily window, so only the date
    // range can close it.
    expect(seckillOpen(range.end_time + 1, { ...range, day_start: '00:00', day_end: '23:59' })).toBe(false);
  });
});
