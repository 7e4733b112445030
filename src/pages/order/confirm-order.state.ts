import { flag, list, num, rec, records, text } from '../../common/data';
import { couponEntries } from '../../components/coupon/coupon';
import type { CouponEntry } from '../../components/coupon/types';
import { deliveryAddress } from '../../components/myinfo/myinfo';
import type { DeliveryAddress } from '../../components/myinfo/types';
import type { Query } from '../../platform/types';
import { toCents } from '../cart/cart.state';

/** Path and query fields of each order type; the preview is a GET and the submit a POST to the path. */
export const ORDER_TYPES: Record<string, { path: string; fields: string[] }> = {
  buy: { path: 'order.order/buy', fields: ['product_id', 'product_num', 'product_sku_id'] },
  cart: { path: 'order.order/cart', fields: ['cart_ids'] },
  points: { path: 'plus.points.order/buy', fields: ['point_product_id', 'product_sku_id', 'point_product_sku_id', 'product_num'] },
  seckill: { path: 'plus.seckill.order/buy', fields: ['seckill_product_id', 'product_sku_id', 'seckill_product_sku_id', 'product_num'] },
  bargain: { path: 'plus.bargain.order/buy', fields: ['bargain_product_id', 'product_sku_id', 'bargain_product_sku_id', 'bargain_task_id'] },
  assemble: {
    path: 'plus.assemble.order/buy',
    fields: ['assemble_product_id', 'product_sku_id', 'assemble_product_sku_id', 'product_num', 'assemble_bill_id'],
  },
};

/** The type's fields taken from the query options; `cart_ids` is 0 when absent. */
export function typeFields(options: Query): Record<string, string | number> {
  const type = ORDER_TYPES[options.order_type];
  if (!type) return {};
  const out: Record<string, string | number> = {};
  for (const f of type.fields) {
    const v = options[f];
    if (v !== undefined) out[f] = v;
    else if (f === 'cart_ids') out[f] = 0;
  }
  return out;
}

/** One order line as the screen shows it. */
export interface OrderLine {
  product_id: number;
  product_image: string;
  product_name: string;
  product_attr: string;
  product_price: string;
  total_num: string;
  is_user_grade: boolean;
  grade_product_price: string;
  /** Pay types allowed for this product (points orders). */
  pay_type: number[];
}

/** The priced order the screen shows. */
export interface OrderView {
  order_total_num: string;
  order_total_price: string;
  express_price: string;
  order_pay_price: string;
  /** 10 express, 20 pickup, 30 none shown. */
  delivery: number;
  is_coupon: boolean;
  coupon_id: number;
  coupon_money: string;
  reduce: { active_name: string; reduced_price: string } | null;
  is_use_points: boolean;
  force_points: boolean;
  points_money: string;
  points_num: string;
}

/** Reads a list of pay types (numbers or numeric texts, or a record of them). */
export function payTypes(value: unknown): number[] {
  const raw = Array.isArray(value) ? value : Object.values(rec(value));
  return raw.map((v) => num(v, NaN)).filter((n) => n === 10 || n === 20 || n === 30);
}

export function orderLine(value: unknown): OrderLine {
  const r = rec(value);
  return {
    product_id: num(r.product_id),
    product_image: text(r.product_image),
    product_name: text(r.product_name),
    product_attr: text(rec(r.product_sku).product_attr),
    product_price: text(r.product_price),
    total_num: text(r.total_num),
    is_user_grade: num(r.is_user_grade) === 1,
    grade_product_price: text(r.grade_product_price),
    pay_type: payTypes(r.pay_type),
  };
}

export function orderView(value: unknown): OrderView {
  const r = rec(value);
  const reduce = r.reduce && typeof r.reduce === 'object' && !Array.isArray(r.reduce) ? rec(r.reduce) : null;
  return {
    order_total_num: text(r.order_total_num),
    order_total_price: text(r.order_total_price),
    express_price: text(r.express_price),
    order_pay_price: text(r.order_pay_price),
    delivery: num(r.delivery),
    is_coupon: flag(r.is_coupon),
    coupon_id: num(r.coupon_id),
    coupon_money: text(r.coupon_money),
    reduce: reduce ? { active_name: text(reduce.active_name), reduced_price: text(reduce.reduced_price) } : null,
    is_use_points: flag(r.is_use_points),
    force_points: flag(r.force_points),
    points_money: text(r.points_money),
    points_num: text(r.points_num),
  };
}

export const emptyOrderView = (): OrderView => orderView({});

