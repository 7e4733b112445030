/*
 * Serves the points mall: a paged product list, a product detail and the order route, which reuses
 * orderRoute with pointsResolver. Both read routes call requireMallOpen before touching the
 * tables. Prices and stock come from the point SKUs, while names, pictures and spec data come from
 * the ordinary catalogue product behind them.
 */
import { ApiError, int, money, paged, paging, type Api } from '../api';
import { findSku, mainPicture, pictureUrl, productImages, specData } from '../domain/catalogue';
import { remainingLimit } from '../domain/points-mall';
import { orderRoute } from '../services/orders';
import { offeredPointProduct, pointSkus, pointsBought, pointsResolver, requireMallOpen } from '../services/points-mall';

export default function register(api: Api): void {
  orderRoute(api, 'plus.points.order/buy', pointsResolver);

  api.get('plus.points.product/index', (req) => {
    requireMallOpen(req);
    const { page, rows, offset } = paging(req.fields, 10);
    // Shared by the count and the page query so that total and rows agree. Both the mall entry and
    // its product must have status 10.
    const where = 'FROM point_products pp JOIN products p ON p.product_id = pp.product_id WHERE pp.status = 10 AND p.product_status = 10';
    const total = (req.db.prepare(`SELECT COUNT(*) AS n ${where}`).get() as { n: number }).n;
    // point_product_id breaks ties in sort, so equal entries keep one order and do not repeat or
    // vanish between pages.
    const list = req.db
      .prepare(`SELECT pp.point_product_id, p.product_id, p.product_name ${where} ORDER BY pp.sort, pp.point_product_id LIMIT ? OFFSET ?`)
      .all(rows, offset) as { point_product_id: number; product_id: number; product_name: string }[];
    return {
      list: paged(
        list.map((r) => {
          // Runs once per listed row, so its cost grows with the page size. Stock is the sum over
          // these SKUs: 15 and 25 give 40.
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
    // The first SKU sets the headline point price and the line price; without any SKU they are '0'
    // and zero money.
    const first = skus[0];
    const member = req.memberOrNull();
    // A visitor counts as having bought 0. A null result means no limit, and limit_num is then
    // left out of the answer.
    const limit = remainingLimit(product.limit_num, member ? pointsBought(req, member.user_id, id) : 0);
    // The line price is the catalogue SKU's money price, not what the mall charges.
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
