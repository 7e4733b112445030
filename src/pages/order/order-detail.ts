/*
 * Loads one order for the detail screen, keeps the normalised result in state, and sends the
 * member's cancel, receipt and pay requests. onLoad has to run first, because it stores the order
 * id that the order requests and the express route reuse. Cancel and receipt end in getData, which
 * reads the order again instead of patching it, so order-record's readers stay the one way order
 * data enters the state. Payment goes from the popup flag through payTypeFunc to pay.
 */
import { needs, num, rec } from '../../common/data';
import { pay } from '../../common/pay';
import { buildRoute } from '../../common/routes';
import { Screen, type AppContext } from '../../common/screen';
import { Latest } from '../../common/service';
import type { Query } from '../../platform/types';
import { emptyOrder, emptyStore, payTypesOf, readOrder, readStore, type OrderRecord, type StoreRecord } from './order-record';

/** App-wide event an accepted after-sales request raises, so the order shows it. */
export const REFUND_APPLIED = 'orderRefundApplied';

/** State of the order detail. */
export interface OrderDetailState {
  /** Nothing is drawn until the first answer. */
  loadding: boolean;
  order_id: string;
  detail: OrderRecord;
  trade: { pay_type: number[]; after_sale: number };
  extractStore: StoreRecord;
  isPayPopup: boolean;
}

export const initialOrderDetailState = (): OrderDetailState => ({
  loadding: true,
  order_id: '',
  detail: emptyOrder(),
  trade: { pay_type: [], after_sale: 0 },
  extractStore: emptyStore(),
  isPayPopup: false,
});

export default class OrderDetailScreen extends Screen<OrderDetailState> {
  /**
   * The first load, a refund event and the reload after an action can overlap, so getData takes a
   * fresh value from here on each call and passes it as the request's guard.
   */
  private gate = new Latest();
  /**
   * Unsubscribe function for the refund event; it stays null until onLoad has run, hence the
   * optional call in onUnload.
   */
  private off: (() => void) | null = null;

  constructor(ctx: AppContext) {
    super(ctx, initialOrderDetailState());
  }

  onLoad(query: Query): void {
    this.state.order_id = query.order_id ?? '';
    this.off = this.ctx.events.on(REFUND_APPLIED, () => this.getData());
    this.ctx.feedback.showLoading('加载中');
    this.getData(true);
  }

  onUnload(): void {
    // Without this, a refund event raised after leaving would still make this instance reload its
    // order.
    this.off?.();
    super.onUnload();
  }

  getData(hideIndicator = false): void {
    const current = this.gate.next();
    this.api._get(
      'user.order/detail',
      { order_id: this.state.order_id },
      (res) => {
        const d = rec(res.data);
        const order = rec(d.order);
        // The request demands only order, so setting may be absent; the nested rec calls let that
        // case yield an empty pay type list.
        const trade = rec(rec(d.setting).trade);
        this.state.detail = readOrder(order);
        this.state.trade = { pay_type: payTypesOf(trade), after_sale: num(trade.after_sale) };
        this.state.extractStore = readStore(order.extractStore);
        this.state.loadding = false;
        if (hideIndicator) this.ctx.feedback.hideLoading();
      },
      null,
      null,
      { guard: current, needs: needs({ order: 'record' }) },
    );
  }

  async cancelOrder(): Promise<void> {
    // The member can leave while the dialog is open, so isAlive is tested after the await and
    // before anything is shown or sent.
    if (!(await this.confirm('您确定要取消当前订单吗?')) || !this.isAlive) return;
    this.ctx.feedback.showLoading('正在处理');
    this.api._get('user.order/cancel', { order_id: this.state.order_id }, () => {
      this.ctx.feedback.hideLoading();
      this.ctx.feedback.toast({ title: '操作成功', icon: 'success', duration: 2000 });
      this.getData();
    });
  }

  async orderReceipt(): Promise<void> {
    if (!(await this.confirm('您确定要收货吗?')) || !this.isAlive) return;
    this.ctx.feedback.showLoading('正在处理');
    this.api._post('user.order/receipt', { order_id: this.state.order_id }, (res) => {
      this.ctx.feedback.hideLoading();
      this.ctx.feedback.toast({ title: res.msg || '操作成功', icon: 'success', duration: 2000 });
      this.getData();
    });
  }

  onPayOrder(): void {
    this.state.isPayPopup = true;
  }

  hidePayPopup(): void {
    this.state.isPayPopup = false;
  }

  payTypeFunc(payType: number): void {
    // Closed before the request goes out, so no second pay type can be picked from the popup while
    // the first is pending.
    this.state.isPayPopup = false;
    this.ctx.feedback.showLoading('加载中');
    this.api._post('user.order/pay', { payType, order_id: this.state.order_id, pay_source: this.ctx.service.getPlatform() }, (res) => {
      this.ctx.feedback.hideLoading();
      void pay(this.ctx, res);
    });
  }

  gotoExpress(): void {
    void this.ctx.router.navigate(buildRoute('pages/order/express/express', { order_id: this.state.order_id }));
  }

  gotoRefund(orderProductId: number): void {
    void this.ctx.router.navigate(buildRoute('pages/order/refund/apply/apply', { order_product_id: orderProductId }));
  }
}