/** The pay types on offer: for points orders the first line's, otherwise the shop's. */
export function offeredPayTypes(orderType: string, lines: OrderLine[], trade: number[]): number[] {
  return orderType === 'points' ? (lines[0]?.pay_type ?? []) : trade;
}

/** The default pay type: 10 when offered, then 20 when offered, then 10 for an amount of 0; else `current`. */
export function defaultPayType(offer: number[], orderPayPrice: string, current: number | ''): number | '' {
  let pay: number | '' = current;
  if (offer.includes(10)) pay = 10;
  if (offer.includes(20)) pay = 20;
  if (toCents(orderPayPrice) === 0) pay = 10;
  return pay;
}

/** The coupon row's text and whether a tap opens the popup. */
export function couponRow(order: OrderView, couponNum: number): { text: string; opens: boolean } {
  if (order.coupon_id > 0) return { text: `-￥${order.coupon_money}`, opens: true };
  if (couponNum > 0) return { text: `有${couponNum}张优惠券可用`, opens: true };
  return { text: '无优惠券可用', opens: false };
}

/** Whether the address block shows. */
export function showsAddress(tabType: number, delivery: number): boolean {
  return tabType === 0 && delivery !== 30;
}

/** Whether the points switch row shows. */
export function showsPoints(order: OrderView): boolean {
  return order.is_use_points && !order.force_points && toCents(order.points_money) > 0;
}

/** The pay-type rows in their order (Alipay only with `showAlipay`), none for an amount of 0. */
export function payRows(order: OrderView, offer: number[], showAlipay: boolean): { type: number; text: string }[] {
  if (toCents(order.order_pay_price) === 0) return [];
  const rows: { type: number; text: string }[] = [];
  if (offer.includes(20)) rows.push({ type: 20, text: '微信支付：' });
  if (showAlipay) rows.push({ type: 30, text: '支付宝支付：' });
  if (offer.includes(10)) rows.push({ type: 10, text: '余额支付：' });
  return rows;
}

/** The footer's amount parts. */
export function footer(order: OrderView): { points: string | null; price: string | null } {
  if (!order.force_points) return { points: null, price: order.order_pay_price };
  return { points: order.points_num, price: toCents(order.order_pay_price) > 0 ? order.order_pay_price : null };
}

/** State of the order confirmation. */
export interface ConfirmOrderState {
  options: Query;
  /** Nothing shows until the first preview arrives. */
  loading: boolean;
  OrderData: OrderView;
  ProductData: OrderLine[];
  Address: DeliveryAddress | null;
  exist_address: boolean;
  /** 1 when the service chose pickup. */
  tab_type: number;
  delivery: number;
  store_id: number;
  coupon_id: number;
  is_use_points: number;
  remark: string;
  pay_type: number | '';
  /** The shop's pay types (`trade.pay_type`). */
  trade: number[];
  temlIds: string[];
  coupon_list: CouponEntry[];
  coupon_num: number;
  /** The coupon popup shows. */
  isCoupon: boolean;
  couponList: CouponEntry[];
  /** The member's coupons (unused and expired), from which the popup tells why the others do not apply. */
  heldCoupons: CouponEntry[];
  showAlipay: boolean;
}

export const initialConfirmOrderState = (): ConfirmOrderState => ({
  options: {},
  loading: true,
  OrderData: emptyOrderView(),
  ProductData: [],
  Address: null,
  exist_address: false,
  tab_type: 0,
  delivery: 0,
  store_id: 0,
  coupon_id: 0,
  is_use_points: 0,
  remark: '',
  pay_type: '',
  trade: [],
  temlIds: [],
  coupon_list: [],
  coupon_num: 0,
  isCoupon: false,
  couponList: [],
  heldCoupons: [],
  showAlipay: false,
});

/** Applies a preview answer's `data` to the state. */
export function applyPreview(state: ConfirmOrderState, data: unknown): void {
  const d = rec(data);
  const info = rec(d.orderInfo);
  state.OrderData = orderView(info);
  state.temlIds = list<unknown>(d.template_arr).map((t) => text(t)).filter(Boolean);
  state.exist_address = flag(info.exist_address);
  state.Address = deliveryAddress(info.address);
  state.ProductData = records(info.product_list).map(orderLine);
  state.coupon_list = couponEntries(info.coupon_list);
  state.coupon_num = state.coupon_list.length;
  state.trade = payTypes(rec(d.trade).pay_type);
  const offer = offeredPayTypes(state.options.order_type, state.ProductData, state.trade);
  state.pay_type = defaultPayType(offer, state.OrderData.order_pay_price, state.pay_type);
  if (state.OrderData.delivery === 20) state.tab_type = 1;
  state.loading = false;
}
