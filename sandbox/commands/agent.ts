/*
 * Shop-side commands for the agent programme: applications, direct appointment, commission and
 * withdrawals. They turn text arguments into a user id, cents or a withdrawal id, then leave the
 * state change to services/agent, passing the time in Unix seconds. Bad input is reported by
 * throwing, and the returned string is the command's answer. refer is exported because the command
 * of that name in referrals.ts uses it too.
 */
import type { CommandModule } from '../admin';
import type { Db } from '../db';
import { parseAmount } from '../domain/agent';
import { stamp } from '../services/order-life';
import { bindReferee, decideApply, decideCash, grantCommission, makeAgent, settleCommission } from '../services/agent';

const now = () => Math.floor(Date.now() / 1000);

function userByPhone(db: Db, phone: string | undefined): number {
  if (!phone) throw new Error('a member phone number is needed');
  const row = db.prepare('SELECT user_id FROM users WHERE mobile = ?').get(phone) as { user_id: number } | undefined;
  if (!row) throw new Error(`no member with phone ${phone}`);
  return row.user_id;
}

/**
 * A missing id becomes NaN and a blank one 0, so both fail here along with fractions and
 * negatives, before decideCash is called.
 */
function cashId(raw: string | undefined): number {
  const id = Number(raw);
  if (!Number.isInteger(id) || id <= 0) throw new Error('a withdrawal id is needed');
  return id;
}

/**
 * Both phones are looked up first, so an unknown member gets its own message. A false result from
 * bindReferee covers two cases, which is why the error names both.
 */
export function refer(db: Db, phone: string | undefined, refereePhone: string | undefined): string {
  const userId = userByPhone(db, phone);
  const refereeId = userByPhone(db, refereePhone);
  if (!bindReferee(db, userId, refereeId)) throw new Error(`${phone} already has a referrer, or ${refereePhone} cannot refer them`);
  return `${phone} is now referred by ${refereePhone}`;
}

const commands: CommandModule = {
  'agent-applies': {
    usage: '   list the agent applications waiting for a decision',
    run(db) {
      // Status 10 marks a waiting application. Both tables have a mobile column, so the one stored
      // with the application is renamed to keep it apart from the account's phone.
      const rows = db
        .prepare('SELECT a.apply_id, u.mobile, a.real_name, a.mobile AS apply_mobile, a.created_at FROM agent_applies a JOIN users u ON u.user_id = a.user_id WHERE a.apply_status = 10 ORDER BY a.apply_id')
        .all() as { apply_id: number; mobile: string; real_name: string; apply_mobile: string; created_at: number }[];
      if (!rows.length) return 'no application waiting';
      // An account can have an empty mobile, as the members made by refer PHONE N do, hence the
      // placeholder.
      return rows.map((r) => `${r.apply_id}\t${r.mobile || '(no phone)'}\t${r.real_name}\t${r.apply_mobile}\t${stamp(r.created_at)}`).join('\n');
    },
  },
  'agent-approve': {
    usage: 'PHONE   approve the member\'s waiting agent application',
    run(db, [phone]) {
      decideApply(db, userByPhone(db, phone), true, '', now());
      return `${phone} is an agent now`;
    },
  },
  'agent-refuse': {
    usage: 'PHONE REASON   refuse the member\'s waiting agent application',
    // The remaining words are joined with spaces, so a reason needs no quotes; without one it is
    // an empty string.
    run(db, [phone, ...reason]) {
      decideApply(db, userByPhone(db, phone), false, reason.join(' '), now());
      return `application of ${phone} refused`;
    },
  },
  'make-agent': {
    usage: 'PHONE [REFEREE_PHONE]   make a member an agent at once (optionally referred by another)',
    run(db, [phone, refereePhone]) {
      const userId = userByPhone(db, phone);
      // The referrer is bound before the appointment. refer throws when it cannot bind, and
      // makeAgent is then not reached.
      if (refereePhone) refer(db, phone, refereePhone);
      makeAgent(db, userId, now());
      return `${phone} is an agent now`;
    },
  },
  'agent-commission': {
    usage: 'PHONE AMOUNT   grant an agent commission without an order (settled by agent-settle all)',
    run(db, [phone, amount]) {
      // The amount is typed in yuan but granted in cents, so 120.50 stands for 12050; null means
      // the text was rejected.
      const cents = parseAmount(amount);
      if (cents === null) throw new Error('AMOUNT is a positive amount in yuan, e.g. 120.50');
      grantCommission(db, userByPhone(db, phone), cents, 40, now());
      return `commission of ${amount} granted to ${phone}, waiting for settlement`;
    },
  },
  'agent-settle': {
    usage: 'ORDER_NO|all   settle commission: it becomes available for withdrawal',
    run(db, [which]) {
      if (!which) throw new Error('usage: agent-settle ORDER_NO|all');
      return `${settleCommission(db, which, now())} commission entries settled`;
    },
  },
  'cash-approve': {
    usage: 'ID   approve a withdrawal',
    run(db, [id]) {
      decideCash(db, cashId(id), 'approve', '', now());
      return `withdrawal ${id} approved`;
    },
  },
  'cash-reject': {
    usage: 'ID REASON   refuse a withdrawal; its amount becomes available again',
    run(db, [id, ...reason]) {
      decideCash(db, cashId(id), 'reject', reason.join(' '), now());
      return `withdrawal ${id} refused`;
    },
  },
  'cash-pay': {
    usage: 'ID   mark an approved withdrawal paid out',
    run(db, [id]) {
      decideCash(db, cashId(id), 'pay', '', now());
      return `withdrawal ${id} paid out`;
    },
  },
};

export default commands;
