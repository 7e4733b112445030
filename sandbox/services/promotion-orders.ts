/**
 * How flash-sale, group-buy and bargain orders resolve their lines, prices
 * and checks for the one order pipeline, and how they react to its steps.
 * Prices come from the promotion's tables in cents, never from the request.
 */
import { ApiError, type ApiRequest } from '../api';
import type { Db } from '../db';
import { seckillOpen, taskBuyRefusal, taskPrice } from '../domain/promotions';
import { expireBills, groupJoinRefusal, groupOrderPaid, leaveGroup, openBills } from './assemble';
import { expireTasks, findTask } from './bargain';
import { cancelOrder, orderPromo, registerResolver, resolveLine, type Intent, type OrderRow } from './orders';
import { KINDS, livePromoProduct, resolvePromoSku, type Kind } from './promotions';

const id = (req: ApiRequest, name: string, label: string): number => {
  const n = Number(req.fields[name]);
  if (!Number.isInteger(n) || n < 1) throw new ApiError(`${label}格式错误`);
  return n;
};

/** Units a member holds in orders (not cancelled) of one promotion product. */
function boughtUnits(db: Db, kind: Kind, userId: number, promoProductId: number): number {
  const key = `$.${KINDS[kind].productId}`;
  return (
    db
      .prepare(
        `SELECT COALESCE(SUM(p.total_num), 0) AS n FROM orders o JOIN order_products p ON p.order_id = o.order_id
         WHERE o.user_id = ? AND o.order_type = ? AND o.order_status <> 20 AND json_extract(o.promo, ?) = ?`,
      )
      .get(userId, kind, key, promoProductId) as { n: number }
  ).n;
}

/** The lines of a promotion order of `num` units of one promotion SKU, with the checks every promotion shares. */
function promoIntent(req: ApiRequest, userId: number, kind: Kind, num: number, unitCents?: (price: number) => number): { intent: Intent; promoProductId: number; promoSkuId: number } {
  const k = KINDS[kind];
  const now = req.now();
  const promoProductId = id(req, k.productId, '商品ID');
  const { promo, active } = livePromoProduct(req.db, kind, promoProductId);
  if (now < active.start_time) throw new ApiError('活动未开始');
  if (now > active.end_time) throw new ApiError('活动已结束');
  const { sku, catalogue } = resolvePromoSku(req.db, kind, promoProductId, String(req.fields.product_sku_id ?? '0'), String(req.fields[k.skuId] ?? ''));
  if (!Number.isInteger(num) || num < 1) throw new ApiError('商品数量至少为1');
  if (promo.limit_num > 0 && boughtUnits(req.db, kind, userId, promoProductId) + num > promo.limit_num) throw new ApiError(`很抱歉，每人限购${promo.limit_num}件`);
  if (sku.stock < num) throw new ApiError('很抱歉，该商品已抢光');
  const line = resolveLine(req.db, userId, promo.product_id, catalogue.spec_sku_id, num, { unitCents: unitCents ? unitCents(sku.price_cents) : sku.price_cents, buyLimit: false });
  return {
    intent: { lines: [line], coupons: false, reductions: false, promo: { [k.productId]: promoProductId, [k.skuId]: sku.promo_sku_id } },
    promoProductId,
    promoSkuId: sku.promo_sku_id,
  };
}

/** Takes an order's units from the promotion's pool, in one conditional statement. */
function takePool(db: Db, kind: Kind, order: OrderRow): void {
  const k = KINDS[kind];
  const skuId = Number(orderPromo<Record<string, number>>(order)[k.skuId]);
  const units = unitsOf(db, order.order_id);
  const taken = db.prepare(`UPDATE ${k.skus} SET stock = stock - ? WHERE ${k.skuId} = ? AND stock >= ?`).run(units, skuId, units);
  if (!taken.changes) throw new ApiError('很抱歉，该商品已抢光');
}

function givePool(db: Db, kind: Kind, order: OrderRow): void {
  const k = KINDS[kind];
  const skuId = Number(orderPromo<Record<string, number>>(order)[k.skuId]);
  db.prepare(`UPDATE ${k.skus} SET stock = stock + ? WHERE ${k.skuId} = ?`).run(unitsOf(db, order.order_id), skuId);
}

function countSales(db: Db, kind: Kind, order: OrderRow): void {
  const k = KINDS[kind];
  const productId = Number(orderPromo<Record<string, number>>(order)[k.productId]);
  db.prepare(`UPDATE ${k.products} SET sales = sales + ? WHERE ${k.productId} = ?`).run(unitsOf(db, order.order_id), productId);
}

function unitsOf(db: Db, orderId: number): number {
  return (db.prepare('SELECT COALESCE(SUM(total_num), 0) AS n FROM order_products WHERE order_id = ?').get(orderId) as { n: number }).n;
}

/** Flash sale: inside the activity's dates and daily window, a bound phone, the per-member limit and the pool. */
export const seckillResolver = registerResolver({
  type: 'seckill',
  source: 40,
  resolve(req, userId) {
    const member = req.db.prepare('SELECT mobile FROM users WHERE user_id = ?').get(userId) as { mobile: string };
    if (!member.mobile) throw new ApiError('请先绑定手机号');
    const { active } = livePromoProduct(req.db, 'seckill', id(req, 'seckill_product_id', '商品ID'));
    if (!seckillOpen(req.now(), active as unknown as Parameters<typeof seckillOpen>[1])) throw new ApiError('不在秒杀时间内');
    return promoIntent(req, userId, 'seckill', Number(req.fields.product_num ?? '1')).intent;
  },
  created: (db, order) => takePool(db, 'seckill', order),
  paid: (db, order) => countSales(db, 'seckill', order),
  cancelled: (db, order) => givePool(db, 'seckill', order),
});

