import { rec } from '../../../common/data';
import { buildRoute } from '../../../common/routes';
import { Screen, type AppContext } from '../../../common/screen';
import { FAILURE_TEXT } from '../../../common/service';
import type { Query } from '../../../platform/types';
import { readOrder } from '../order-record';

/** State of the web pay landing. */
export interface PayH5State {
  order_id: string;
}

export const initialPayH5State = (): PayH5State => ({ order_id: '' });

/**
 * Where the web payment returns to. It never starts a payment (a reload must
 * never pay twice): it looks the order up and gives way to the screen that fits.
 */
export default class PayH5Screen extends Screen<PayH5State> {
  constructor(ctx: AppContext) {
    super(ctx, initialPayH5State());
  }

  onLoad(query: Query): void {
    this.state.order_id = query.order_id ?? '';
    const toList = () => void this.ctx.router.redirect(buildRoute('pages/order/myorder'));
    if (!this.state.order_id) return toList();
    this.ctx.feedback.showLoading('加载中');
    this.api._get(
      'user.order/detail',
      { order_id: this.state.order_id },
      (res) => {
        const raw = rec(res.data).order;
        if (!rec(raw).order_id) {
          this.toast(FAILURE_TEXT.incomplete);
          return toList();
        }
        const order = readOrder(raw);
        const target = order.pay_status === 20 ? 'pages/order/pay-success/pay-success' : 'pages/order/order-detail';
        void this.ctx.router.redirect(buildRoute(target, { order_id: this.state.order_id }));
      },
      (res) => {
        // not logged in: the login screen opens and brings the member back here
        if (res?.code !== -1) toList();
      },
      () => {
        if (this.isAlive) this.ctx.feedback.hideLoading();
      },
    );
  }
}
