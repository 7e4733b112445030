/*
 * Operates flash sales, groups and bargain tasks by hand, so that states which take many members
 * or a long wait can be reached at once. Times, stock and the floor price are set by direct
 * updates. group-fill and bargain-help act through demo members instead: demoPhones supplies them,
 * requestAs wraps each in a request, and the order or bargain service does the rest. The expire
 * commands move end_time into the past and then run the sweep that the lists also run before
 * reading.
 */
import type { CommandModule } from '../admin';
import type { ApiRequest, Member } from '../api';
import { ApiError } from '../api';
import type { Db } from '../db';
import { Settings } from '../settings';
import { billUsers, findBill, groupSize } from '../services/assemble';
import { cutTask, expireTasks, findTask } from '../services/bargain';
import { price, submitOrder } from '../services/orders';
import { assembleResolver, expireGroups } from '../services/promotion-orders';

const now = () => Math.floor(Date.now() / 1000);

/** A request as a route would get it, for a member the command acts as. */
function requestAs(db: Db, userId: number, fields: Record<string, string>): ApiRequest {
  // The user must exist, because the cast would hide a missing row. Both callers take the id from
  // demoPhones, which creates the member first.
  const m = db.prepare('SELECT user_id, mobile, nickName FROM users WHERE user_id = ?').get(userId) as Member;
  // Both member functions return the same row, so no token is involved. raw and reply are null
  // behind a cast, so a service called with this request must not use them.
  return { fields, method: 'POST', path: '', db, settings: new Settings(db), member: () => m, memberOrNull: () => m, files: [], ip: '127.0.0.1', now, dataDir: '', origin: '', raw: null as never, reply: null as never };
}

/** A demo member (made once per phone) with the demo balance and a default address. */
function demoMember(db: Db, phone: string): number {
  // A member found by phone comes back unchanged, with whatever balance earlier runs have left.
  const found = db.prepare('SELECT user_id FROM users WHERE mobile = ?').get(phone) as { user_id: number } | undefined;
  if (found) return found.user_id;
  const t = now();
  // The balance is in cents: 100000 is 1000.00 yuan.
  const id = Number(db.prepare('INSERT INTO users (mobile, nickName, balance_cents, points, created_at) VALUES (?, ?, 100000, 5000, ?)').run(phone, '好友' + phone.slice(-4), t).lastInsertRowid);
  const addr = db
    .prepare("INSERT INTO addresses (user_id, name, phone, province_id, city_id, region_id, province, city, region, detail, created_at) VALUES (?, ?, ?, 440000, 440100, 440106, '广东省', '广州市', '天河区', '体育西路1号', ?)")
    .run(id, '好友' + phone.slice(-4), phone, t);
  // The address needs the user's id and the user needs the address's id, so the default can only
  // be set after both inserts.
  db.prepare('UPDATE users SET default_address_id = ? WHERE user_id = ?').run(Number(addr.lastInsertRowid), id);
  return id;
}

/** The next unused demo phone of a series. */
function demoPhones(db: Db, prefix: string, n: number, except: (userId: number) => boolean): number[] {
  // Collects user ids, not phones. The series is walked from 0, missing members are created on the
  // way, and those that except rejects are skipped.
  const out: number[] = [];
  // Both prefixes in use have seven digits, which leaves four for the counter, 0000 to 9999. If
  // too many members are rejected, fewer than n ids come back; with n at 0 or below, nobody is
  // created.
  for (let i = 0; out.length < n && i < 10000; i++) {
    // Pads the number to an 11-digit phone: prefix 1990000 and i = 3 give 19900000003.
    const id = demoMember(db, prefix + String(i).padStart(11 - prefix.length, '0'));
    if (!except(id)) out.push(id);
  }
  return out;
}

/**
 * Accepts whole numbers from 0 up, so a stock of 0 can be set. A missing argument becomes NaN and
 * throws the usage.
 */
const need = (v: string | undefined, usage: string): number => {
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0) throw new Error(`usage: ${usage}`);
  return n;
};

/**
 * Takes Unix seconds and prints UTC without milliseconds or zone: 0 gives 1970-01-01 00:00:00.
 */
const stamp = (t: number) => new Date(t * 1000).toISOString().replace('T', ' ').slice(0, 19);

