import { randomBytes } from 'node:crypto';
import type { Db } from './db';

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
  status: 'pending' | 'paid' | 'failed' | 'cancelled';
  /** App routes the cashier returns to; set by the service, never by the caller. */
  success_route: string;
  fail_route: string;
}

type Settle = (db: Db, payment: Payment, now: number) => void;
const settlers = new Map<string, Settle>();

/** Registers what happens when a payment of `kind` is confirmed at the cashier. */
export function onPaid(kind: string, fn: Settle): void {
  settlers.set(kind, fn);
}

/** Opens a cashier payment and answers what the client's `pay` needs. */
export function createPayment(db: Db, p: Omit<Payment, 'pay_no' | 'status'>, now: number): { pay_no: string; cashier_url: string } {
  const pay_no = 'P' + now + randomBytes(4).toString('hex');
  db.prepare(
    `INSERT INTO payments (pay_no, user_id, kind, ref_id, title, amount_cents, pay_type, success_route, fail_route, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(pay_no, p.user_id, p.kind, p.ref_id, p.title, p.amount_cents, p.pay_type, p.success_route, p.fail_route, now);
  return { pay_no, cashier_url: `/sandbox/cashier?pay_no=${pay_no}` };
}

export function findPayment(db: Db, payNo: string): Payment | undefined {
  return db.prepare('SELECT * FROM payments WHERE pay_no = ?').get(payNo) as Payment | undefined;
}

/** Records the cashier's outcome once; a confirmed payment settles its order in the same transaction. */
export function finishPayment(db: Db, payNo: string, outcome: 'paid' | 'failed' | 'cancelled', now: number): Payment | undefined {
  return db.transaction(() => {
    const p = findPayment(db, payNo);
    if (!p || p.status !== 'pending') return p;
    db.prepare('UPDATE payments SET status = ?, finished_at = ? WHERE pay_no = ?').run(outcome, now, payNo);
    const done = { ...p, status: outcome };
    if (outcome === 'paid') settlers.get(p.kind)?.(db, done, now);
    return done;
  })();
}
