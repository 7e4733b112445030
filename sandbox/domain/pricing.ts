/**
 * Order pricing in integer cents, as pure functions: goods, full reduction,
 * coupon, points and express fee, and the split of the amount paid over the lines.
 */

/** One line to price. */
export interface PriceLine {
  /** Unit price the member pays (grade price applied). */
  unit_cents: number;
  num: number;
}

/** A coupon the member holds. */
export interface HeldCoupon {
  user_coupon_id: number;
  /** 10 amount off, 20 discount. */
  coupon_type: number;
  reduce_price_cents: number;
  /** Percent paid: 85 is 8.5折. */
  discount: number;
  min_price_cents: number;
  start_time: number;
  end_time: number;
  is_use: number;
}

/** A full-reduction offer. */
export interface Reduction {
  active_name: string;
  full_cents: number;
  reduce_cents: number;
}

export interface PricingInput {
  lines: PriceLine[];
  coupons: HeldCoupon[];
  /** The coupon the member chose, 0 for none. */
  couponId: number;
  reductions: Reduction[];
  usePoints: boolean;
  /** Points the member holds. */
  memberPoints: number;
  /** Whether the shop lets points pay. */
  pointsEnabled: boolean;
  /** Money one point is worth, in cents (at least 1). */
  pointValueCents: number;
  /** 10 express, 20 pickup. */
  delivery: number;
  expressFeeCents: number;
  /** Goods totals at or above this ship free; 0 never. */
  expressFreeCents: number;
  now: number;
}

export interface Pricing {
  goods_cents: number;
  reduce: (Reduction & { reduced_cents: number }) | null;
  /** Coupons usable on this order, best first. */
  usable: HeldCoupon[];
  /** The coupon applied (0 when none, or when the chosen one is not usable). */
  coupon_id: number;
  coupon_money_cents: number;
  /** Whether points may pay. */
  points_allowed: boolean;
  /** What the member's points would deduct. */
  points_money_cents: number;
  /** Points that deduction takes. */
  points_num: number;
  /** Points actually spent (0 unless used). */
  points_used: number;
  points_deducted_cents: number;
  express_cents: number;
  pay_cents: number;
}

/** Sum of unit × quantity. */
export function goodsTotal(lines: PriceLine[]): number {
  return lines.reduce((sum, l) => sum + l.unit_cents * l.num, 0);
}

/** The offer with the largest reduction that the goods total reaches, or null. */
export function bestReduction(reductions: Reduction[], goods: number): Reduction | null {
  let best: Reduction | null = null;
  for (const r of reductions) if (goods >= r.full_cents && r.reduce_cents > 0 && (!best || r.reduce_cents > best.reduce_cents)) best = r;
  return best;
}

/** What a coupon takes off an amount; never more than the amount. */
export function couponMoney(c: HeldCoupon, amount: number): number {
  const off = c.coupon_type === 20 ? amount - Math.round((amount * c.discount) / 100) : c.reduce_price_cents;
  return Math.max(0, Math.min(off, amount));
}

/** Whether a coupon can be used on an amount now. */
export function couponUsable(c: HeldCoupon, amount: number, now: number): boolean {
  return !c.is_use && now >= c.start_time && now <= c.end_time && amount >= c.min_price_cents && couponMoney(c, amount) > 0;
}

export function priceOrder(i: PricingInput): Pricing {
  const goods = goodsTotal(i.lines);
  const red = bestReduction(i.reductions, goods);
  const reducedCents = red ? Math.min(red.reduce_cents, goods) : 0;
  const afterReduce = goods - reducedCents;
  const usable = i.coupons.filter((c) => couponUsable(c, afterReduce, i.now)).sort((a, b) => couponMoney(b, afterReduce) - couponMoney(a, afterReduce));
  const chosen = i.couponId > 0 ? usable.find((c) => c.user_coupon_id === i.couponId) : undefined;
  const couponCents = chosen ? couponMoney(chosen, afterReduce) : 0;
  const afterCoupon = afterReduce - couponCents;
  const value = Math.max(1, Math.floor(i.pointValueCents));
  const pointsAllowed = i.pointsEnabled && i.memberPoints > 0;
  const pointsMoney = pointsAllowed ? Math.min(i.memberPoints * value, afterCoupon) : 0;
  const pointsNum = Math.ceil(pointsMoney / value);
  const used = i.usePoints && pointsAllowed;
  const express = i.delivery === 20 ? 0 : i.expressFreeCents > 0 && goods >= i.expressFreeCents ? 0 : i.expressFeeCents;
  const deducted = used ? pointsMoney : 0;
  return {
    goods_cents: goods,
    reduce: red ? { ...red, reduced_cents: reducedCents } : null,
    usable,
    coupon_id: chosen ? chosen.user_coupon_id : 0,
    coupon_money_cents: couponCents,
    points_allowed: pointsAllowed,
    points_money_cents: pointsMoney,
    points_num: pointsNum,
    points_used: used ? pointsNum : 0,
    points_deducted_cents: deducted,
    express_cents: express,
    pay_cents: afterCoupon - deducted + express,
  };
}

/** Splits `total` over `weights` in proportion, in whole cents that add up exactly (largest remainders first). */
export function allocate(total: number, weights: number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0);
  if (sum <= 0) return weights.map((_, i) => (i === 0 ? total : 0));
  const exact = weights.map((w) => (total * w) / sum);
  const out = exact.map(Math.floor);
  let rest = total - out.reduce((a, b) => a + b, 0);
  const order = exact.map((e, i) => [e - Math.floor(e), i] as const).sort((a, b) => b[0] - a[0]);
  for (let k = 0; rest > 0; k = (k + 1) % order.length, rest--) out[order[k][1]] += 1;
  return out;
}

/** Points given for a payment: whole points per yuan paid. */
export function pointsBonus(payCents: number, perYuan: number): number {
  if (!(perYuan > 0)) return 0;
  return Math.floor((payCents * perYuan) / 100);
}
