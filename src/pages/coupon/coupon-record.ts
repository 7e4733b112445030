import { num, rec, text } from '../../common/data';
import { couponEntry, couponValueText } from '../../components/coupon/coupon';
import type { CouponEntry } from '../../components/coupon/types';

/** A coupon as the member's coupon screen and the coupon centre read it. */
export interface CouponRecord extends CouponEntry {
  /** The coupon kind (the centre claims by it). */
  coupon_id: number;
  /** Above 0 while it can be used (member) or claimed (centre). */
  state: number;
  state_text: string;
  /** The card colour's class suffix: one of `COUPON_COLORS`. */
  color: CouponColor;
}

/** The card colours the app draws; a name the service sends picks one of them, never a style. */
export const COUPON_COLORS = ['red', 'orange', 'blue', 'green', 'purple'] as const;
export type CouponColor = (typeof COUPON_COLORS)[number];

export function readCoupon(c: Record<string, unknown>): CouponRecord {
  const color = text(rec(c.color).text);
  return {
    ...couponEntry(c),
    coupon_id: num(c.coupon_id),
    state: num(rec(c.state).value),
    state_text: text(rec(c.state).text),
    color: (COUPON_COLORS as readonly string[]).includes(color) ? (color as CouponColor) : 'red',
  };
}

/** The amount of a card: "￥{reduce_price}", or the discount followed by "折" (`spaced`: "{discount} 折"). */
export function couponAmount(c: CouponRecord, spaced = false): string {
  return c.coupon_type === 20 && spaced ? `${c.discount} 折` : couponValueText(c);
}

/** The validity line: days (`days` says how they read) or the two dates. */
export function couponValidity(c: CouponRecord, days: (n: string) => string): string {
  return c.expire_type === 10 ? `有效期：${days(c.expire_day)}` : `有效期：${c.start_time}至${c.end_time}`;
}
