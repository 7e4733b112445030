/**
 * What happens to an order after it was placed: the member's cancel and the
 * shop's answer to a cancellation request (both through the pipeline's
 * `cancelOrder`), shipping (by hand or by the demo switch), receipt, and
 * after-sales requests. Routes and admin commands share these.
 */
import { randomInt } from 'node:crypto';
import { ApiError, money } from '../api';
import type { Db } from '../db';
import { allowsRefund, refundStateText } from '../domain/after-sales';
import { pictureUrl } from '../domain/catalogue';
import type { Settings } from '../settings';
import { orderRecord, type OrderRow } from './order-records';
import { cancelOrder, refundLine, resolverOf } from './orders';

export type { OrderRow };

/**
 * Takes Unix seconds, which the factor 1000 turns into the milliseconds Date expects, and gives
 * UTC text cut to 19 characters: 86400 becomes "1970-01-02 00:00:00". A time of 0 means it has not
 * happened yet and gives an empty string instead of a date in 1970.
 */
export const stamp = (t: number) => (t ? new Date(t * 1000).toISOString().replace('T', ' ').slice(0, 19) : '');

/** Defaults of the switches the after-sales side reads. */
export const AFTER_SALES_SETTINGS = {
  /** 10: members may open after-sales requests. */
  after_sale: 10,
  /** Paid express orders ship by themselves this many seconds after payment; 0 never. */
  auto_ship_seconds: 0,
  refund_address: { name: 'Vorlenta售后中心', phone: '400-800-1234', detail: '广东省广州市天河区体育西路1号 Vorlenta 仓库' },
};

/**
 * A missing number and an unknown one both throw a plain Error, not the ApiError used for members'
 * refusals, so a caller that gets a row back can use it without checking.
 */
export function orderByNo(db: Db, orderNo: string | undefined): OrderRow {
  if (!orderNo) throw new Error('an order number is needed');
  const o = db.prepare('SELECT * FROM orders WHERE order_no = ?').get(orderNo) as OrderRow | undefined;
  if (!o) throw new Error(`no order ${orderNo}`);
  return o;
}

/** Cancels an unpaid order at once (stock, coupon and points given back). */
export function cancelUnpaid(db: Db, o: OrderRow, now: number): void {
  // cancelOrder reports false when it did not cancel, for instance because the order is no longer
  // unpaid; the member is then told to refresh.
  if (!cancelOrder(db, o.order_id, now, 'unpaid')) throw new ApiError('订单状态已变化，请刷新后重试');
}

/** The shop's answer to a cancellation request. */
export function decideCancel(db: Db, o: OrderRow, approve: boolean, now: number): void {
  // 21 is the state of an order whose cancellation request waits for an answer; any other state
  // has nothing to decide.
  if (o.order_status !== 21) throw new Error(`order ${o.order_no} has no cancellation request`);
  if (approve) {
    cancelOrder(db, o.order_id, now, 'requested');
    return;
  }
  // A refusal puts the order back in progress, so ship accepts it again. The state is repeated in
  // the WHERE, so a row that has left 21 since o was read stays as it is.
  db.prepare('UPDATE orders SET order_status = 10, updated_at = ? WHERE order_id = ? AND order_status = 21').run(now, o.order_id);
}

/** Ships a paid express order. */
export function ship(db: Db, o: OrderRow, now: number, company?: string, no?: string): { express_name: string; express_no: string } {
  // Delivery type 10 is express and 20 is pickup; a pickup order has no parcel to send.
  if (o.delivery_type !== 10) throw new Error(`order ${o.order_no} is a pickup order`);
  // The order must be paid (20), in progress (10) and not yet shipped (10). An order waiting on a
  // cancellation request has state 21 and is held back here until decideCancel refuses the
  // request.
  if (o.pay_status !== 20 || o.order_status !== 10 || o.delivery_status !== 10) throw new Error(`order ${o.order_no} cannot be shipped now`);
  // The resolver of the order's kind may hold the parcel back by returning a reason, which ends up
  // in the error text. A kind without a resolver or without shipBlock gives undefined and goes
  // through.
  const blocked = resolverOf(o)?.shipBlock?.(db, o);
  if (blocked) throw new Error(`order ${o.order_no} cannot be shipped now: ${blocked}`);
  // A given company may be the carrier's name or its code. Without one the carrier with the lowest
  // sort value is taken.
  const carrier = (company
    ? db.prepare('SELECT express_name, code FROM express_companies WHERE express_name = ? OR code = ?').get(company, company)
    : db.prepare('SELECT express_name, code FROM express_companies ORDER BY sort LIMIT 1').get()) as { express_name: string; code: string } | undefined;
  if (!carrier) throw new Error(`no carrier ${company}`);
  // An absent or empty number is replaced by the carrier code, the time in seconds and a random
  // number from 1000 to 9998, since randomInt leaves out its upper bound. Code ABC at 1700000000
  // could give ABC17000000004821.
  const expressNo = no || `${carrier.code}${now}${randomInt(1000, 9999)}`;
  // The carrier's name is written into the order itself, so the order keeps it whatever later
  // happens to the carrier's row. The WHERE names just the order, so the state checks above are
  // what guards this write.
  db.prepare('UPDATE orders SET delivery_status = 20, delivery_time = ?, express_company = ?, express_no = ?, updated_at = ? WHERE order_id = ?').run(
    now,
    carrier.express_name,
    expressNo,
    now,
    o.order_id,
  );
  return { express_name: carrier.express_name, express_no: expressNo };
}

