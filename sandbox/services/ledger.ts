/**
 * The member's ledgers: balance, points and held coupons. Each change of a
 * figure and its ledger row are written together by the caller's transaction;
 * a take that would go below zero changes nothing and answers false.
 */
import type { Db } from '../db';

/** Causes of balance movements, with the text the wallet shows. */
export const BALANCE_SCENES: Record<number, string> = {
  10: '用户充值',
  20: '用户消费',
  30: '订单退款',
  40: '系统赠送',
};

/** Adds `cents` (signed) to a member's balance with its ledger row; false when the balance would go below zero. */
export function moveBalance(db: Db, userId: number, cents: number, scene: number, describe: string, now: number): boolean {
  if (!Number.isInteger(cents) || cents === 0) return cents === 0;
  const res = db.prepare('UPDATE users SET balance_cents = balance_cents + ? WHERE user_id = ? AND balance_cents + ? >= 0').run(cents, userId, cents);
  if (!res.changes) return false;
  db.prepare('INSERT INTO balance_log (user_id, scene, money_cents, describe, created_at) VALUES (?, ?, ?, ?, ?)').run(userId, scene, cents, describe, now);
  return true;
}

/** Adds `value` (signed) to a member's points with its ledger row; false when the points would go below zero. */
export function movePoints(db: Db, userId: number, value: number, describe: string, now: number): boolean {
  if (!Number.isInteger(value) || value === 0) return value === 0;
  const res = db.prepare('UPDATE users SET points = points + ? WHERE user_id = ? AND points + ? >= 0').run(value, userId, value);
  if (!res.changes) return false;
  db.prepare('INSERT INTO points_log (user_id, value, describe, created_at) VALUES (?, ?, ?, ?)').run(userId, value, describe, now);
  return true;
}

/** A coupon template as stored. */
export interface CouponTemplate {
  coupon_id: number;
  name: string;
  coupon_type: number;
  reduce_price_cents: number;
  discount: number;
  min_price_cents: number;
  expire_type: number;
  expire_day: number;
  start_time: number;
  end_time: number;
}

/** Hands a member one coupon of a template (its ledger row is written by the table's trigger); answers its id. */
export function grantCoupon(db: Db, userId: number, t: CouponTemplate, source: string, now: number): number {
  const start = t.expire_type === 10 ? now : t.start_time;
  const end = t.expire_type === 10 ? now + t.expire_day * 86400 : t.end_time;
  const res = db
    .prepare(
      `INSERT INTO user_coupons (coupon_id, user_id, name, coupon_type, reduce_price_cents, discount, min_price_cents, expire_type, expire_day, start_time, end_time, source, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(t.coupon_id, userId, t.name, t.coupon_type, t.reduce_price_cents, t.discount, t.min_price_cents, t.expire_type, t.expire_day, start, end, source, now);
  return Number(res.lastInsertRowid);
}

/** A member's figures next to the sums of their ledgers (the two agree unless something wrote past them). */
export function ledgerSums(db: Db, userId: number) {
  const q = <T>(sql: string) => db.prepare(sql).get(userId) as T;
  const u = q<{ balance_cents: number; points: number }>('SELECT balance_cents, points FROM users WHERE user_id = ?');
  return {
    balance_cents: u.balance_cents,
    balance_ledger: q<{ n: number }>('SELECT COALESCE(SUM(money_cents), 0) AS n FROM balance_log WHERE user_id = ?').n,
    points: u.points,
    points_ledger: q<{ n: number }>('SELECT COALESCE(SUM(value), 0) AS n FROM points_log WHERE user_id = ?').n,
    coupons: q<{ n: number }>('SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = ? AND is_use = 0').n,
    coupons_ledger: q<{ n: number }>('SELECT COALESCE(SUM(change), 0) AS n FROM coupon_log WHERE user_id = ?').n,
  };
}
