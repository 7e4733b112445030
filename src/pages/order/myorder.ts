/*
 * Runs the order list: tabs, paged loading, and the actions on a single order such as paying,
 * cancelling, confirming receipt and showing the pickup code. Opening, tab changes, scrolling and
 * reloading all load through getData, which reads tab and page from the state and appends what
 * arrives, so code that starts a fresh list has to empty listData first. A successful cancel or
 * receipt reloads from page 1. Paying takes two calls, linked by the order_id kept in the state.
 */
import { needs, rec, text } from '../../common/data';
import { pay } from '../../common/pay';
import { buildRoute } from '../../common/routes';
import { Screen, type AppContext } from '../../common/screen';
import { loadingType, loadPage, nextPage, restart } from '../../common/paging';
import { Latest } from '../../common/service';
import type { Query } from '../../platform/types';
import { payTypesOf, readOrder, type OrderRecord } from './order-record';

/** The five tabs: caption, request value, and the option value that selects it on open. */
export const ORDER_TABS = [
  { text: '全部订单', dataType: 'all', option: 'all' },
  { text: '待付款', dataType: 'payment', option: 'payment' },
  { text: '待发货', dataType: 'delivery', option: 'didi' },
  { text: '待收货', dataType: 'received', option: 'received' },
  { text: '待评价', dataType: 'comment', option: 'comment' },
] as const;

/** The tab an opening option selects; any other value selects the first. */
export function tabOfOption(option: string | undefined): number {
  // Compares option, not dataType: 'didi' gives 2, while 'delivery' matches no option, so
  // findIndex returns -1 and tab 0 is used.
  const i = ORDER_TABS.findIndex((t) => t.option === option);
  return i < 0 ? 0 : i;
}

export { loadingType };

/** State of the order list. */
export interface MyOrderState {
  state_active: number;
  dataType: string;
  listData: OrderRecord[];
  /**
   * The page getData will ask for, counted from 1.
   */
  page: number;
  list_rows: number;
  last_page: number;
  no_more: boolean;
  /**
   * Starts true, so that loadingType gives 1 and not the value of an empty list before the first
   * answer.
   */
  loading: boolean;
  /** The first page failed: the failure shows instead of the empty state. */
  failed: boolean;
  /**
   * The pay types offered in the popup, replaced with each page that arrives.
   */
  trade: { pay_type: number[] };
  isPayPopup: boolean;
  /** The order being paid. */
  order_id: number;
  /** The highlighted row of the pay popup; nothing changes it. */
  pay_type: number;
  isCodeImg: boolean;
  codeImg: string;
}

export const initialMyOrderState = (): MyOrderState => ({
  state_active: 0,
  dataType: 'all',
  listData: [],
  page: 1,
  list_rows: 10,
  last_page: 0,
  no_more: false,
  loading: true,
  failed: false,
  trade: { pay_type: [] },
  isPayPopup: false,
  order_id: 0,
  pay_type: 20,
  isCodeImg: false,
  codeImg: '',
});

export default class MyOrderScreen extends Screen<MyOrderState> {
  /**
   * Shared by all list requests, so an answer overtaken by a newer request, for instance after a
   * tab change, is dropped instead of being appended to the wrong list.
   */
  private listGate = new Latest();

  constructor(ctx: AppContext) {
    super(ctx, initialMyOrderState());
  }

  onLoad(query: Query): void {
    const tab = tabOfOption(query.dataType);
    this.state.state_active = tab;
    this.state.dataType = ORDER_TABS[tab].dataType;
    this.getData();
  }

  /** Asks for the page in `page` and appends it. */
  getData(): void {
    const { dataType, page, list_rows } = this.state;
    loadPage(this.api, this.listGate, () => this.state, 'user.order/lists', { dataType, page, list_rows }, (rows, data) => {
      this.state.listData.push(...rows.map(readOrder));
      this.state.trade = { pay_type: payTypesOf(rec(data).trade) };
    });
  }

