/**
 * Payments handed to the simulated cashier. A confirmed payment is settled
 * by the module of its kind in the same transaction; when that module
 * refuses it (the order was paid another way or cancelled), the money the
 * member moved goes back to the balance at once, with a log line.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { moveBalance } from './ledger';

/** A payment handed to the simulated cashier. */
export interface Payment {
  pay_no: string;
  user_id: number;
  /** What is paid for ("order", "recharge", ...); its module settles it. */
  kind: string;
  ref_id: number;
  title: string;
  amount_cents: number;
  pay_type: number;
  /** `refunded`: confirmed after its order stopped waiting; the money went back to the balance. */
  status: 'pending' | 'paid' | 'failed' | 'cancelled' | 'refunded';
  /** App routes the cashier returns to; set by the service, never by the caller. */
  success_route: string;
  fail_route: string;
}

/** Service log lines (quiet under the test runner). */
export function say(line: string): void {
  if (!process.env.VITEST && process.env.SANDBOX_LOG !== '0') console.warn(line);
}

/** Settles a confirmed payment; false refuses it (nothing is waiting for this money any more). */
type Settle = (db: Db, payment: Payment, now: number) => boolean;
const settlers = new Map<string, Settle>();

/** Registers what happens when a payment of `kind` is confirmed at the cashier. */
export function onPaid(kind: string, fn: Settle): void {
  settlers.set(kind, fn);
}

/**
 * The cashier payment of `ref_id` for `pay_type`: the one still pending for
 * the same amount when there is one, so that paying again opens no second
 * payment; otherwise a new one.
 */
export function createPayment(db: Db, p: Omit<Payment, 'pay_no' | 'status'>, now: number): { pay_no: string; cashier_url: string } {
  const open = db
    .prepare("SELECT pay_no FROM payments WHERE kind = ? AND ref_id = ? AND user_id = ? AND pay_type = ? AND amount_cents = ? AND status = 'pending' ORDER BY created_at DESC LIMIT 1")
    .get(p.kind, p.ref_id, p.user_id, p.pay_type, p.amount_cents) as { pay_no: string } | undefined;
  const pay_no = open?.pay_no ?? 'P' + now + randomBytes(4).toString('hex');
  if (!open) {
    db.prepare(
      `INSERT INTO payments (pay_no, user_id, kind, ref_id, title, amount_cents, pay_type, success_route, fail_route, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(pay_no, p.user_id, p.kind, p.ref_id, p.title, p.amount_cents, p.pay_type, p.success_route, p.fail_route, now);
  }
  return { pay_no, cashier_url: `/sandbox/cashier?pay_no=${pay_no}` };
}

/** Cancels the pending payments of `ref_id` (all of them, or all but `except`). */
export function cancelPending(db: Db, kind: string, refId: number, now: number, except = ''): void {
  db.prepare("UPDATE payments SET status = 'cancelled', finished_at = ? WHERE kind = ? AND ref_id = ? AND status = 'pending' AND pay_no <> ?").run(now, kind, refId, except);
}

export function findPayment(db: Db, payNo: string): Payment | undefined {
  return db.prepare('SELECT * FROM payments WHERE pay_no = ?').get(payNo) as Payment | undefined;
}

/** Records the cashier's outcome once; a confirmed payment settles its order in the same transaction. */
export function finishPayment(db: Db, payNo: string, outcome: 'paid' | 'failed' | 'cancelled', now: number): Payment | undefined {
  return db.transaction(() => {
    const p = findPayment(db, payNo);
    if (!p || p.status !== 'pending') return p;
    let status: Payment['status'] = outcome;
    if (outcome === 'paid') {
      const settle = settlers.get(p.kind);
      if (!settle || !settle(db, { ...p, status: 'paid' }, now)) {
        status = 'refunded';
        moveBalance(db, p.user_id, p.amount_cents, 30, `重复支付退回 ${p.title}`, now);
        say(`[payments] ${p.pay_no} for ${p.kind} ${p.ref_id} came after it stopped waiting; ${p.amount_cents} cents back to the balance of member ${p.user_id}`);
      }
    }
    db.prepare('UPDATE payments SET status = ?, finished_at = ? WHERE pay_no = ?').run(status, now, payNo);
    return { ...p, status };
  })();
}
