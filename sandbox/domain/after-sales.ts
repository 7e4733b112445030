/** Order life-cycle and after-sales rules as pure functions. */

/** The stored order fields these rules read. */
export interface OrderState {
  order_status: number;
  pay_status: number;
  delivery_type: number;
  delivery_status: number;
  receipt_status: number;
  is_comment: number;
}

/** SQL conditions of each list filter (the `dataType` of the order list). */
export const LIST_FILTERS: Record<string, string> = {
  all: '1 = 1',
  payment: 'pay_status = 10 AND order_status = 10',
  delivery: 'pay_status = 20 AND delivery_status = 10 AND order_status IN (10, 21)',
  received: 'pay_status = 20 AND delivery_status = 20 AND receipt_status = 10 AND order_status IN (10, 21)',
  comment: 'order_status = 30 AND is_comment = 0',
};

/** What a member's cancel does to an order, or the refusal text. */
export function cancelOutcome(o: OrderState): 'cancel' | 'request' | string {
  if (o.order_status === 20) return '订单已取消';
  if (o.order_status === 21) return '已申请取消，请等待商家处理';
  if (o.order_status === 30) return '订单已完成，无法取消';
  if (o.pay_status === 10) return 'cancel';
  if (o.delivery_status === 10) return 'request';
  return '订单已发货，无法取消';
}

/** Whether an order's lines accept after-sales requests: paid, sent or handed over, and not cancelled. */
export function allowsRefund(o: OrderState): boolean {
  return o.pay_status === 20 && o.delivery_status === 20 && (o.order_status === 10 || o.order_status === 30);
}

/** Whether a pickup order may be handed over in the store. */
export function awaitsPickup(o: OrderState): boolean {
  return o.delivery_type === 20 && o.pay_status === 20 && o.delivery_status === 10 && o.order_status === 10;
}

/** A refund request's stored state. */
export interface RefundState {
  type: number;
  status: number;
  is_agree: number;
  is_user_send: number;
}

export function refundStateText(r: RefundState): string {
  if (r.status === 10) return '已拒绝';
  if (r.status === 20) return '已完成';
  if (r.is_agree === 0) return '等待审核';
  if (r.type === 10 && !r.is_user_send) return '请退货并填写物流信息';
  if (r.type === 10) return '等待商家收货';
  return '等待退款';
}

/** The trace of a shipped parcel at `now`, newest first. */
export function parcelTrace(shippedAt: number, receivedAt: number, now: number, stamp: (t: number) => string): { time: string; context: string }[] {
  const steps: [number, string][] = [
    [shippedAt, '商家已发货，等待快递揽收'],
    [shippedAt + 2 * 3600, '快递员已揽收'],
    [shippedAt + 10 * 3600, '快件已到达转运中心，正在发往目的地'],
    [shippedAt + 24 * 3600, '快件正在派送中'],
  ];
  if (receivedAt) steps.push([receivedAt, '快件已签收']);
  return steps
    .filter(([t]) => t <= now && (!receivedAt || t <= receivedAt))
    .sort((a, b) => b[0] - a[0])
    .map(([t, context]) => ({ time: stamp(t), context }));
}
