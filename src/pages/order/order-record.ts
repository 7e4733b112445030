/**
 * The Order record as the order screens read it, made safe from whatever
 * the service sent, and the rules that decide which actions an order offers.
 */
import { flag, list, num, rec, records, text } from '../../common/data';

/** Province, city and district names. */
export interface RegionNames {
  province: string;
  city: string;
  region: string;
}

/** One product line of an order. */
export interface OrderProduct {
  order_product_id: number;
  image: string;
  product_name: string;
  product_attr: string;
  total_num: string;
  product_price: string;
  is_user_grade: number;
  grade_product_price: string;
  /** Whether an after-sales request exists for the line. */
  hasRefund: boolean;
  /** Whether the product may be returned. */
  is_back: boolean;
  bill_source_id: number;
}

/** An order, with labelled values split into their number and label. */
export interface OrderRecord {
  order_id: number;
  order_no: string;
  state_text: string;
  order_status: number;
  pay_status: number;
  delivery_type: number;
  delivery_type_text: string;
  delivery_status: number;
  receipt_status: number;
  is_comment: number;
  order_source: number;
  assemble_status: number;
  order_price: string;
  pay_price: string;
  points_bonus: number;
  product: OrderProduct[];
  pay_end_time: string;
  address: { name: string; phone: string; region: RegionNames; detail: string };
  express_name: string;
  express_no: string;
  create_time: string;
  pay_type_text: string;
  buyer_remark: string;
  points_num: string;
  express_price: string;
  isAllowRefund: boolean;
}

/** A pickup store as the order screens show it. */
export interface StoreRecord {
  store_name: string;
  phone: string;
  region: RegionNames;
  address: string;
}

const value = (v: unknown) => num(rec(v).value, num(v, 0));

function region(v: unknown): RegionNames {
  const r = rec(v);
  return { province: text(r.province), city: text(r.city), region: text(r.region) };
}

export function readStore(v: unknown): StoreRecord {
  const s = rec(v);
  return { store_name: text(s.store_name), phone: text(s.phone), region: region(s.region), address: text(s.address) };
}

export function readProduct(v: unknown): OrderProduct {
  const p = rec(v);
  const refund = p.refund;
  return {
    order_product_id: num(p.order_product_id),
    image: text(rec(p.image).file_path),
    product_name: text(p.product_name),
    product_attr: text(p.product_attr),
    total_num: text(p.total_num),
    product_price: text(p.product_price),
    is_user_grade: num(p.is_user_grade),
    grade_product_price: text(p.grade_product_price),
    hasRefund: !!refund && typeof refund === 'object' && (Array.isArray(refund) ? refund.length > 0 : Object.keys(refund).length > 0),
    is_back: flag(rec(p.product).is_back),
    bill_source_id: num(p.bill_source_id),
  };
}

export function readOrder(v: unknown): OrderRecord {
  const o = rec(v);
  const addr = rec(o.address);
  return {
    order_id: num(o.order_id),
    order_no: text(o.order_no),
    state_text: text(o.state_text),
    order_status: value(o.order_status),
    pay_status: value(o.pay_status),
    delivery_type: value(o.delivery_type),
    delivery_type_text: text(rec(o.delivery_type).text),
    delivery_status: value(o.delivery_status),
    receipt_status: value(o.receipt_status),
    is_comment: num(o.is_comment),
    order_source: num(o.order_source),
    assemble_status: num(o.assemble_status),
    order_price: text(o.order_price),
    pay_price: text(o.pay_price),
    points_bonus: num(o.points_bonus),
    product: records(o.product).map(readProduct),
    pay_end_time: text(o.pay_end_time),
    address: { name: text(addr.name), phone: text(addr.phone), region: region(addr.region), detail: text(addr.detail) },
    express_name: text(rec(o.express).express_name),
    express_no: text(o.express_no),
    create_time: text(o.create_time),
    pay_type_text: text(rec(o.pay_type).text),
    buyer_remark: text(o.buyer_remark),
    points_num: text(o.points_num),
    express_price: text(o.express_price),
    isAllowRefund: flag(o.isAllowRefund),
  };
}

export const emptyOrder = (): OrderRecord => readOrder({});
export const emptyStore = (): StoreRecord => readStore({});

