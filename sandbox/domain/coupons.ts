/** Rules of coupons outside checkout: what the coupon centre offers a member, and validity. */

/** Card colours the client draws; any other stored name is sent as the first. */
export const COUPON_COLORS = ['red', 'orange', 'blue', 'green', 'purple'] as const;

/** A template's figures that decide whether a member may claim it. */
export interface Claimable {
  expire_type: number;
  end_time: number;
  /** -1: unlimited. */
  total_num: number;
  receive_num: number;
  /** Claims per member; 0: unlimited. */
  limit_num: number;
}

/** The member's state of a coupon in the centre: `value` 1 claimable, else 0 and why not. */
export function centreState(t: Claimable, held: number, now: number): { value: number; text: string } {
  if (t.expire_type === 20 && t.end_time <= now) return { value: 0, text: '已过期' };
  if (t.limit_num > 0 && held >= t.limit_num) return { value: 0, text: '已领取' };
  if (t.total_num >= 0 && t.receive_num >= t.total_num) return { value: 0, text: '已抢光' };
  return { value: 1, text: '' };
}

/** The refusal of a claim, or null when it may go ahead (stock is taken by the caller's conditional update). */
export function claimRefusal(t: Claimable, held: number, now: number): string | null {
  const s = centreState(t, held, now);
  if (s.value) return null;
  if (s.text === '已过期') return '优惠券已过期';
  if (s.text === '已领取') return t.limit_num > 1 ? `每人限领${t.limit_num}张` : '您已领取过该优惠券';
  return '优惠券已抢光';
}

/** Whole days left until `end` (a part day counts as one), never below 0. */
export function daysLeft(end: number, now: number): number {
  return Math.max(0, Math.ceil((end - now) / 86400));
}

/** The colour name to send for a stored one. */
export function couponColor(stored: string): string {
  return (COUPON_COLORS as readonly string[]).includes(stored) ? stored : COUPON_COLORS[0];
}

/** The member's coupon tabs and which held coupons each shows (`?` is now). */
export const HELD_FILTERS = {
  not_use: 'is_use = 0 AND end_time > ?',
  is_use: 'is_use = 1',
  is_expire: 'is_use = 0 AND end_time <= ?',
} as const;