const commands: CommandModule = {
  'seckill-time': {
    usage: 'ACTIVITY START END   the daily window (HH:MM HH:MM) or the dates (Unix seconds) of a flash sale',
    run(db, [activity, start, end]) {
      const usage = 'seckill-time ACTIVITY START END';
      const id = need(activity, usage);
      // Two clock times set the daily window; otherwise both values must be Unix seconds. A mix
      // such as 08:00 with a number falls through and fails in need with the usage.
      if (/^\d{1,2}:\d{2}$/.test(start ?? '') && /^\d{1,2}:\d{2}$/.test(end ?? '')) {
        if (!db.prepare('UPDATE seckill_activities SET day_start = ?, day_end = ? WHERE seckill_activity_id = ?').run(start, end, id).changes) throw new Error(`no flash sale ${id}`);
        return `flash sale ${id} runs daily from ${start} to ${end}`;
      }
      const from = need(start, usage);
      const to = need(end, usage);
      if (!db.prepare('UPDATE seckill_activities SET start_time = ?, end_time = ? WHERE seckill_activity_id = ?').run(from, to, id).changes) throw new Error(`no flash sale ${id}`);
      return `flash sale ${id} runs from ${stamp(from)} to ${stamp(to)} (UTC)`;
    },
  },
  'seckill-stock': {
    usage: 'ID N   set the promotion stock of each SKU of flash-sale product ID to N',
    run(db, [id, n]) {
      // The stock is bound before the id, the reverse of the command's order. The number of
      // changed rows shows whether the product exists and how many SKUs were set.
      const changed = db.prepare('UPDATE seckill_skus SET stock = ? WHERE seckill_product_id = ?').run(need(n, 'seckill-stock ID N'), need(id, 'seckill-stock ID N')).changes;
      if (!changed) throw new Error(`no flash-sale product ${id}`);
      return `flash-sale product ${id}: ${changed} SKU(s) at ${n}`;
    },
  },
  groups: {
    usage: '          the latest groups with their state and members',
    run(db) {
      // Groups past their end time are settled first, so the list does not show them as still
      // forming.
      expireGroups(db, now());
      const rows = db.prepare('SELECT * FROM assemble_bills ORDER BY assemble_bill_id DESC LIMIT 20').all() as { assemble_bill_id: number; assemble_product_id: number; status: number; end_time: number }[];
      if (!rows.length) return 'no groups';
      const state = { 10: 'forming', 20: 'succeeded', 30: 'failed' } as Record<number, string>;
      return rows
        .map((b) => `#${b.assemble_bill_id}  product ${b.assemble_product_id}  ${state[b.status]}  ${billUsers(db, b.assemble_bill_id).length}/${groupSize(db, b.assemble_product_id)}  ends ${stamp(b.end_time)} UTC`)
        .join('\n');
    },
  },
  'group-fill': {
    usage: 'BILL   fill a forming group with demo members who order and pay by balance',
    run(db, [bill]) {
      const b = findBill(db, need(bill, 'group-fill BILL'));
      if (!b || b.status !== 10) throw new Error(`group ${bill} is not forming`);
      // Follows one group member's order to its SKU, so the demo members order the same one. If no
      // row is found, the SKU field below falls back to '0'.
      const first = db.prepare('SELECT p.product_sku_id, s.spec_sku_id FROM assemble_bill_users u JOIN orders o ON o.order_id = u.order_id JOIN order_products p ON p.order_id = o.order_id JOIN product_skus s ON s.product_sku_id = p.sku_row_id WHERE u.assemble_bill_id = ? LIMIT 1').get(b.assemble_bill_id) as { spec_sku_id: string } | undefined;
      const members = new Set(billUsers(db, b.assemble_bill_id).map((u) => u.user_id));
      // A group of 5 with 2 members lacks 3. The members are also excluded below, since a demo
      // member may already be in this group.
      const missing = groupSize(db, b.assemble_product_id) - members.size;
      for (const userId of demoPhones(db, '1990000', missing, (id) => members.has(id))) {
        // The values are strings because a route gets its fields as text. The bill id makes the
        // order join this group, and pay type 10 is payment by balance.
        const req = requestAs(db, userId, {
          assemble_product_id: String(b.assemble_product_id),
          product_sku_id: first?.spec_sku_id ?? '0',
          assemble_product_sku_id: '0',
          product_num: '1',
          assemble_bill_id: String(b.assemble_bill_id),
          pay_type: '10',
        });
        try {
          // The order is priced with the group resolver and submitted from that result. No
          // transaction spans the loop here, so a failure stops it without undoing the orders of
          // earlier members.
          submitOrder(req, userId, price(req, userId, assembleResolver));
        } catch (e) {
          throw new Error(e instanceof ApiError ? e.message : String(e));
        }
      }
      // b was read before the orders were placed, so the group is loaded again for its present
      // status.
      return `group ${b.assemble_bill_id}: ${findBill(db, b.assemble_bill_id)!.status === 20 ? 'succeeded' : 'still forming'}`;
    },
  },
  'group-expire': {
    usage: 'BILL   let a forming group run out of time (each paid member is refunded)',
    run(db, [bill]) {
      const id = need(bill, 'group-expire BILL');
      // Only a forming group gets the past end time. The sweep below is given this id, and an
      // empty result from it means there was nothing to fail.
      db.prepare('UPDATE assemble_bills SET end_time = ? WHERE assemble_bill_id = ? AND status = 10').run(now() - 1, id);
      return expireGroups(db, now(), id).length ? `group ${id} failed; its paid orders were refunded` : `group ${id} is not forming`;
    },
  },
  tasks: {
    usage: 'PHONE   the bargain tasks of a member',
    run(db, [phone]) {
      expireTasks(db, now());
      const rows = db
        .prepare('SELECT t.* FROM bargain_tasks t JOIN users u ON u.user_id = t.user_id WHERE u.mobile = ? ORDER BY t.bargain_task_id DESC')
        .all(phone ?? '') as { bargain_task_id: number; bargain_product_id: number; start_cents: number; floor_cents: number; cut_cents: number; status: number; is_buy: number }[];
      if (!rows.length) return 'no tasks';
      // The price now is the start minus the cuts: 10000 cents with 2500 cut prints 75.00 of
      // 100.00.
      return rows
        .map((t) => `#${t.bargain_task_id}  product ${t.bargain_product_id}  ${((t.start_cents - t.cut_cents) / 100).toFixed(2)} of ${(t.start_cents / 100).toFixed(2)} (floor ${(t.floor_cents / 100).toFixed(2)})  state ${t.status}${t.is_buy ? ' bought' : ''}`)
        .join('\n');
    },
  },
  'bargain-help': {
    usage: 'TASK N   N demo friends cut a bargain task',
    run(db, [task, n]) {
      const id = need(task, 'bargain-help TASK N');
      const t = findTask(db, id);
      if (!t) throw new Error(`no task ${id}`);
      // Friends who have already cut this task are skipped, as is its owner, so another run brings
      // in new friends.
      const cut = new Set((db.prepare('SELECT user_id FROM bargain_cuts WHERE bargain_task_id = ?').all(id) as { user_id: number }[]).map((r) => r.user_id));
      const out: string[] = [];
      for (const userId of demoPhones(db, '1980000', need(n, 'bargain-help TASK N'), (u) => cut.has(u) || u === t.user_id)) {
        try {
          out.push(cutTask(requestAs(db, userId, {}), id));
        } catch (e) {
          out.push(e instanceof ApiError ? e.message : String(e));
          // The first refusal ends the run, with its message as the last entry. Cuts made before
          // it stay.
          break;
        }
      }
      return `task ${id}: ${out.join(', ')}`;
    },
  },
  'bargain-floor': {
    usage: 'TASK   take a bargain task down to its floor price',
    run(db, [task]) {
      const id = need(task, 'bargain-floor TASK');
      // Reaching the floor means cutting the whole difference: a start of 10000 and a floor of
      // 1000 give a cut of 9000. Bought tasks and states other than 0 and 1 do not match and end
      // in the error.
      if (!db.prepare('UPDATE bargain_tasks SET cut_cents = start_cents - floor_cents, status = 1 WHERE bargain_task_id = ? AND status IN (0, 1) AND is_buy = 0').run(id).changes) throw new Error(`task ${id} is not open`);
      return `task ${id} is at its floor price`;
    },
  },
  'bargain-expire': {
    usage: 'TASK   let a bargain task run out of time',
    run(db, [task]) {
      const id = need(task, 'bargain-expire TASK');
      // A bought task keeps its end time. The state is read after the sweep, so the answer shows
      // its effect, or "unknown" when the id does not exist.
      db.prepare('UPDATE bargain_tasks SET end_time = ? WHERE bargain_task_id = ? AND is_buy = 0').run(now() - 1, id);
      expireTasks(db, now());
      return `task ${id}: state ${findTask(db, id)?.status ?? 'unknown'}`;
    },
  },
};
export default commands;
