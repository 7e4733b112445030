/** Points-mall orders: the lines, price and checks an exchange gives the order pipeline, and its own stock. */
import { ApiError, int, type ApiRequest } from '../api';
import type { ProductRow } from '../domain/catalogue';
import { exchangeRefusal } from '../domain/points-mall';
import { offeredPayTypes, orderPromo, registerResolver, resolveLine } from './orders';

/** Default of the switch that opens the points mall. */
export const POINTS_MALL_OPEN = true;

/**
 * The mall's own columns of an offered product. A `limit_num` of 0 means no cap per member in
 * `created`, which counts again only for a positive limit.
 */
interface PointProductRow {
  point_product_id: number;
  product_id: number;
  limit_num: number;
}

/**
 * One exchangeable spec. `point_num` and `point_money_cents` are both per unit, and `point_stock`
 * is the mall's own pool, which `created` draws on and `cancelled` refills.
 */
interface PointSkuRow {
  point_product_sku_id: number;
  product_sku_id: number;
  point_num: number;
  point_money_cents: number;
  point_stock: number;
  spec_sku_id: string;
  price_cents: number;
}

/** Refuses every call of the mall while it is closed. */
export function requireMallOpen(req: ApiRequest): void {
  if (!req.settings.get('points_mall_open', POINTS_MALL_OPEN)) throw new ApiError('积分商城已关闭');
}

/** An offered points product whose catalogue product is on sale. */
export function offeredPointProduct(req: ApiRequest, id: number): (PointProductRow & ProductRow) | undefined {
  return req.db
    .prepare(
      `SELECT p.*, pp.point_product_id, pp.limit_num FROM point_products pp JOIN products p ON p.product_id = pp.product_id
       WHERE pp.point_product_id = ? AND pp.status = 10 AND p.product_status = 10`,
    )
    .get(id) as (PointProductRow & ProductRow) | undefined;
}

/**
 * Specs with no stock left are listed too, so callers must check `point_stock` themselves. The
 * inner join drops a spec whose catalogue SKU row is gone.
 */
export function pointSkus(req: ApiRequest, pointProductId: number): PointSkuRow[] {
  return req.db
    .prepare(
      `SELECT ps.point_product_sku_id, ps.product_sku_id, ps.point_num, ps.point_money_cents, ps.point_stock, s.spec_sku_id, s.price_cents
       FROM point_product_skus ps JOIN product_skus s ON s.product_sku_id = ps.product_sku_id
       WHERE ps.point_product_id = ? ORDER BY ps.point_product_sku_id`,
    )
    .all(pointProductId) as PointSkuRow[];
}

/** Units a member took of a points product in orders not cancelled. */
export function pointsBought(req: Pick<ApiRequest, 'db'>, userId: number, pointProductId: number): number {
  // Unpaid orders count as well, and cancelling one frees its units again. COALESCE turns the NULL
  // sum of a member without lines into 0.
  return (
    req.db
      .prepare(
        `SELECT COALESCE(SUM(l.num), 0) AS n FROM point_order_lines l JOIN orders o ON o.order_id = l.order_id
         WHERE l.user_id = ? AND l.point_product_id = ? AND o.order_status <> 20`,
      )
      .get(userId, pointProductId) as { n: number }
  ).n;
}

/**
 * What `resolve` hands over as the order's promo and the `created` hook reads back. Carrying
 * `limit` along lets the second count run without another product query.
 */
interface PointsPromo {
  point_product_id: number;
  point_product_sku_id: number;
  num: number;
  limit: number;
}

const SOLD_OUT = '很抱歉，该商品已兑完';

/**
 * `resolve` only reads and refuses; it reserves nothing. Units leave the pool in `created` and
 * come back in `cancelled`.
 */
