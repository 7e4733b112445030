import { ApiError, int, money, paged, paging, type Api, type ApiRequest } from '../api';
import { findSku, mainPicture, pictureUrl, productImages, specData, type ProductRow } from '../domain/catalogue';
import { remainingLimit } from '../domain/points-mall';

/** Default of the switch that opens the points mall. */
export const POINTS_MALL_OPEN = true;

interface PointProductRow {
  point_product_id: number;
  product_id: number;
  limit_num: number;
}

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
  return (
    req.db
      .prepare(
        `SELECT COALESCE(SUM(l.num), 0) AS n FROM point_order_lines l JOIN orders o ON o.order_id = l.order_id
         WHERE l.user_id = ? AND l.point_product_id = ? AND o.order_status <> 20`,
      )
      .get(userId, pointProductId) as { n: number }
  ).n;
}

export default function register(api: Api): void {
  api.get('plus.points.product/index', (req) => {
    requireMallOpen(req);
    const { page, rows, offset } = paging(req.fields, 10);
    const where = 'FROM point_products pp JOIN products p ON p.product_id = pp.product_id WHERE pp.status = 10 AND p.product_status = 10';
    const total = (req.db.prepare(`SELECT COUNT(*) AS n ${where}`).get() as { n: number }).n;
    const list = req.db
      .prepare(`SELECT pp.point_product_id, p.product_id, p.product_name ${where} ORDER BY pp.sort, pp.point_product_id LIMIT ? OFFSET ?`)
      .all(rows, offset) as { point_product_id: number; product_id: number; product_name: string }[];
    return {
      list: paged(
        list.map((r) => {
          const skus = pointSkus(req, r.point_product_id);
          return {
            point_product_id: r.point_product_id,
            product_image: pictureUrl(req.origin, mainPicture(req.db, r.product_id)),
            stock: skus.reduce((n, s) => n + s.point_stock, 0),
            product: { product_name: r.product_name },
            sku: skus.map((s) => ({ point_num: s.point_num, point_money: money(s.point_money_cents) })),
          };
        }),
        total,
        page,
        rows,
      ),
    };
  });

  api.get('plus.points.product/detail', (req) => {
    requireMallOpen(req);
    const id = int(req.fields, 'point_product_id', { min: 1, label: '商品ID' });
    const product = offeredPointProduct(req, id);
    if (!product) throw new ApiError('很抱歉，商品信息不存在或已下架');
    const skus = pointSkus(req, id);
    const first = skus[0];
    const member = req.memberOrNull();
    const limit = remainingLimit(product.limit_num, member ? pointsBought(req, member.user_id, id) : 0);
    const line = first ? findSku(req.db, product.product_id, first.spec_sku_id) : undefined;
    return {
      detail: {
        point_product_id: id,
        stock: skus.reduce((n, s) => n + s.point_stock, 0),
        ...(limit === null ? {} : { limit_num: limit }),
        point_price: first ? String(first.point_num) : '0',
        line_price: money(line?.price_cents ?? 0),
        sku: skus.map((s) => ({
          point_product_sku_id: s.point_product_sku_id,
          product_sku_id: s.product_sku_id,
          point_num: s.point_num,
          point_money: money(s.point_money_cents),
          point_price: String(s.point_num),
          point_stock: s.point_stock,
          productSku: { spec_sku_id: s.spec_sku_id },
        })),
        product: {
          image: productImages(req.db, req.origin, product.product_id),
          product_name: product.product_name,
          selling_point: product.selling_point,
          content: product.content,
          spec_type: product.spec_type,
        },
      },
      specData: product.spec_type === 20 ? specData(req.db, req.origin, product) : null,
    };
  });
}
