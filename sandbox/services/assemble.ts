/**
 * Groups of the group buy: opened by the leader's paid order, joined by
 * each member's paid order, succeeded when the last place is paid, failed
 * (every paid order cancelled and refunded once) when the time runs out.
 */
import { ApiError, type ApiRequest } from '../api';
import type { Db } from '../db';
import { joinRefusal } from '../domain/promotions';
import { productImages } from '../domain/catalogue';

export interface BillRow {
  assemble_bill_id: number;
  assemble_product_id: number;
  leader_id: number;
  status: number;
  created_at: number;
  end_time: number;
}

export function findBill(db: Db, id: number): BillRow | undefined {
  return db.prepare('SELECT * FROM assemble_bills WHERE assemble_bill_id = ?').get(id) as BillRow | undefined;
}

export function groupSize(db: Db, assembleProductId: number): number {
  return (db.prepare('SELECT assemble_num FROM assemble_products WHERE assemble_product_id = ?').get(assembleProductId) as { assemble_num: number } | undefined)?.assemble_num ?? 0;
}

export function memberCount(db: Db, billId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM assemble_bill_users WHERE assemble_bill_id = ?').get(billId) as { n: number }).n;
}

/** The members of a group as the screens read them. */
export function billUsers(db: Db, billId: number) {
  const rows = db
    .prepare('SELECT b.user_id, b.is_leader, u.nickName, u.avatarUrl FROM assemble_bill_users b JOIN users u ON u.user_id = b.user_id WHERE b.assemble_bill_id = ? ORDER BY b.is_leader DESC, b.id')
    .all(billId) as { user_id: number; is_leader: number; nickName: string; avatarUrl: string }[];
  return rows.map((r) => ({ user_id: r.user_id, nickName: r.nickName, avatarUrl: r.avatarUrl, is_leader: r.is_leader }));
}

export function billRecord(db: Db, b: BillRow) {
  return { assemble_bill_id: b.assemble_bill_id, assemble_product_id: b.assemble_product_id, end_time: b.end_time, status: b.status, billUser: billUsers(db, b.assemble_bill_id) };
}

/** The open groups of a product, soonest to end first. */
export function openBills(db: Db, assembleProductId: number, now: number) {
  const rows = db.prepare('SELECT * FROM assemble_bills WHERE assemble_product_id = ? AND status = 10 AND end_time > ? ORDER BY end_time, assemble_bill_id').all(assembleProductId, now) as BillRow[];
  return rows.map((b) => billRecord(db, b));
}

/** A group as its detail reads it (also without a login, also when finished). */
export function billDetail(req: ApiRequest, billId: number) {
  const b = findBill(req.db, billId);
  if (!b) throw new ApiError('拼团不存在');
  const p = req.db.prepare('SELECT a.assemble_num, a.product_id, c.product_name FROM assemble_products a JOIN products c ON c.product_id = a.product_id WHERE a.assemble_product_id = ?').get(b.assemble_product_id) as {
    assemble_num: number;
    product_id: number;
    product_name: string;
  };
  return {
    bill: billRecord(req.db, b),
    product: { assemble_product_id: b.assemble_product_id, assemble_num: p.assemble_num, product: { product_name: p.product_name, image: productImages(req.db, req.origin, p.product_id) } },
  };
}

/** Why a member may not join the group now (checked when ordering and again when paid), or null. */
export function groupJoinRefusal(db: Db, billId: number, userId: number, now: number): string | null {
  const b = findBill(db, billId);
  if (!b) return '拼团不存在';
  const isMember = !!db.prepare('SELECT 1 FROM assemble_bill_users WHERE assemble_bill_id = ? AND user_id = ?').get(billId, userId);
  return joinRefusal({ status: b.status, end_time: b.end_time, members: memberCount(db, billId) }, groupSize(db, b.assemble_product_id), isMember, now);
}

/** What a settled group-buy order does to its group; the caller holds the transaction. */
export type GroupOutcome = { opened: number } | { joined: number; succeeded: boolean } | { refused: string };

/**
 * A group-buy order was paid: a new group opens (its payer the leader), or
 * the payer joins the group the order names; the last place makes the group
 * succeed. A group that filled or ended meanwhile refuses (the caller refunds).
 */
