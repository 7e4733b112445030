import { timingSafeEqual } from 'node:crypto';
import { ApiError, envelope, int, type Api, type ApiRequest } from '../api';
import { awaitsPickup } from '../domain/after-sales';
import { orderDetailRecord, type OrderRow } from '../services/order-life';
import { resolverOf } from '../services/orders';

/**
 * The pickup order a clerk asks for. Only a clerk of the order's own store
 * gets it; everyone else hears that the order is not theirs to see.
 */
function clerkOrder(req: ApiRequest): { order: OrderRow; clerkId: number } {
  const m = req.member();
  const order = req.db.prepare('SELECT * FROM orders WHERE order_id = ?').get(int(req.fields, 'order_id', { label: '订单ID', min: 1 })) as OrderRow | undefined;
  const clerk =
    order && order.delivery_type === 20
      ? (req.db.prepare('SELECT clerk_id FROM store_clerks WHERE store_id = ? AND user_id = ?').get(order.extract_store_id, m.user_id) as { clerk_id: number } | undefined)
      : undefined;
  if (!order || !clerk) throw new ApiError('您不是该订单门店的核销员，无权查看');
  return { order, clerkId: clerk.clerk_id };
}

function sameCode(stored: string, given: string): boolean {
  if (!stored || stored.length !== given.length) return false;
  return timingSafeEqual(Buffer.from(stored), Buffer.from(given));
}

export default function register(api: Api): void {
  api.get('store.order/detail', (req) => {
    const { order } = clerkOrder(req);
    return { order: orderDetailRecord(req.db, req.origin, order) };
  });

  api.post('store.order/extract', (req) => {
    const { order, clerkId } = clerkOrder(req);
    if (!awaitsPickup(order)) throw new ApiError(order.delivery_status === 20 ? '该订单已核销' : '该订单当前不可核销');
    // the code the member's QR carries: a clerk cannot hand over an order by its id alone
    if (!sameCode(order.extract_code, (req.fields.extract_code ?? '').trim())) throw new ApiError('核销码错误，请扫描顾客的核销码');
    // a handover is the pickup's shipping: a group not complete yet may still fail and pay the money back
    const blocked = resolverOf(order)?.shipBlock?.(req.db, order);
    if (blocked) throw new ApiError(blocked);
    const now = req.now();
    const done = req.db
      .prepare(
        `UPDATE orders SET delivery_status = 20, delivery_time = ?, receipt_status = 20, receipt_time = ?, order_status = 30, extract_clerk_id = ?, updated_at = ?
         WHERE order_id = ? AND delivery_status = 10 AND order_status = 10 AND pay_status = 20`,
      )
      .run(now, now, clerkId, now, order.order_id);
    if (!done.changes) throw new ApiError('该订单已核销');
    return envelope(1, '核销成功');
  });
}
