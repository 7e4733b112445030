import type { CouponEntry, OrderFigures, UnusableCoupon } from '../../components/coupon/types';
import { centsText, toCents } from '../cart/cart.state';
import type { OrderLine, OrderView } from './confirm-order.state';

/** The figures of a preview the coupon reasons are judged against. */
export function orderFigures(order: OrderView, lines: OrderLine[]): OrderFigures {
  return {
    amount_cents: toCents(order.order_total_price) - (order.reduce ? toCents(order.reduce.reduced_price) : 0),
    product_ids: lines.map((l) => l.product_id).filter((id) => id > 0),
  };
}

/** A minimum in yuan as the reason names it: "50" for 50.00, "49.9" for 49.90. */
function yuan(cents: number): string {
  return centsText(cents).replace(/\.?0+$/, '');
}

/** Why an order cannot take a coupon, judged at `now` (Unix seconds, the service's clock). */
export function unusableReason(c: CouponEntry, order: OrderFigures, now: number): string {
  if (c.is_expire || (c.ends !== null && now > c.ends)) return '已过期';
  if (c.starts !== null && now < c.starts) return '未到使用时间';
  if (c.product_ids && !order.product_ids.some((id) => c.product_ids!.includes(id))) return '不适用于所选商品';
  const min = toCents(c.min_price);
  if (order.amount_cents < min) return `满${yuan(min)}元可用，还差¥${centsText(min - order.amount_cents)}`;
  // the service refuses it for a rule of its own (a discount worth nothing, a product rule it keeps to itself)
  return '不适用于所选商品';
}

/**
 * The member's coupons that the order cannot take (held, not used, not among
 * `usable`), each once and with its reason, in the order held.
 */
export function unusableCoupons(held: CouponEntry[], usable: CouponEntry[], order: OrderFigures, now: number): UnusableCoupon[] {
  const seen = new Set(usable.map((c) => c.user_coupon_id));
  const out: UnusableCoupon[] = [];
  for (const c of held) {
    if (c.user_coupon_id <= 0 || c.is_use || seen.has(c.user_coupon_id)) continue;
    seen.add(c.user_coupon_id);
    out.push({ coupon: c, reason: unusableReason(c, order, now) });
  }
  return out;
}
