import { int, type Api } from '../api';
import { escapeHtml } from '../pages';
import { ownOrder } from '../services/order-records';
import { buyResolver, cartResolver, orderRoute, payLater } from '../services/orders';

export default function register(api: Api): void {
  orderRoute(api, 'order.order/buy', buyResolver);
  orderRoute(api, 'order.order/cart', cartResolver);

  // user.order/detail is served with the rest of the order life cycle (routes/order-life.ts)

  // the web Alipay page: a form named "alipaysubmit" that goes to the sandbox cashier
  api.post('user.userweb/alipayH5', (req) => {
    const m = req.member();
    const o = ownOrder(req.db, m.user_id, int(req.fields, 'order_id', { label: '订单ID', min: 1 }));
    const answer = payLater(req.db, o, 30, req.now());
    const action = `${req.origin}/sandbox/cashier`;
    return {
      payment:
        `<p>正在前往支付宝收银台…</p><form name="alipaysubmit" method="get" action="${escapeHtml(action)}">` +
        `<input type="hidden" name="pay_no" value="${escapeHtml(answer.payment?.pay_no ?? '')}"></form>`,
    };
  });
}
