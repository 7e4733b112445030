/** Orders as stored and as the order screens read them. */
import { ApiError, money } from '../api';
import type { Db } from '../db';
import { pictureUrl } from '../domain/catalogue';

/** An order row as stored. */
export interface OrderRow {
  order_id: number;
  order_no: string;
  user_id: number;
  order_source: number;
  bill_source_id: number;
  assemble_status: number;
  /**
   * Fields ending in _cents hold whole cents; orderRecord turns them into display text with money.
   */
  total_price_cents: number;
  order_price_cents: number;
  coupon_money_cents: number;
  reduce_money_cents: number;
  points_money_cents: number;
  points_num: number;
  express_price_cents: number;
  pay_price_cents: number;
  pay_type: number;
  /**
   * 10 is unpaid, 20 is paid.
   */
  pay_status: number;
  /**
   * Unix seconds, with 0 for a payment that has not happened; the other time fields read here
   * follow the same rule.
   */
  pay_time: number;
  /**
   * 10 is express and uses the addr_ fields, 20 is pickup and uses the extract_ fields.
   */
  delivery_type: number;
  delivery_status: number;
  receipt_status: number;
  /**
   * 10 in progress, 20 cancelled, 21 cancellation requested, 30 completed. Payment, delivery and
   * receipt have codes of their own, so this field alone does not tell how far an order has come.
   */
  order_status: number;
  is_comment: number;
  points_bonus: number;
  remark: string;
  addr_name: string;
  addr_phone: string;
  addr_province: string;
  addr_city: string;
  addr_region: string;
  addr_detail: string;
  extract_store_id: number;
  extract_linkman: string;
  extract_phone: string;
  created_at: number;
  coupon_id: number;
  delivery_time: number;
  express_company: string;
  express_no: string;
  receipt_time: number;
  cancel_time: number;
  extract_clerk_id: number;
  stock_released: number;
  /**
   * The type name of the resolver that made the order, such as buy, seckill or bargain.
   */
  order_type: string;
  client_token: string;
  extract_code: string;
  /**
   * Grows with each refunded line and reaches pay_price_cents once the whole order is refunded.
   */
  refunded_cents: number;
  /**
   * How many of points_num have gone back to the member so far; bonus_taken keeps the same count
   * for points_bonus. Partial refunds work from these running totals.
   */
  points_returned: number;
  bonus_taken: number;
  grade_from: number;
  /**
   * Stays 0 when the order did not raise the member's grade, for example when an earlier order had
   * already given it.
   */
  grade_to: number;
  /** The resolver's own data (JSON text). */
  promo: string;
}

const labelled = (value: number, text: string) => ({ value, text });

/** The state label the order screens show. */
export function stateText(o: Pick<OrderRow, 'order_status' | 'pay_status' | 'delivery_status' | 'receipt_status'>): string {
  // The order's own state comes first, because a cancelled order may still have pay_status 10 and
  // would otherwise read as waiting for payment.
  if (o.order_status === 20) return '已取消';
  if (o.order_status === 21) return '待取消';
  if (o.order_status === 30) return '已完成';
  // From here the order is in progress and the first step not yet done names the state: paid 20,
  // delivery 20 and receipt 10 give the label for shipped and awaiting receipt.
  if (o.pay_status === 10) return '待付款';
  if (o.delivery_status === 10) return '已付款，待发货';
  if (o.receipt_status === 10) return '已发货，待收货';
  return '已完成';
}

/**
 * Seconds to UTC text, with an empty string for 0, so an unpaid order shows no payment time.
 */
const time = (t: number) => (t ? new Date(t * 1000).toISOString().replace('T', ' ').slice(0, 19) : '');

/** An order as the order screens receive it. */
export function orderRecord(db: Db, origin: string, o: OrderRow) {
  // Sorting by id keeps the lines in the same order on every read, which a screen listing them
  // relies on.
  const products = db.prepare('SELECT * FROM order_products WHERE order_id = ? ORDER BY order_product_id').all(o.order_id) as {
    order_product_id: number;
    product_id: number;
    product_sku_id: string;
    product_name: string;
    product_attr: string;
    image: string;
    product_price_cents: number;
    line_price_cents: number;
    grade_product_price_cents: number;
    is_user_grade: number;
    total_num: number;
    total_price_cents: number;
    total_pay_price_cents: number;
    is_comment: number;
  }[];
  // Each code goes out together with its label, and a code without a label gets an empty one. Just
  // one of address and extract is filled, depending on the delivery type, and the other is null.
  // The order's bill_source_id is copied onto every line. orderDetailRecord spreads this record
  // and adds to its product entries, so renaming a field here changes that screen too.
  return {
    order_id: o.order_id,
    order_no: o.order_no,
    state_text: stateText(o),
    order_status: labelled(o.order_status, { 10: '进行中', 20: '已取消', 21: '待取消', 30: '已完成' }[o.order_status] ?? ''),
    pay_status: labelled(o.pay_status, o.pay_status === 20 ? '已付款' : '待付款'),
    pay_type: labelled(o.pay_type, { 10: '余额支付', 20: '微信支付', 30: '支付宝支付' }[o.pay_type] ?? ''),
    delivery_type: labelled(o.delivery_type, o.delivery_type === 20 ? '上门自提' : '快递配送'),
    delivery_status: labelled(o.delivery_status, o.delivery_status === 20 ? '已发货' : '待发货'),
    receipt_status: labelled(o.receipt_status, o.receipt_status === 20 ? '已收货' : '待收货'),
    is_comment: o.is_comment,
    order_source: o.order_source,
    assemble_status: o.assemble_status,
    total_price: money(o.total_price_cents),
    order_price: money(o.order_price_cents),
    coupon_money: money(o.coupon_money_cents),
    reduce_money: money(o.reduce_money_cents),
    points_money: money(o.points_money_cents),
    points_num: o.points_num,
    express_price: money(o.express_price_cents),
    pay_price: money(o.pay_price_cents),
    points_bonus: o.points_bonus,
    buyer_remark: o.remark,
    create_time: time(o.created_at),
    pay_time: time(o.pay_time),
    address:
      o.delivery_type === 10
        ? { name: o.addr_name, phone: o.addr_phone, detail: o.addr_detail, region: { province: o.addr_province, city: o.addr_city, region: o.addr_region } }
        : null,
    extract: o.delivery_type === 20 ? { linkman: o.extract_linkman, phone: o.extract_phone } : null,
    product: products.map((p) => ({
      order_product_id: p.order_product_id,
      product_id: p.product_id,
      product_sku_id: p.product_sku_id,
      image: { file_path: pictureUrl(origin, p.image) },
      product_name: p.product_name,
      product_attr: p.product_attr,
      product_price: money(p.product_price_cents),
      line_price: money(p.line_price_cents),
      grade_product_price: money(p.grade_product_price_cents),
      is_user_grade: p.is_user_grade,
      total_num: p.total_num,
      total_price: money(p.total_price_cents),
      total_pay_price: money(p.total_pay_price_cents),
      is_comment: p.is_comment,
      bill_source_id: o.bill_source_id,
    })),
  };
}

/** A member's own order, or the refusal a missing one gets (another member's is as absent). */
export function ownOrder(db: Db, userId: number, orderId: number): OrderRow {
  // The member is part of the query, so no caller can forget to compare the owner afterwards.
  const o = db.prepare('SELECT * FROM orders WHERE order_id = ? AND user_id = ?').get(orderId, userId) as OrderRow | undefined;
  if (!o) throw new ApiError('订单不存在');
  return o;
}
