/*
 * Handles the shop's side of orders: listing them, shipping, deciding cancellations and
 * after-sales requests, and appointing store clerks. The lists read the tables directly, while
 * changes to an order go through services/order-life. Shipping and cancelling first load the order
 * with orderByNo and pass that row on, whereas refund passes the request's id. make-clerk writes
 * its own row.
 */
import type { CommandModule } from '../admin';
import { decideCancel, decideRefund, orderByNo, ship } from '../services/order-life';

const now = () => Math.floor(Date.now() / 1000);

const commands: CommandModule = {
  orders: {
    usage: '[PHONE]   the latest orders (of one member), with their numbers and states',
    run(db, [phone]) {
      // The phone is bound twice. Without one, the first test compares two empty strings and lets
      // every order through; with one, only the second test can match. Descending ids with the
      // limit give the newest 20.
      const rows = db
        .prepare(
          `SELECT o.order_no, u.mobile, o.order_status, o.pay_status, o.delivery_type, o.delivery_status, o.receipt_status
           FROM orders o JOIN users u ON u.user_id = o.user_id WHERE ? = '' OR u.mobile = ? ORDER BY o.order_id DESC LIMIT 20`,
        )
        .all(phone ?? '', phone ?? '') as Record<string, string | number>[];
      if (!rows.length) return 'no orders';
      // Delivery type 20 is shown as pickup and any other value as express; the remaining states
      // are printed as raw numbers.
      return rows
        .map((r) => `${r.order_no}  ${r.mobile}  order ${r.order_status} pay ${r.pay_status} ${r.delivery_type === 20 ? 'pickup' : 'express'} delivery ${r.delivery_status} receipt ${r.receipt_status}`)
        .join('\n');
    },
  },
  refunds: {
    usage: '          the open after-sales requests',
    run(db) {
      const rows = db
        .prepare(
          `SELECT r.order_refund_id, o.order_no, r.type, r.is_agree, r.is_user_send FROM order_refunds r JOIN orders o ON o.order_id = r.order_id
           WHERE r.status = 0 ORDER BY r.order_refund_id`,
        )
        .all() as Record<string, number | string>[];
      if (!rows.length) return 'no open after-sales requests';
      // is_user_send matters only once is_agree is 10. A request with type 10, is_agree 10 and
      // is_user_send 0 reads "return and refund", then "agreed, waiting for the goods".
      return rows
        .map((r) => `#${r.order_refund_id}  order ${r.order_no}  ${r.type === 10 ? 'return and refund' : 'refund only'}  ${r.is_agree === 10 ? (r.is_user_send ? 'goods sent back' : 'agreed, waiting for the goods') : 'waiting for a decision'}`)
        .join('\n');
    },
  },
  ship: {
    usage: 'ORDER_NO [CARRIER] [TRACKING_NO]   ship a paid express order',
    run(db, [orderNo, carrier, no]) {
      const o = orderByNo(db, orderNo);
      // Carrier and tracking number may be undefined here. The answer prints what ship returns,
      // not the arguments, so it has both even when they were left out.
      const out = ship(db, o, now(), carrier, no);
      return `order ${o.order_no} shipped by ${out.express_name}, tracking number ${out.express_no}`;
    },
  },
  'approve-cancel': {
    usage: 'ORDER_NO   cancel an order whose member asked for it (the money goes back)',
    run(db, [orderNo]) {
      const o = orderByNo(db, orderNo);
      // The flag carries the decision: true cancels the order, and refuse-cancel passes false to
      // let it go on.
      decideCancel(db, o, true, now());
      return `order ${o.order_no} cancelled`;
    },
  },
  'refuse-cancel': {
    usage: 'ORDER_NO   keep an order whose member asked to cancel it',
    run(db, [orderNo]) {
      const o = orderByNo(db, orderNo);
      decideCancel(db, o, false, now());
      return `order ${o.order_no} goes on`;
    },
  },
  refund: {
    usage: 'agree ID | refuse ID REASON | pay ID   the shop\'s side of an after-sales request',
    run(db, [action, id, ...reason]) {
      // Checking the word first also narrows its type to the three actions passed to decideRefund.
      if (action !== 'agree' && action !== 'refuse' && action !== 'pay') throw new Error('usage: refund agree ID | refuse ID REASON | pay ID');
      const r = decideRefund(db, Number(id), action, now(), reason.join(' '));
      return `refund request ${r.order_refund_id}: ${action === 'agree' ? 'agreed' : action === 'refuse' ? 'refused' : 'refunded'}`;
    },
  },
  'make-clerk': {
    usage: 'PHONE STORE_ID   let a member verify the pickup orders of a store',
    run(db, [phone, storeId]) {
      // The member and the store are both looked up before the insert, so a wrong phone or store
      // id gets its own message and writes nothing.
      const user = db.prepare('SELECT user_id FROM users WHERE mobile = ?').get(phone ?? '') as { user_id: number } | undefined;
      if (!user) throw new Error(`no member with phone ${phone}`);
      const store = db.prepare('SELECT store_id, store_name FROM stores WHERE store_id = ?').get(Number(storeId)) as { store_id: number; store_name: string } | undefined;
      if (!store) throw new Error(`no store ${storeId}`);
      // OR IGNORE keeps a repeated appointment from failing on a uniqueness conflict; the answer
      // is the same either way.
      db.prepare('INSERT OR IGNORE INTO store_clerks (store_id, user_id, created_at) VALUES (?, ?, ?)').run(store.store_id, user.user_id, now());
      return `${phone} is a clerk of ${store.store_name}`;
    },
  },
};
export default commands;
