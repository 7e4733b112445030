import { ApiError, int, type Api, type ApiRequest } from '../api';
import { escapeHtml } from '../pages';
import { createPayment } from '../payments';
import { buyLines, cartLines, ownOrder, previewAnswer, price, submitOrder, type IntentLine } from '../orders';

function orderPath(api: Api, path: string, lines: (req: ApiRequest, userId: number) => IntentLine[], fromCart: boolean): void {
  // GET prices the intention, POST creates the order and pays it
  api.any(path, (req) => {
    const m = req.member();
    const priced = price(req, m.user_id, lines(req, m.user_id));
    if (req.method === 'GET') return previewAnswer(req, m.user_id, priced);
    return submitOrder(req, m.user_id, priced, fromCart);
  });
}

export default function register(api: Api): void {
  orderPath(api, 'order.order/buy', buyLines, false);
  orderPath(api, 'order.order/cart', cartLines, true);

  // user.order/detail is served with the rest of the order life cycle (routes/order-life.ts)

  // the web Alipay page: a form named "alipaysubmit" that goes to the sandbox cashier
  api.post('user.userweb/alipayH5', (req) => {
    const m = req.member();
    const o = ownOrder(req.db, m.user_id, int(req.fields, 'order_id', { label: '订单ID', min: 1 }));
    if (o.pay_status === 20) throw new ApiError('该订单已支付');
    if (o.order_status !== 10) throw new ApiError('该订单不可支付');
    const p = createPayment(
      req.db,
      {
        user_id: m.user_id,
        kind: 'order',
        ref_id: o.order_id,
        title: o.order_no,
        amount_cents: o.pay_price_cents,
        pay_type: 30,
        success_route: `pages/order/pay-success/pay-success?order_id=${o.order_id}`,
        fail_route: `pages/order/order-detail?order_id=${o.order_id}`,
      },
      req.now(),
    );
    const action = `${req.origin}/sandbox/cashier`;
    return {
      payment:
        `<p>正在前往支付宝收银台…</p><form name="alipaysubmit" method="get" action="${escapeHtml(action)}">` +
        `<input type="hidden" name="pay_no" value="${escapeHtml(p.pay_no)}"></form>`,
    };
  });
}
