import { num, rec, text } from '../../common/data';

/** A coupon as the member's coupon screen and the coupon centre read it. */
export interface CouponRecord {
  coupon_id: number;
  name: string;
  /** 10 an amount off, 20 a discount. */
  coupon_type: number;
  coupon_type_text: string;
  reduce_price: string;
  discount: string;
  /** 10 valid for `expire_day` days, 20 between two dates. */
  expire_type: number;
  expire_day: string;
  start_time: string;
  end_time: string;
  /** Above 0 while it can be used (member) or claimed (centre). */
  state: number;
  state_text: string;
  is_expire: number;
  is_use: number;
  /** The card colour's class suffix: one of `COUPON_COLORS`. */
  color: CouponColor;
}

/** The card colours the app draws; a name the service sends picks one of them, never a style. */
export const COUPON_COLORS = ['red', 'orange', 'blue', 'green', 'purple'] as const;
export type CouponColor = (typeof COUPON_COLORS)[number];

export function readCoupon(c: Record<string, unknown>): CouponRecord {
  const color = text(rec(c.color).text);
  return {
    coupon_id: num(c.coupon_id),
    name: text(c.name),
    coupon_type: num(rec(c.coupon_type).value),
    coupon_type_text: text(rec(c.coupon_type).text),
    reduce_price: text(c.reduce_price),
    discount: text(c.discount),
    expire_type: num(c.expire_type),
    expire_day: text(c.expire_day),
    start_time: text(rec(c.start_time).text),
    end_time: text(rec(c.end_time).text),
    state: num(rec(c.state).value),
    state_text: text(rec(c.state).text),
    is_expire: num(c.is_expire),
    is_use: num(c.is_use),
    color: (COUPON_COLORS as readonly string[]).includes(color) ? (color as CouponColor) : 'red',
  };
}

/** The amount of a card: "￥{reduce_price}", or the discount followed by "折" (`spaced`: "{discount} 折"). */
export function couponAmount(c: CouponRecord, spaced = false): string {
  if (c.coupon_type === 20) return spaced ? `${c.discount} 折` : `${c.discount}折`;
  return `￥${c.reduce_price}`;
}

/** The validity line: days (`days` says how they read) or the two dates. */
export function couponValidity(c: CouponRecord, days: (n: string) => string): string {
  return c.expire_type === 10 ? `有效期：${days(c.expire_day)}` : `有效期：${c.start_time}至${c.end_time}`;
}
