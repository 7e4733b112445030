/*
 * Lets a clerk confirm that an order was handed over at the store. The order is fetched on every
 * show, and the pickup code comes from the page query or from typing. A submission needs a code
 * and a confirmed dialog; once the service accepts it, the order is fetched again so that
 * `awaitsPickup` judges the new statuses.
 */
import { needs, rec } from '../../common/data';
import { Screen, type AppContext } from '../../common/screen';
import { Latest } from '../../common/service';
import type { Query } from '../../platform/types';
import { emptyOrder, emptyStore, readOrder, readStore, type OrderRecord, type StoreRecord } from '../order/order-record';

/** State of the clerk's verification screen. */
export interface ClerkOrderState {
  /**
   * Empty when the page was opened without an order id; used for loading only, since
   * `onSubmitExtract` is given its id by the caller.
   */
  order_id: string;
  /** The order's pickup code: from the scanned QR, or typed as the customer reads it out. */
  extract_code: string;
  /** Whether an answer has arrived. */
  loaded: boolean;
  detail: OrderRecord;
  extractStore: StoreRecord;
}

export const initialClerkOrderState = (): ClerkOrderState => ({ order_id: '', extract_code: '', loaded: false, detail: emptyOrder(), extractStore: emptyStore() });

/** Whether the order awaits pickup, so the handover may be confirmed. */
export function awaitsPickup(o: OrderRecord): boolean {
  // The three equalities must hold together, and order status 20 or 21 rules the order out even
  // then. For example 20, 20, 10 with order status 10 passes, and with 21 it does not.
  return o.delivery_type === 20 && o.pay_status === 20 && o.delivery_status === 10 && o.order_status !== 20 && o.order_status !== 21;
}

export default class ClerkOrderScreen extends Screen<ClerkOrderState> {
  /**
   * Marks the newest detail request, so an older answer that comes late cannot overwrite a newer
   * one.
   */
  private gate = new Latest();

  constructor(ctx: AppContext) {
    super(ctx, initialClerkOrderState());
  }

  onLoad(query: Query): void {
    this.state.order_id = query.order_id ?? '';
    // A missing code becomes the empty string, which `onSubmitExtract` takes as not yet entered.
    this.state.extract_code = query.extract_code ?? '';
  }

  onShow(): void {
    this.getData();
  }

  getData(): void {
    this.ctx.feedback.showLoading('加载中');
    const current = this.gate.next();
    this.api._get(
      'store.order/detail',
      { order_id: this.state.order_id },
      (res) => {
        const order = rec(rec(res.data).order);
        this.state.detail = readOrder(order);
        this.state.extractStore = readStore(order.extractStore);
        this.state.loaded = true;
        this.ctx.feedback.hideLoading();
      },
      null,
      null,
      { guard: current, needs: needs({ order: 'record' }) },
    );
  }

  setCode(value: string): void {
    // Keeps digits only and at most eight of them, so a code typed with spaces or dashes still
    // works: "1234-5678" becomes "12345678".
    this.state.extract_code = value.replace(/\D/g, '').slice(0, 8);
  }

  async onSubmitExtract(orderId: number | string): Promise<void> {
    if (!this.state.extract_code) {
      this.toast('请输入核销码');
      return;
    }
    // The clerk may leave while the dialog is open, so the screen must still be alive before
    // anything is sent.
    if (!(await this.confirm('您确定要核销吗?')) || !this.isAlive) return;
    this.api._post('store.order/extract', { order_id: orderId, extract_code: this.state.extract_code }, (res) => {
      this.ctx.feedback.toast({ title: res.msg || '核销成功', icon: 'success', duration: 2000 });
      // The wait equals the toast's duration, so the reload's loading indicator does not cut the
      // message short.
      this.after(2000, () => this.getData());
    });
  }
}
