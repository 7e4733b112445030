/*
 * Shows the order of one bought gift package and opens its parcel tracking when there is any.
 * onLoad fetches the order by its number, and readGiftOrderDetail turns the raw answer into plain
 * display fields or refuses it. Only an accepted answer replaces the empty detail and ends
 * loadding. hasTracking is worked out from that detail, and openTracking checks it again before
 * leaving the screen.
 */
import { num, rec, records, text } from '../../../common/data';
import { buildRoute } from '../../../common/routes';
import { Screen, type AppContext } from '../../../common/screen';
import { FAILURE_TEXT } from '../../../common/service';
import type { Query } from '../../../platform/types';
import { asNumber, readCoupons, type GiftCoupon } from './package';

/** A product of a bought package, for display. */
export interface GiftDetailProduct {
  product_name: string;
  product_price: string;
  image: string;
  product_attr: string;
}

/** A bought package's order. */
export interface GiftOrderDetail {
  order_id: string;
  order_no: string;
  create_time: string;
  pay_type_text: string;
  /** 10 express, 20 pickup. */
  delivery_type: number;
  /** 20 once shipped. */
  delivery_status: number;
  order_price: string;
  /** The points as a number; "0" for none. */
  point: string;
  /** "" when the package had no coupons. */
  coupon_ids: string;
  coupon_list: GiftCoupon[];
  product_list: GiftDetailProduct[];
}

export interface GiftOrderDetailState {
  order_no: string;
  loadding: boolean;
  detail: GiftOrderDetail;
  /**
   * The pickup part of the answer, kept as it came and separate from the typed detail.
   */
  extractStore: Record<string, unknown>;
}

export const emptyGiftOrderDetail = (): GiftOrderDetail => ({
  order_id: '',
  order_no: '',
  create_time: '',
  pay_type_text: '',
  delivery_type: 0,
  delivery_status: 0,
  order_price: '',
  point: '0',
  coupon_ids: '',
  coupon_list: [],
  product_list: [],
});

export const initialGiftOrderDetailState = (): GiftOrderDetailState => ({ order_no: '', loadding: true, detail: emptyGiftOrderDetail(), extractStore: {} });

/** Reads `data.detail`; null when it names no order. */
export function readGiftOrderDetail(raw: unknown): GiftOrderDetail | null {
  const d = rec(raw);
  // The order number is what tells a real order from an empty or partial answer; without it the
  // caller keeps its empty detail.
  if (!text(d.order_no)) return null;
  // delivery_type may come wrapped or bare: { value: 20 } gives 20 through value, and a plain 20
  // is taken by the fallback. A product image is likewise read from the first entry of a list, or
  // else from a single object.
  return {
    order_id: text(d.order_id),
    order_no: text(d.order_no),
    create_time: text(d.create_time),
    pay_type_text: text(rec(d.pay_type).text),
    delivery_type: num(rec(d.delivery_type).value ?? d.delivery_type),
    delivery_status: num(rec(d.delivery_status).value),
    order_price: text(d.order_price),
    point: asNumber(d.point),
    coupon_ids: text(d.coupon_ids),
    coupon_list: readCoupons(d.coupon_list),
    product_list: records(d.product_list).map((p) => ({
      product_name: text(p.product_name),
      product_price: text(p.product_price),
      image: text(records(p.image)[0]?.file_path) || text(rec(p.image).file_path),
      product_attr: text(rec(p.product_sku).product_attr),
    })),
  };
}

/** The delivery caption of the detail. */
export const deliveryText = (type: number): string => (type === 20 ? '自提上门' : '快递配送');

/** The detail of a bought gift package, with the way to its tracking once shipped. */
export default class GiftOrderDetailScreen extends Screen<GiftOrderDetailState> {
  constructor(ctx: AppContext) {
    super(ctx, initialGiftOrderDetailState());
  }

  onLoad(query: Query): void {
    this.state.order_no = text(query.order_no);
    this.ctx.feedback.showLoading('加载中');
    this.api._get(
      'plus.package.Order/orderDetail',
      { order_no: this.state.order_no },
      (res) => {
        const raw = rec(res.data).detail;
        const detail = readGiftOrderDetail(raw);
        // A refused answer is reported and the state is left alone, so loadding stays true. The
        // loading indicator is still hidden, as that happens in the completion callback.
        if (!detail) {
          this.toast(FAILURE_TEXT.incomplete);
          return;
        }
        this.state.detail = detail;
        // Read from the raw answer because readGiftOrderDetail doesn't carry the pickup data over.
        this.state.extractStore = rec(rec(raw).extract);
        this.state.loadding = false;
      },
      null,
      () => this.ctx.feedback.hideLoading(),
    );
  }

  /** Shipped by express: the tracking screen can be opened. */
  get hasTracking(): boolean {
    const d = this.state.detail;
    // Type 10 with status 20 and an order id gives true; type 20 with status 20 gives false. The
    // empty detail has type 0, so tracking stays closed until an order has loaded. The id is
    // needed for the route.
    return d.delivery_type === 10 && d.delivery_status === 20 && d.order_id !== '';
  }

  openTracking(): void {
    // Repeats the check so that a call from elsewhere can't open tracking for an order that has
    // none.
    if (!this.hasTracking) return;
    void this.ctx.router.navigate(buildRoute('pages/order/express/express', { order_id: this.state.detail.order_id }));
  }
}
