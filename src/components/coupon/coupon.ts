import { num, rec, records, text } from '../../common/data';
import type { CouponEntry } from './types';

/** The entries of a coupon list that arrives as a list or as a record of entries. */
export function couponEntries(value: unknown): CouponEntry[] {
  const raw = Array.isArray(value) ? value : Object.values(rec(value));
  return records(raw).map(couponEntry);
}

/** One coupon record as every coupon screen reads it. */
export function couponEntry(c: Record<string, unknown>): CouponEntry {
  return {
    user_coupon_id: num(c.user_coupon_id),
    name: text(c.name),
    coupon_type: num(rec(c.coupon_type).value),
    coupon_type_text: text(rec(c.coupon_type).text),
    reduce_price: text(c.reduce_price),
    discount: text(c.discount),
    min_price: text(c.min_price),
    expire_type: num(c.expire_type),
    expire_day: text(c.expire_day),
    start_time: text(rec(c.start_time).text),
    end_time: text(rec(c.end_time).text),
  };
}

/** "￥{reduce_price}" for an amount off, "{discount}折" for a discount. */
export function couponValueText(c: CouponEntry): string {
  return c.coupon_type === 20 ? `${c.discount}折` : `￥${c.reduce_price}`;
}

/** The validity line of a coupon. */
export function couponValidityText(c: CouponEntry): string {
  return c.expire_type === 10 ? `领取${c.expire_day}天内有效` : `${c.start_time}~${c.end_time}`;
}

/** The id the popup reports on closing: the tapped coupon's, or 0 for "不使用优惠券" and the backdrop. */
export function closingId(c?: CouponEntry | null): number {
  return c && c.user_coupon_id > 0 ? c.user_coupon_id : 0;
}