export const pointsResolver = registerResolver({
  type: 'points',
  source: 20,
  resolve(req, userId) {
    requireMallOpen(req);
    const f = req.fields;
    const id = int(f, 'point_product_id', { min: 1, label: '商品ID' });
    const product = offeredPointProduct(req, id);
    if (!product) throw new ApiError('很抱歉，商品信息不存在或已下架');
    const skus = pointSkus(req, id);
    // 0 stands for no choice made. With several specs that leaves `sku` undefined, as an unknown
    // id does, and both are refused below.
    const skuId = int(f, 'point_product_sku_id', { min: 0, fallback: 0, label: '商品规格' });
    // a product of one spec is exchanged without a SKU choice
    const sku = skuId ? skus.find((s) => s.point_product_sku_id === skuId) : skus.length === 1 ? skus[0] : undefined;
    const asked = (f.product_sku_id ?? '').trim() || '0';
    // For `spec_type` 20 the request names the spec twice, by points SKU and by catalogue spec id,
    // and the two must agree.
    if (!sku || (product.spec_type === 20 && asked !== sku.spec_sku_id)) throw new ApiError('很抱歉，商品规格不存在');
    const num = Number(f.product_num ?? '1');
    const held = (req.db.prepare('SELECT points FROM users WHERE user_id = ?').get(userId) as { points: number }).points;
    const refusal = exchangeRefusal({ num, stock: sku.point_stock, limit: product.limit_num, bought: pointsBought(req, userId, id), pointNum: sku.point_num, memberPoints: held });
    if (refusal) throw new ApiError(refusal);
    const line = { ...resolveLine(req.db, userId, product.product_id, sku.spec_sku_id, num, { unitCents: sku.point_money_cents, buyLimit: false }), catalogue_stock: false };
    const promo: PointsPromo = { point_product_id: id, point_product_sku_id: sku.point_product_sku_id, num, limit: product.limit_num };
    // At 500 points and 990 cents a unit, two units give a `pointsCost` of 1000 while the line is
    // resolved with a unit price of 990 cents.
    return {
      lines: [line],
      coupons: false,
      reductions: false,
      pointsDeduction: false,
      pointsCost: sku.point_num * num,
      payTypes: offeredPayTypes(req.settings),
      bonus: false,
      // an exchange ships free
      expressCents: 0,
      promo: { ...promo },
    };
  },
  created(db, order) {
    const p = orderPromo<PointsPromo>(order);
    // Checking and taking stock in one statement keeps the pool from going below zero. With 3
    // left, an order for 2 leaves 1; the next order for 2 matches no row, so `changes` is 0 and it
    // is refused.
    const taken = db.prepare('UPDATE point_product_skus SET point_stock = point_stock - ? WHERE point_product_sku_id = ? AND point_stock >= ?').run(p.num, p.point_product_sku_id, p.num);
    if (!taken.changes) throw new ApiError(SOLD_OUT);
    // the limit counted again inside the order's transaction
    if (p.limit > 0 && pointsBought({ db }, order.user_id, p.point_product_id) + p.num > p.limit) throw new ApiError(`很抱歉，该商品每人限兑${p.limit}件`);
    // This insert must follow the count above, because `pointsBought` sums these very rows. With a
    // limit of 3, 1 unit bought and 2 ordered, 1 + 2 passes; inserted first, the order would count
    // twice as 3 + 2 and be refused.
    db.prepare('INSERT INTO point_order_lines (order_id, user_id, point_product_id, point_product_sku_id, num) VALUES (?, ?, ?, ?, ?)').run(
      order.order_id,
      order.user_id,
      p.point_product_id,
      p.point_product_sku_id,
      p.num,
    );
  },
  cancelled(db, order) {
    // Flipping `stock_returned` and reading the line happen in one statement, so a repeated
    // cancellation gets no row and adds no stock a second time.
    const line = db.prepare('UPDATE point_order_lines SET stock_returned = 1 WHERE order_id = ? AND stock_returned = 0 RETURNING point_product_sku_id, num').get(order.order_id) as
      | { point_product_sku_id: number; num: number }
      | undefined;
    if (line) db.prepare('UPDATE point_product_skus SET point_stock = point_stock + ? WHERE point_product_sku_id = ?').run(line.num, line.point_product_sku_id);
  },
});