  /**
   * The current tab and an index outside ORDER_TABS are ignored. Otherwise the state is complete
   * before getData runs, because getData copies dataType and page from it immediately.
   */
  stateSelect(tab: number): void {
    if (tab === this.state.state_active || !ORDER_TABS[tab]) return;
    this.state.page = 1;
    this.state.loading = true;
    this.state.state_active = tab;
    this.state.listData = [];
    this.state.dataType = ORDER_TABS[tab].dataType;
    this.getData();
  }

  /**
   * With last_page 3, scrolling fetches pages 2 and 3 and then sends nothing more. A page that
   * failed is asked for again under the same number.
   */
  onReachBottom(): void {
    nextPage(this.state, () => this.getData());
  }

  /** Empties the list and loads page 1 of the same tab again. */
  reload(): void {
    restart(this.state);
    this.state.listData = [];
    this.getData();
  }

  /**
   * 1 while loading, 2 when rows are shown and no page is left, otherwise 0, as for a loaded but
   * empty list.
   */
  get loadingType(): 0 | 1 | 2 {
    return loadingType(this.state.loading, this.state.listData.length, this.state.no_more);
  }

  gotoOrder(orderId: number): void {
    void this.ctx.router.navigate(buildRoute('pages/order/order-detail', { order_id: orderId }));
  }

  gotoEvaluate(orderId: number): void {
    void this.ctx.router.navigate(buildRoute('pages/order/evaluate/evaluate', { order_id: orderId }));
  }

  /**
   * The group comes from the first product line; an order without lines passes 0.
   */
  gotoAssemble(order: OrderRecord): void {
    const bill = order.product[0]?.bill_source_id ?? 0;
    void this.ctx.router.navigate(buildRoute('pages/plus/assemble/fight-group-detail/fight-group-detail', { assemble_bill_id: bill }));
  }

  onPayOrder(orderId: number): void {
    this.state.order_id = orderId;
    this.state.isPayPopup = true;
  }

  hidePayPopup(): void {
    this.state.isPayPopup = false;
  }

  /**
   * Pays the order stored by onPayOrder, which therefore has to run first. The answer is handed to
   * pay, which carries out the rest, such as opening the success page.
   */
  payTypeFunc(payType: number): void {
    this.state.isPayPopup = false;
    this.ctx.feedback.showLoading('加载中');
    this.api._post('user.order/pay', { payType, order_id: this.state.order_id, pay_source: this.ctx.service.getPlatform() }, (res) => {
      void pay(this.ctx, res);
    });
  }

  async cancelOrder(orderId: number): Promise<void> {
    // The screen may be closed while the dialog is open, so isAlive is checked after the wait and
    // before anything is sent.
    if (!(await this.confirm('您确定要取消吗?')) || !this.isAlive) return;
    this.ctx.feedback.showLoading('正在处理');
    this.api._get('user.order/cancel', { order_id: orderId }, () => {
      this.ctx.feedback.hideLoading();
      this.ctx.feedback.toast({ title: '操作成功', icon: 'success', duration: 2000 });
      this.reload();
    });
  }

  /**
   * Unlike cancelOrder, declining is acknowledged with a short toast. On success the service's
   * message is shown, or '操作成功' when it is empty.
   */
  async orderReceipt(orderId: number): Promise<void> {
    if (!(await this.confirm('您确定要收货吗?'))) {
      this.toast('取消收货', 1000);
      return;
    }
    if (!this.isAlive) return;
    this.ctx.feedback.showLoading('正在处理');
    this.api._post('user.order/receipt', { order_id: orderId }, (res) => {
      this.ctx.feedback.hideLoading();
      this.ctx.feedback.toast({ title: res.msg || '操作成功', icon: 'success', duration: 2000 });
      this.reload();
    });
  }

  onQRCode(orderId: number): void {
    this.ctx.feedback.showLoading('加载中');
    this.api._get('user.order/qrcode', { order_id: orderId, source: this.ctx.service.getPlatform() }, (res) => {
      this.ctx.feedback.hideLoading();
      // Set before the popup opens, so it does not appear with the picture of an order viewed
      // earlier.
      this.state.codeImg = text(rec(res.data).qrcode);
      this.state.isCodeImg = true;
    }, null, null, { needs: needs({ qrcode: 'text' }) });
  }

  hideCodePopup(): void {
    this.state.isCodeImg = false;
  }
}
