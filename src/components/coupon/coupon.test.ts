/*
 * Checks the popup's coupon helpers on raw service records. couponEntries turns each record into
 * an entry, and the value, validity and closing helpers are then asked about that entry, so a
 * wrong field read shows up in the texts.
 */
import { describe, expect, it } from 'vitest';
import { closingId, couponEntries, couponValidityText, couponValueText } from './coupon';

const amount = { user_coupon_id: 3, name: '满100减10', coupon_type: { value: 10, text: '满减券' }, reduce_price: '10.00', discount: '0', min_price: '100.00', expire_type: 10, expire_day: 7 };
const discount = { user_coupon_id: 4, name: '九折券', coupon_type: { value: 20, text: '折扣券' }, reduce_price: '0', discount: '9', min_price: '0.00', expire_type: 20, start_time: { text: '2026-12-01' }, end_time: { text: '2026-12-31' } };

describe('coupon popup', () => {
  it.each([
    ['an amount off, valid for days', amount, '￥10.00', '领取7天内有效'],
    ['a discount between dates', discount, '9折', '2026-12-01~2026-12-31'],
  ])('shows %s', (_n, raw, value, validity) => {
    const [c] = couponEntries([raw]);
    expect(couponValueText(c)).toBe(value);
    expect(couponValidityText(c)).toBe(validity);
  });

  it('reads a record of entries like a list, dropping what is no coupon', () => {
    // Object.values keeps the insertion order of these keys, so the ids come out as 3, then 4; the
    // text 'x' is no record and yields no entry.
    expect(couponEntries({ a: amount, b: discount, c: 'x' }).map((c) => c.user_coupon_id)).toEqual([3, 4]);
    expect(couponEntries('garbage')).toEqual([]);
  });

  it('reports the tapped coupon, or 0 for none and the backdrop', () => {
    expect(closingId(couponEntries([amount])[0])).toBe(3);
    expect(closingId()).toBe(0);
  });
});
