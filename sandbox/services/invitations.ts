/**
 * Invitation campaigns: friends who registered through a sharer's link, the
 * count that decides the steps, and the steps' rewards, each granted once.
 */
import type { Db } from '../db';
import { campaignLive } from '../domain/invitation';
import { grantCoupon, movePoints, type CouponTemplate } from './ledger';

export interface CampaignRow {
  invitation_gift_id: number;
  name: string;
  image: string;
  inv_condition: number;
  start_time: number;
  end_time: number;
  is_open: number;
  share_title: string;
  share_desc: string;
  share_image: string;
}

export interface RewardRow {
  reward_id: number;
  invitation_num: number;
  coupon_id: number;
  point: number;
  coupon_name: string | null;
}

export function campaign(db: Db, id: number): CampaignRow | undefined {
  return db.prepare('SELECT * FROM invitation_gifts WHERE invitation_gift_id = ?').get(id) as CampaignRow | undefined;
}

/** The campaign the member home's banner opens: the newest live one. */
export function liveCampaign(db: Db, now: number): CampaignRow | undefined {
  return (db.prepare('SELECT * FROM invitation_gifts WHERE is_open = 1 ORDER BY invitation_gift_id DESC').all() as CampaignRow[]).find((c) => campaignLive(c, now));
}

export function rewardsOf(db: Db, id: number): RewardRow[] {
  return db
    .prepare(
      `SELECT r.reward_id, r.invitation_num, r.coupon_id, r.point, c.name AS coupon_name
       FROM invitation_rewards r LEFT JOIN coupons c ON c.coupon_id = r.coupon_id WHERE r.invitation_gift_id = ? ORDER BY r.invitation_num, r.reward_id`,
    )
    .all(id) as RewardRow[];
}

/** Successful invitations of a sharer: registered friends, or (condition 1) those who also paid an order. */
export function invitationCount(db: Db, c: CampaignRow, inviterId: number): number {
  const paid = c.inv_condition === 1 ? "AND (f.paid = 1 OR EXISTS (SELECT 1 FROM orders o WHERE o.user_id = f.friend_id AND o.pay_status = 20 AND o.order_status <> 20))" : '';
  return (db.prepare(`SELECT COUNT(*) AS n FROM invitation_friends f WHERE f.invitation_gift_id = ? AND f.inviter_id = ? ${paid}`).get(c.invitation_gift_id, inviterId) as { n: number }).n;
}

/** Grants every step the sharer has reached and not yet received; runs inside the caller's transaction. */
export function grantReachedSteps(db: Db, c: CampaignRow, inviterId: number, now: number): void {
  const count = invitationCount(db, c, inviterId);
  for (const r of rewardsOf(db, c.invitation_gift_id)) {
    if (r.invitation_num > count) continue;
    const coupon = r.coupon_id ? (db.prepare('SELECT * FROM coupons WHERE coupon_id = ?').get(r.coupon_id) as CouponTemplate | undefined) : undefined;
    const prize = db
      .prepare('INSERT OR IGNORE INTO invitation_prizes (reward_id, invitation_gift_id, user_id, coupon_name, point, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(r.reward_id, c.invitation_gift_id, inviterId, coupon?.name ?? '', r.point, now);
    if (!prize.changes) continue;
    if (coupon) grantCoupon(db, inviterId, coupon, 'invitation', now);
    if (r.point > 0) movePoints(db, inviterId, r.point, `邀请有礼：邀请${r.invitation_num}人奖励`, now);
  }
}

/**
 * Counts a newly registered member as the friend of `refereeId` in campaign
 * `campaignId`, when the campaign is live, the sharer exists and is someone
 * else, and the friend was not counted before; then grants what was reached.
 */
export function recordInvitation(db: Db, campaignId: number, refereeId: number, friendId: number, now: number, paid = false): boolean {
  if (!campaignId || !refereeId || refereeId === friendId) return false;
  const c = campaign(db, campaignId);
  if (!c || !campaignLive(c, now)) return false;
  if (!db.prepare('SELECT 1 FROM users WHERE user_id = ?').get(refereeId)) return false;
  const res = db
    .prepare('INSERT OR IGNORE INTO invitation_friends (invitation_gift_id, inviter_id, friend_id, paid, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(campaignId, refereeId, friendId, paid ? 1 : 0, now);
  if (!res.changes) return false;
  grantReachedSteps(db, c, refereeId, now);
  return true;
}