/** Group buy: a new group (bill 0) or an open one with a place; the group's state decides shipping. */
export const assembleResolver = registerResolver({
  type: 'assemble',
  source: 30,
  resolve(req, userId) {
    const now = req.now();
    const bill = Number(req.fields.assemble_bill_id ?? '0');
    if (!Number.isInteger(bill) || bill < 0) throw new ApiError('拼团ID格式错误');
    const { intent, promoProductId } = promoIntent(req, userId, 'assemble', Number(req.fields.product_num ?? '1'));
    if (bill > 0) {
      const row = req.db.prepare('SELECT assemble_product_id FROM assemble_bills WHERE assemble_bill_id = ?').get(bill) as { assemble_product_id: number } | undefined;
      if (!row || row.assemble_product_id !== promoProductId) throw new ApiError('拼团不存在');
      const refusal = groupJoinRefusal(req.db, bill, userId, now);
      if (refusal) throw new ApiError(refusal);
    } else {
      const { active } = livePromoProduct(req.db, 'assemble', promoProductId);
      if (Number(active.is_single) === 1 && openBills(req.db, promoProductId, now).length) throw new ApiError('已有正在进行的拼团，请直接参团');
    }
    return { ...intent, billSourceId: bill };
  },
  created: (db, order) => takePool(db, 'assemble', order),
  paid(db, order, now) {
    countSales(db, 'assemble', order);
    const productId = Number(orderPromo<{ assemble_product_id: number }>(order).assemble_product_id);
    const outcome = groupOrderPaid(db, order, productId, now);
    // the group filled or ended between ordering and paying: the money goes back
    if ('refused' in outcome) cancelOrder(db, order.order_id, now, 'any', '拼团失败');
  },
  cancelled(db, order) {
    givePool(db, 'assemble', order);
    leaveGroup(db, order);
  },
  shipBlock: (_db, order) => (order.assemble_status === 20 ? null : '拼团未成功，暂不能发货'),
});

/** Bargain: the owner's task, once, one unit, at the task's current price (the floor under condition 1). */
export const bargainResolver = registerResolver({
  type: 'bargain',
  source: 50,
  resolve(req, userId) {
    expireTasks(req.db, req.now());
    const task = findTask(req.db, id(req, 'bargain_task_id', '砍价ID'));
    if (!task || task.user_id !== userId) throw new ApiError('砍价不存在');
    if (String(task.bargain_product_id) !== String(req.fields.bargain_product_id ?? '')) throw new ApiError('砍价不存在');
    const { active } = livePromoProduct(req.db, 'bargain', task.bargain_product_id);
    const refusal = taskBuyRefusal(task, Number(active.conditions));
    if (refusal) throw new ApiError(refusal);
    // the task's own SKU, whatever the request named
    req.fields.bargain_product_sku_id = String(task.bargain_product_sku_id);
    const sku = req.db.prepare('SELECT s.spec_sku_id FROM bargain_skus b JOIN product_skus s ON s.product_sku_id = b.product_sku_id WHERE b.bargain_product_sku_id = ?').get(task.bargain_product_sku_id) as { spec_sku_id: string };
    req.fields.product_sku_id = sku.spec_sku_id;
    const { intent } = promoIntent(req, userId, 'bargain', 1, () => taskPrice(task));
    return { ...intent, promo: { ...intent.promo, bargain_task_id: task.bargain_task_id } };
  },
  created(db, order) {
    takePool(db, 'bargain', order);
    const taskId = Number(orderPromo<{ bargain_task_id: number }>(order).bargain_task_id);
    const done = db.prepare('UPDATE bargain_tasks SET is_buy = 1, status = 1, order_id = ? WHERE bargain_task_id = ? AND is_buy = 0 AND status IN (0, 1)').run(order.order_id, taskId);
    if (!done.changes) throw new ApiError('该砍价已购买');
  },
  paid: (db, order) => countSales(db, 'bargain', order),
  cancelled(db, order) {
    givePool(db, 'bargain', order);
    const taskId = Number(orderPromo<{ bargain_task_id: number }>(order).bargain_task_id);
    // the task may be bought again, unless the member started another one for the product meanwhile
    db.prepare(
      `UPDATE bargain_tasks SET is_buy = 0, order_id = 0, status = CASE WHEN cut_cents >= start_cents - floor_cents THEN 1 ELSE 0 END
       WHERE bargain_task_id = ? AND order_id = ? AND NOT EXISTS (SELECT 1 FROM bargain_tasks o WHERE o.user_id = bargain_tasks.user_id
         AND o.bargain_product_id = bargain_tasks.bargain_product_id AND o.bargain_task_id <> bargain_tasks.bargain_task_id AND o.status IN (0, 1) AND o.is_buy = 0)`,
    ).run(taskId, order.order_id);
  },
});

/** Groups whose time ran out fail: each paid order is cancelled and refunded to the balance once, unpaid ones cancelled. */
export function expireGroups(db: Db, now: number, only?: number): number[] {
  const failed = expireBills(db, now, (orderId) => cancelOrder(db, orderId, now, 'any', '拼团失败'), only);
  for (const bill of failed) {
    const unpaid = db.prepare('SELECT order_id FROM orders WHERE bill_source_id = ? AND pay_status = 10 AND order_status = 10').all(bill) as { order_id: number }[];
    for (const o of unpaid) cancelOrder(db, o.order_id, now, 'unpaid', '拼团失败');
  }
  return failed;
}