/** The demo switch: ships a member's paid express orders once they have waited long enough. */
export function autoShip(db: Db, settings: Settings, userId: number, now: number): void {
  // Number accepts a setting kept as text. The negated test below stops at 0, at negative values
  // and also at NaN, which a plain "after <= 0" would let through.
  const after = Number(settings.get('auto_ship_seconds', AFTER_SALES_SETTINGS.auto_ship_seconds));
  if (!(after > 0)) return;
  // An order is due when its payment is at least the set number of seconds old: with 60 seconds at
  // time 1000, payments up to 940 qualify. The other conditions mirror those of ship, and pay_time
  // > 0 leaves out rows without a payment time.
  const due = db
    .prepare('SELECT * FROM orders WHERE user_id = ? AND delivery_type = 10 AND pay_status = 20 AND delivery_status = 10 AND order_status = 10 AND pay_time > 0 AND pay_time <= ?')
    .all(userId, now - after) as OrderRow[];
  // ship throws on a blocked order, which would end the loop and leave the orders after it
  // unshipped. Asking first skips the blocked one, and a later call finds it again.
  for (const o of due) if (!resolverOf(o)?.shipBlock?.(db, o)) ship(db, o, now);
}

/** Confirms receipt: the order is completed. */
export function receive(db: Db, o: OrderRow, now: number): void {
  // Receipt needs a shipped order that is still in progress and not yet received, so confirming
  // twice is refused the second time.
  if (o.delivery_status !== 20 || o.receipt_status !== 10 || o.order_status !== 10) throw new ApiError('订单当前状态不可确认收货');
  // Receipt and completion are written in one statement, so neither state is stored without the
  // other.
  db.prepare('UPDATE orders SET receipt_status = 20, receipt_time = ?, order_status = 30, updated_at = ? WHERE order_id = ?').run(now, now, o.order_id);
}

/** The pickup store of an order as the order screens read it. */
export function extractStoreRecord(db: Db, storeId: number) {
  const s = db.prepare('SELECT * FROM stores WHERE store_id = ?').get(storeId) as
    | { store_id: number; store_name: string; phone: string; province: string; city: string; region: string; address: string }
    | undefined;
  // A store that no longer exists gives null, the same value orderDetailRecord uses for an express
  // order.
  if (!s) return null;
  return { store_id: s.store_id, store_name: s.store_name, phone: s.phone, region: { province: s.province, city: s.city, region: s.region }, address: s.address };
}

/**
 * A request moves through two codes. status is 0 while open, 10 when refused and 20 when paid out;
 * is_agree is 0 while undecided, 10 when agreed and 20 when refused. An agreed request therefore
 * stays open until it is paid. Type 10 returns goods and money, other types money alone.
 */
interface RefundRow {
  order_refund_id: number;
  order_id: number;
  order_product_id: number;
  user_id: number;
  type: number;
  apply_desc: string;
  images: string;
  status: number;
  is_agree: number;
  refuse_desc: string;
  refund_money_cents: number;
  is_user_send: number;
  express_id: number;
  express_no: string;
  created_at: number;
}