/** Pay types accepted for paying an existing order, as numbers. */
export function payTypesOf(trade: unknown): number[] {
  return list<unknown>(rec(trade).pay_type)
    .map((t) => num(t, NaN))
    .filter((t) => Number.isInteger(t));
}

/** The popup's rows: WeChat Pay first, then balance, each when the shop offers it. */
export function payRows(payTypes: number[]): { type: 20 | 10; text: string }[] {
  const rows: { type: 20 | 10; text: string }[] = [];
  if (payTypes.includes(20)) rows.push({ type: 20, text: '微信支付' });
  if (payTypes.includes(10)) rows.push({ type: 10, text: '余额支付' });
  return rows;
}

/** What an order card offers, in drawing order. */
export type CardAction = 'cancel' | 'askCancel' | 'code' | 'cancelling' | 'pay' | 'receipt' | 'comment' | 'invite';

export const CARD_CAPTIONS: Record<CardAction, string> = {
  cancel: '取消',
  askCancel: '申请取消',
  code: '核销码',
  cancelling: '取消申请中',
  pay: '付款',
  receipt: '确认收货',
  comment: '评价',
  invite: '邀请好友拼单',
};

/** The buttons of an order card on the list. */
export function cardActions(o: OrderRecord): CardAction[] {
  const out: CardAction[] = [];
  if (o.order_status !== 20) {
    if (o.pay_status === 10) out.push('cancel');
    if (o.order_status !== 21) {
      if (o.pay_status === 20 && o.delivery_status === 10) out.push('askCancel');
      if (o.pay_status === 20 && o.delivery_type === 20 && o.delivery_status === 10) out.push('code');
    } else {
      out.push('cancelling');
    }
    if (o.pay_status === 10) out.push('pay');
    if (o.delivery_status === 20 && o.receipt_status === 10) out.push('receipt');
    if (o.order_status === 30 && o.is_comment === 0) out.push('comment');
  }
  if (o.assemble_status === 10 && o.order_source === 30) out.push('invite');
  return out;
}

/** The foot buttons of the order detail. */
export type FootAction = 'cancel' | 'askCancel' | 'cancelling' | 'pay' | 'receipt';

export const FOOT_CAPTIONS: Record<FootAction, string> = {
  cancel: '取消订单',
  askCancel: '申请取消',
  cancelling: '取消申请中',
  pay: '去付款',
  receipt: '确认收货',
};

export function footActions(o: OrderRecord): FootAction[] {
  if (o.order_status === 20 || o.order_status === 30) return [];
  const out: FootAction[] = [];
  if (o.pay_status === 10) out.push('cancel');
  if (o.order_status !== 21) {
    if (o.pay_status === 20 && o.delivery_status === 10) out.push('askCancel');
  } else {
    out.push('cancelling');
  }
  if (o.pay_status === 10) out.push('pay');
  if (o.delivery_status === 20 && o.receipt_status === 10) out.push('receipt');
  return out;
}

/** Which blocks the order detail draws besides those always shown. */
export interface DetailSections {
  /** The amount due under the state header. */
  due: boolean;
  deadline: boolean;
  address: boolean;
  store: boolean;
  shipping: boolean;
  /** The points line heading the prices (points-mall orders). */
  points: boolean;
}

export function detailSections(o: OrderRecord): DetailSections {
  return {
    due: o.pay_status === 10,
    deadline: o.pay_end_time !== '',
    address: o.delivery_type === 10,
    store: o.delivery_type === 20,
    shipping: o.delivery_type === 10 && o.delivery_status === 20,
    points: o.order_source === 20,
  };
}

/** A line's after-sales entry on the detail. */
export type AfterSale = 'requested' | 'noReturn' | 'apply' | null;

export function afterSaleEntry(line: OrderProduct, order: OrderRecord, afterSale: number): AfterSale {
  if (line.hasRefund) return 'requested';
  if (!line.is_back) return 'noReturn';
  if (order.isAllowRefund && afterSale === 10) return 'apply';
  return null;
}

/** Which icon heads the detail for a state label; null for any other label. */
export function stateIcon(stateText: string): 'wait' | 'shipped' | 'done' | 'cancelled' | null {
  switch (stateText) {
    case '待付款':
    case '已付款，待发货':
      return 'wait';
    case '已发货，待收货':
      return 'shipped';
    case '已完成':
      return 'done';
    case '已取消':
      return 'cancelled';
    default:
      return null;
  }
}
