/*
 * Checks order pricing in integer cents, then the split of a total over lines and the points
 * earned by a payment. Pricing cases start from one base order and override single inputs, so an
 * expected amount follows from few changes. They cover the order of deductions: full reduction,
 * coupon, points, and last the express fee.
 */
import { describe, expect, it } from 'vitest';
import { allocate, priceOrder, pointsBonus, type HeldCoupon, type PricingInput } from './pricing';

const NOW = 1_800_000_000;
/**
 * Usable by default: unused, without a minimum, and valid ten seconds either side of `NOW`.
 */
const coupon = (over: Partial<HeldCoupon>): HeldCoupon => ({
  user_coupon_id: 1,
  coupon_type: 10,
  reduce_price_cents: 1000,
  discount: 100,
  min_price_cents: 0,
  start_time: NOW - 10,
  end_time: NOW + 10,
  is_use: 0,
  ...over,
});
/**
 * Goods come to 3 × 1999 = 5997, under the 9900 free-shipping threshold, so the plain order pays
 * 5997 + 1000 = 6997.
 */
const base = (over: Partial<PricingInput> = {}): PricingInput => ({
  lines: [{ unit_cents: 1999, num: 3 }],
  coupons: [],
  couponId: 0,
  reductions: [],
  usePoints: false,
  memberPoints: 0,
  pointsEnabled: true,
  pointValueCents: 1,
  delivery: 10,
  expressFeeCents: 1000,
  expressFreeCents: 9900,
  now: NOW,
  ...over,
});

describe('priceOrder', () => {
  // At 85 percent, 5997 becomes 5097.45, rounded to 5097, so the coupon takes 900. The reduction
  // leaves 5497, which misses the 5900 minimum. At 10 cents a point, covering 5997 takes 599.7
  // points, rounded up to 600.
  it.each([
    ['goods below the free threshold pay the express fee', base(), { goods_cents: 5997, express_cents: 1000, pay_cents: 6997 }],
    ['goods at the threshold ship free', base({ lines: [{ unit_cents: 3300, num: 3 }] }), { express_cents: 0, pay_cents: 9900 }],
    ['pickup pays no express fee', base({ delivery: 20 }), { express_cents: 0, pay_cents: 5997 }],
    ['an amount-off coupon', base({ coupons: [coupon({ min_price_cents: 5000 })], couponId: 1 }), { coupon_id: 1, coupon_money_cents: 1000, pay_cents: 5997 }],
    ['a discount coupon (8.5折)', base({ coupons: [coupon({ coupon_type: 20, discount: 85 })], couponId: 1 }), { coupon_money_cents: 900, pay_cents: 6097 }],
    ['a coupon below its minimum is not usable', base({ coupons: [coupon({ min_price_cents: 6000 })], couponId: 1 }), { coupon_id: 0, coupon_money_cents: 0, usable: [] }],
    ['an expired coupon is not usable', base({ coupons: [coupon({ end_time: NOW - 1 })], couponId: 1 }), { coupon_id: 0, usable: [] }],
    ['a full reduction comes before the coupon minimum', base({ reductions: [{ active_name: '满50减5', full_cents: 5000, reduce_cents: 500 }], coupons: [coupon({ min_price_cents: 5900 })], couponId: 1 }), { coupon_id: 0, pay_cents: 6497 }],
    ['points deduct when switched on', base({ usePoints: true, memberPoints: 1000, pointValueCents: 1 }), { points_money_cents: 1000, points_num: 1000, points_used: 1000, pay_cents: 5997 }],
    ['points never deduct more than the goods', base({ usePoints: true, memberPoints: 100000, pointValueCents: 10 }), { points_money_cents: 5997, points_num: 600, pay_cents: 1000 }],
    ['points offered but off', base({ memberPoints: 500 }), { points_money_cents: 500, points_used: 0, pay_cents: 6997 }],
  ])('%s', (_n, input, expected) => {
    // Only the listed fields are compared, but an expected `usable: []` still demands an empty
    // list.
    expect(priceOrder(input)).toMatchObject(expected);
  });
});

describe('allocate', () => {
  // 100 over three equal weights floors to 33 each, and the spare cent goes to the first; with all
  // weights zero the first line takes everything.
  it.each([
    [100, [1, 1, 1], [34, 33, 33]],
    [5997, [1999, 3998], [1999, 3998]],
    [0, [5, 5], [0, 0]],
    [7, [0, 0], [7, 0]],
  ])('splits %i over %j', (total, weights, expected) => {
    const out = allocate(total, weights);
    expect(out).toEqual(expected);
    expect(out.reduce((a, b) => a + b, 0)).toBe(total);
  });
});

describe('pointsBonus', () => {
  it.each([
    [6997, 1, 69],
    [6997, 0, 0],
    [99, 1, 0],
  ])('%i cents at %i per yuan give %i', (cents, rate, points) => expect(pointsBonus(cents, rate)).toBe(points));
});