/** A refund request as the refund screens read it. */
export function refundRecord(db: Db, origin: string, settings: Settings, r: RefundRow) {
  // The request must point to an existing order line, because the fields of this row are read
  // below without a check.
  const line = db.prepare('SELECT * FROM order_products WHERE order_product_id = ?').get(r.order_product_id) as {
    image: string;
    product_name: string;
    product_attr: string;
    total_num: number;
    total_price_cents: number;
    total_pay_price_cents: number;
  };
  // No matching carrier is a normal case and leaves the carrier name empty.
  const carrier = db.prepare('SELECT express_name FROM express_companies WHERE express_id = ?').get(r.express_id) as { express_name: string } | undefined;
  let images: string[] = [];
  // Pictures are stored as JSON text; text that does not parse gives an empty list, so the rest of
  // the request can still be shown.
  try {
    images = JSON.parse(r.images) as string[];
  } catch {
    images = [];
  }
  // The shop's return address is handed out once the request is agreed and is null before that or
  // after a refusal. Codes outside the small tables get an empty label.
  return {
    order_refund_id: r.order_refund_id,
    order_id: r.order_id,
    order_product_id: r.order_product_id,
    state_text: refundStateText(r),
    create_time: stamp(r.created_at),
    orderproduct: {
      image: { file_path: pictureUrl(origin, line.image) },
      product_name: line.product_name,
      product_attr: line.product_attr,
      total_num: line.total_num,
      total_price: money(line.total_price_cents),
      total_pay_price: money(line.total_pay_price_cents),
    },
    type: { value: r.type, text: r.type === 10 ? '退货退款' : '仅退款' },
    status: { value: r.status, text: { 0: '进行中', 10: '已拒绝', 20: '已完成' }[r.status] ?? '' },
    is_agree: { value: r.is_agree, text: { 0: '待审核', 10: '已同意', 20: '已拒绝' }[r.is_agree] ?? '' },
    is_user_send: r.is_user_send,
    refund_money: money(r.refund_money_cents),
    apply_desc: r.apply_desc,
    image: images.map((name) => ({ file_path: pictureUrl(origin, name) })),
    refuse_desc: r.refuse_desc,
    address: r.is_agree === 10 ? settings.get('refund_address', AFTER_SALES_SETTINGS.refund_address) : null,
    express: { express_name: carrier?.express_name ?? '' },
    express_no: r.express_no,
  };
}

/**
 * Looks up by id alone, whoever the request belongs to, and leaves a missing row to the caller.
 */
export function findRefund(db: Db, id: number): RefundRow | undefined {
  return db.prepare('SELECT * FROM order_refunds WHERE order_refund_id = ?').get(id) as RefundRow | undefined;
}

/** The order as its detail screen reads it, with the pickup store, carrier, after-sales flags and each line's request. */
export function orderDetailRecord(db: Db, origin: string, o: OrderRow) {
  const base = orderRecord(db, origin, o);
  // The LEFT JOIN still gives a row when the product has been deleted, with is_back null. The
  // fallback below reads that as 1, so the line counts as returnable.
  const back = db.prepare('SELECT p.is_back FROM order_products l LEFT JOIN products p ON p.product_id = l.product_id WHERE l.order_product_id = ?');
  // A line may have several requests over time; the highest id is the newest one, and a line
  // without any shows null.
  const refund = db.prepare('SELECT order_refund_id, status FROM order_refunds WHERE order_product_id = ? ORDER BY order_refund_id DESC LIMIT 1');
  return {
    ...base,
    extractStore: o.delivery_type === 20 ? extractStoreRecord(db, o.extract_store_id) : null,
    express: { express_name: o.express_company },
    express_no: o.express_no,
    delivery_time: stamp(o.delivery_time),
    receipt_time: stamp(o.receipt_time),
    isAllowRefund: allowsRefund(o),
    product: base.product.map((p) => ({
      ...p,
      product: { is_back: ((back.get(p.order_product_id) as { is_back: number | null } | undefined)?.is_back ?? 1) === 1 },
      refund: (refund.get(p.order_product_id) as object | undefined) ?? null,
    })),
  };
}

/** Decides an open refund request or pays it out (the shop's side). */
export function decideRefund(db: Db, id: number, action: 'agree' | 'refuse' | 'pay', now: number, reason = ''): RefundRow {
  const r = findRefund(db, id);
  if (!r) throw new Error(`no refund request ${id}`);
  // Refusing and paying both close a request, so neither a second payout nor a late change of mind
  // gets past this line.
  if (r.status !== 0) throw new Error(`refund request ${id} is closed`);
  // The request's new state and the money that refundLine moves are stored together; an error in
  // either, or in the checks inside, undoes both.
  db.transaction(() => {
    if (action === 'agree') {
      if (r.is_agree !== 0) throw new Error(`refund request ${id} was already decided`);
      db.prepare('UPDATE order_refunds SET is_agree = 10, updated_at = ? WHERE order_refund_id = ?').run(now, id);
    } else if (action === 'refuse') {
      // The reason is stored as refuse_desc, which refundRecord shows on the refund screens.
      if (!reason) throw new Error('a reason is needed');
      db.prepare('UPDATE order_refunds SET is_agree = 20, status = 10, refuse_desc = ?, updated_at = ? WHERE order_refund_id = ?').run(reason, now, id);
    } else {
      if (r.is_agree !== 10) throw new Error(`refund request ${id} is not agreed`);
      // Goods must be marked as sent back before a type 10 request is paid; a money-only request
      // skips this step.
      if (r.type === 10 && !r.is_user_send) throw new Error(`the goods of refund request ${id} have not been sent back`);
      db.prepare('UPDATE order_refunds SET status = 20, updated_at = ? WHERE order_refund_id = ?').run(now, id);
      refundLine(db, r.order_product_id, r.refund_money_cents, now, `售后退款 ${id}`);
    }
  })();
  // Read again so the caller gets the row as it is after the decision, not the one checked at the
  // start.
  return findRefund(db, id)!;
}
