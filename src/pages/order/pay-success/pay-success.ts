/*
 * Shows the amount paid and the points given once the order has been read again by its id. onLoad
 * only stores that id; onReady then sends the request and starts the recommended products, so the
 * two must run in that order. The order and the strip load independently into separate parts of
 * the state.
 */
import { needs, num, pick, rec, text } from '../../../common/data';
import { Screen, type AppContext } from '../../../common/screen';
import { RecommendProductModel, initialRecommendState, type RecommendState } from '../../../components/recommend-product/recommend-product';
import type { Query } from '../../../platform/types';

/** The paid order as the result screen shows it. */
export interface PaidOrder {
  pay_price: string;
  points_bonus: number;
}

/** State of the payment result screen. */
export interface PaySuccessState {
  order_id: string;
  /** Nothing shows until the order arrives. */
  loadding: boolean;
  detail: PaidOrder;
  /** The recommended-products strip (location 30). */
  recommend: RecommendState;
}

export const initialPaySuccessState = (): PaySuccessState => ({ order_id: '', loadding: true, detail: { pay_price: '', points_bonus: 0 }, recommend: initialRecommendState() });

/** The screen after a successful payment: amount paid and points given. */
export default class PaySuccessScreen extends Screen<PaySuccessState> {
  readonly recommend: RecommendProductModel;

  constructor(ctx: AppContext) {
    super(ctx, initialPaySuccessState());
    const host = this.widgetHost();
    // The state is passed as a function, so the model looks up the current recommend object when
    // it needs it instead of holding on to the first one.
    this.recommend = new RecommendProductModel(host, () => this.state.recommend, 30);
  }

  onLoad(query: Query): void {
    this.state.order_id = text(query.order_id);
  }

  onReady(): void {
    this.ctx.feedback.showLoading('加载中');
    this.api._get('user.order/detail', { order_id: this.state.order_id }, (res) => {
      const order = rec(pick(res.data, 'order'));
      this.state.detail = { pay_price: text(order.pay_price), points_bonus: num(order.points_bonus) };
      this.state.loadding = false;
      this.ctx.feedback.hideLoading();
    }, null, null, { needs: needs({ order: 'record' }) });
    // Started without waiting for the order, so a slow or failed order request does not hold the
    // strip back.
    this.recommend.start();
  }

  goHome(): void {
    // Redirect replaces this result screen, whereas myOrders navigates and keeps it in the history
    // to return to.
    void this.ctx.router.redirect('/pages/index/index');
  }

  myOrders(): void {
    void this.ctx.router.navigate('/pages/order/myorder');
  }
}
