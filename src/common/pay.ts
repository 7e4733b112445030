import { flag, num, rec, text } from './data';
import { buildRoute } from './routes';
import type { AppContext } from './screen';
import type { Envelope } from './service';

/** Pay types and their captions. */
export const PAY_TYPES = { 10: '余额支付', 20: '微信支付', 30: '支付宝支付' } as const;

export interface PayActions {
  /** Runs instead of opening the result screen. */
  success?: () => void;
  /** Runs instead of landing on the order's detail. */
  error?: () => void;
}

const RESULT = 'pages/order/pay-success/pay-success';
const DETAIL = 'pages/order/order-detail';
const CONFIRM = 'pages/order/confirm-order';

/**
 * Carries an accepted order's payment through on the device. `res` is the
 * answer of the call before (its `data` holds `order_id`, `pay_type`, and
 * `paid` for balance or `payment` for the providers). A failed or cancelled
 * payment lands on the order's detail, from where it can be paid later
 * instead of being ordered twice.
 */
export async function pay(ctx: Pick<AppContext, 'router' | 'feedback' | 'device'>, res: Envelope, actions: PayActions = {}): Promise<'paid' | 'unpaid'> {
  const data = rec(res.data);
  const orderId = text(data.order_id);
  const payType = num(data.pay_type);
  let outcome: 'paid' | 'unpaid' = 'unpaid';
  if (payType === 10) {
    outcome = flag(data.paid) ? 'paid' : 'unpaid';
  } else if (payType === 20 || payType === 30) {
    const result = await ctx.device.pay(payType, rec(data.payment));
    outcome = result === 'success' ? 'paid' : 'unpaid';
  }
  ctx.feedback.hideLoading();
  const from = ctx.router.current()?.path;
  if (outcome === 'paid') {
    if (actions.success) actions.success();
    else if (from === CONFIRM) void ctx.router.redirect(buildRoute(RESULT, { order_id: orderId }));
    else void ctx.router.navigate(buildRoute(RESULT, { order_id: orderId }));
    return outcome;
  }
  if (actions.error) {
    actions.error();
    return outcome;
  }
  ctx.feedback.toast({ title: '支付未完成，可在订单详情中继续支付', icon: 'none', duration: 2000 });
  if (!orderId || (from === DETAIL && ctx.router.current()?.query.order_id === orderId)) return outcome;
  if (from === CONFIRM) void ctx.router.redirect(buildRoute(DETAIL, { order_id: orderId }));
  else void ctx.router.navigate(buildRoute(DETAIL, { order_id: orderId }));
  return outcome;
}
