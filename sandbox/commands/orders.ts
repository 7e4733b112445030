import type { CommandModule } from '../admin';
import { decideCancel, decideRefund, orderByNo, ship } from '../order-life';

const now = () => Math.floor(Date.now() / 1000);

const commands: CommandModule = {
  ship: {
    usage: 'ORDER_NO [CARRIER] [TRACKING_NO]   ship a paid express order',
    run(db, [orderNo, carrier, no]) {
      const o = orderByNo(db, orderNo);
      const out = ship(db, o, now(), carrier, no);
      return `order ${o.order_no} shipped by ${out.express_name}, tracking number ${out.express_no}`;
    },
  },
  'approve-cancel': {
    usage: 'ORDER_NO   cancel an order whose member asked for it (the money goes back)',
    run(db, [orderNo]) {
      const o = orderByNo(db, orderNo);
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
      if (action !== 'agree' && action !== 'refuse' && action !== 'pay') throw new Error('usage: refund agree ID | refuse ID REASON | pay ID');
      const r = decideRefund(db, Number(id), action, now(), reason.join(' '));
      return `refund request ${r.order_refund_id}: ${action === 'agree' ? 'agreed' : action === 'refuse' ? 'refused' : 'refunded'}`;
    },
  },
  'make-clerk': {
    usage: 'PHONE STORE_ID   let a member verify the pickup orders of a store',
    run(db, [phone, storeId]) {
      const user = db.prepare('SELECT user_id FROM users WHERE mobile = ?').get(phone ?? '') as { user_id: number } | undefined;
      if (!user) throw new Error(`no member with phone ${phone}`);
      const store = db.prepare('SELECT store_id, store_name FROM stores WHERE store_id = ?').get(Number(storeId)) as { store_id: number; store_name: string } | undefined;
      if (!store) throw new Error(`no store ${storeId}`);
      db.prepare('INSERT OR IGNORE INTO store_clerks (store_id, user_id, created_at) VALUES (?, ?, ?)').run(store.store_id, user.user_id, now());
      return `${phone} is a clerk of ${store.store_name}`;
    },
  },
};
export default commands;
