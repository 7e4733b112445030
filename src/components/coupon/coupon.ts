import { flag, list, num, rec, records, text } from '../../common/data';
import type { CouponEntry } from './types';

/**
 * A validity bound in Unix seconds: the record's `value` when it is a time,
 * else its date text read on the device's calendar (a bare end date lasts the whole day).
 */
export function validityBound(value: unknown, end: boolean): number | null {
  const r = rec(value);
  const seconds = num(r.value, NaN);
  if (seconds > 0) return Math.floor(seconds);
  const m = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?\s*$/.exec(text(r.text));
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const at = m[4] !== undefined ? new Date(y, mo, d, Number(m[4]), Number(m[5]), Number(m[6] ?? 0)) : end ? new Date(y, mo, d, 23, 59, 59) : new Date(y, mo, d);
  const t = at.getTime();
  return Number.isFinite(t) ? Math.floor(t / 1000) : null;
}

/** The products a coupon is limited to (`apply_range` 20 with `product_ids`), or null for every product. */
function limitedTo(c: Record<string, unknown>): number[] | null {
  if (num(c.apply_range) !== 20) return null;
  const raw = typeof c.product_ids === 'string' ? c.product_ids.split(',') : list<unknown>(c.product_ids);
  return raw.map((v) => num(v, NaN)).filter((n) => n > 0);
}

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
    starts: validityBound(c.start_time, false),
    ends: validityBound(c.end_time, true),
    is_expire: flag(c.is_expire),
    is_use: flag(c.is_use),
    product_ids: limitedTo(c),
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