export function groupOrderPaid(db: Db, order: { order_id: number; user_id: number; bill_source_id: number }, assembleProductId: number, now: number): GroupOutcome {
  if (!order.bill_source_id) {
    const hours = (db.prepare('SELECT a.group_hours FROM assemble_activities a JOIN assemble_products p ON p.assemble_activity_id = a.assemble_activity_id WHERE p.assemble_product_id = ?').get(assembleProductId) as { group_hours: number }).group_hours;
    const bill = Number(db.prepare('INSERT INTO assemble_bills (assemble_product_id, leader_id, status, created_at, end_time) VALUES (?, ?, 10, ?, ?)').run(assembleProductId, order.user_id, now, now + hours * 3600).lastInsertRowid);
    db.prepare('INSERT INTO assemble_bill_users (assemble_bill_id, user_id, order_id, is_leader, created_at) VALUES (?, ?, ?, 1, ?)').run(bill, order.user_id, order.order_id, now);
    db.prepare('UPDATE orders SET bill_source_id = ?, assemble_status = 10 WHERE order_id = ?').run(bill, order.order_id);
    return { opened: bill };
  }
  const refusal = groupJoinRefusal(db, order.bill_source_id, order.user_id, now);
  if (refusal) return { refused: refusal };
  db.prepare('INSERT INTO assemble_bill_users (assemble_bill_id, user_id, order_id, is_leader, created_at) VALUES (?, ?, ?, 0, ?)').run(order.bill_source_id, order.user_id, order.order_id, now);
  db.prepare('UPDATE orders SET assemble_status = 10 WHERE order_id = ?').run(order.order_id);
  const b = findBill(db, order.bill_source_id)!;
  const succeeded = memberCount(db, b.assemble_bill_id) >= groupSize(db, b.assemble_product_id);
  if (succeeded) {
    db.prepare('UPDATE assemble_bills SET status = 20 WHERE assemble_bill_id = ? AND status = 10').run(b.assemble_bill_id);
    db.prepare('UPDATE orders SET assemble_status = 20 WHERE order_id IN (SELECT order_id FROM assemble_bill_users WHERE assemble_bill_id = ?)').run(b.assemble_bill_id);
  }
  return { joined: b.assemble_bill_id, succeeded };
}

/**
 * A member whose order was cancelled while the group forms (the shop agreed
 * to a cancellation) leaves it, so the place opens again; a group left empty fails.
 */
export function leaveGroup(db: Db, order: { order_id: number; bill_source_id: number }): void {
  const b = order.bill_source_id ? findBill(db, order.bill_source_id) : undefined;
  if (!b || b.status !== 10) return;
  db.prepare('DELETE FROM assemble_bill_users WHERE assemble_bill_id = ? AND order_id = ?').run(b.assemble_bill_id, order.order_id);
  if (!memberCount(db, b.assemble_bill_id)) db.prepare('UPDATE assemble_bills SET status = 30 WHERE assemble_bill_id = ? AND status = 10').run(b.assemble_bill_id);
  else if (!db.prepare('SELECT 1 FROM assemble_bill_users WHERE assemble_bill_id = ? AND is_leader = 1').get(b.assemble_bill_id))
    db.prepare('UPDATE assemble_bill_users SET is_leader = 1 WHERE id = (SELECT MIN(id) FROM assemble_bill_users WHERE assemble_bill_id = ?)').run(b.assemble_bill_id);
}

/**
 * Groups whose time ran out fail; `refund` cancels and refunds one paid
 * order, and is called once per member (the `refunded` mark is set first).
 */
export function expireBills(db: Db, now: number, refund: (orderId: number) => void, only?: number): number[] {
  const due = (
    only
      ? db.prepare('SELECT assemble_bill_id FROM assemble_bills WHERE assemble_bill_id = ? AND status = 10').all(only)
      : db.prepare('SELECT assemble_bill_id FROM assemble_bills WHERE status = 10 AND end_time <= ?').all(now)
  ) as { assemble_bill_id: number }[];
  const failed: number[] = [];
  for (const { assemble_bill_id: id } of due) {
    db.transaction(() => {
      if (!db.prepare('UPDATE assemble_bills SET status = 30 WHERE assemble_bill_id = ? AND status = 10').run(id).changes) return;
      db.prepare('UPDATE orders SET assemble_status = 30 WHERE order_id IN (SELECT order_id FROM assemble_bill_users WHERE assemble_bill_id = ?)').run(id);
      const members = db.prepare('SELECT id, order_id FROM assemble_bill_users WHERE assemble_bill_id = ? AND refunded = 0').all(id) as { id: number; order_id: number }[];
      for (const m of members) if (db.prepare('UPDATE assemble_bill_users SET refunded = 1 WHERE id = ? AND refunded = 0').run(m.id).changes) refund(m.order_id);
      failed.push(id);
    })();
  }
  return failed;
}
