/**
 * What the flash sale, group buying and bargaining share on the database:
 * their activities, products and promotion SKUs, read the same way for the
 * three, and the promotion SKU an order or task names.
 */
import { ApiError, money, type ApiRequest } from '../api';
import type { Db } from '../db';
import { pictureUrl, productImages, productOnSale, specData, type ProductRow, type SkuRow } from '../domain/catalogue';
import { limitLeft } from './promotion-orders';

/** The tables and answer names of each promotion (fixed names, never from a request). */
export const KINDS = {
  seckill: { activities: 'seckill_activities', activityId: 'seckill_activity_id', products: 'seckill_products', productId: 'seckill_product_id', skus: 'seckill_skus', skuId: 'seckill_product_sku_id', price: 'seckill_price', stock: 'seckill_stock', list: 'seckillSku' },
  assemble: { activities: 'assemble_activities', activityId: 'assemble_activity_id', products: 'assemble_products', productId: 'assemble_product_id', skus: 'assemble_skus', skuId: 'assemble_product_sku_id', price: 'assemble_price', stock: 'assemble_stock', list: 'assembleSku' },
  bargain: { activities: 'bargain_activities', activityId: 'bargain_activity_id', products: 'bargain_products', productId: 'bargain_product_id', skus: 'bargain_skus', skuId: 'bargain_product_sku_id', price: 'bargain_price', stock: 'bargain_stock', list: 'bargainSku' },
} as const;
export type Kind = keyof typeof KINDS;

export interface ActivityRow {
  activity_id: number;
  title: string;
  image: string;
  start_time: number;
  end_time: number;
  [k: string]: unknown;
}

export interface PromoProductRow {
  promo_product_id: number;
  activity_id: number;
  product_id: number;
  limit_num: number;
  sales: number;
  [k: string]: unknown;
}

export interface PromoSkuRow {
  promo_sku_id: number;
  promo_product_id: number;
  product_sku_id: number;
  price_cents: number;
  stock: number;
}

/** Activities not yet over, in their order. */
export function liveActivities(db: Db, kind: Kind, now: number): ActivityRow[] {
  const k = KINDS[kind];
  return db.prepare(`SELECT *, ${k.activityId} AS activity_id FROM ${k.activities} WHERE end_time >= ? ORDER BY sort, ${k.activityId}`).all(now) as ActivityRow[];
}

export function activity(db: Db, kind: Kind, id: number): ActivityRow | undefined {
  const k = KINDS[kind];
  return db.prepare(`SELECT *, ${k.activityId} AS activity_id FROM ${k.activities} WHERE ${k.activityId} = ?`).get(id) as ActivityRow | undefined;
}

export function promoProduct(db: Db, kind: Kind, id: number): PromoProductRow | undefined {
  const k = KINDS[kind];
  return db.prepare(`SELECT *, ${k.productId} AS promo_product_id, ${k.activityId} AS activity_id FROM ${k.products} WHERE ${k.productId} = ?`).get(id) as PromoProductRow | undefined;
}

export function promoSkus(db: Db, kind: Kind, promoProductId: number): PromoSkuRow[] {
  const k = KINDS[kind];
  return db
    .prepare(`SELECT ${k.skuId} AS promo_sku_id, ${k.productId} AS promo_product_id, product_sku_id, price_cents, stock FROM ${k.skus} WHERE ${k.productId} = ? ORDER BY ${k.skuId}`)
    .all(promoProductId) as PromoSkuRow[];
}

/** A promotion product with the catalogue product it sells, or the refusal. */
export function livePromoProduct(db: Db, kind: Kind, id: number): { promo: PromoProductRow; product: ProductRow; active: ActivityRow } {
  const promo = promoProduct(db, kind, id);
  const product = promo && productOnSale(db, promo.product_id);
  const active = promo && activity(db, kind, promo.activity_id);
  if (!promo || !product || !active) throw new ApiError('很抱歉，活动商品不存在或已下架');
  return { promo, product, active };
}

/** The cheapest catalogue price of a product (the normal price shown beside the promotion's). */
function listPrice(db: Db, productId: number): { price_cents: number; line_price_cents: number } {
  return (db.prepare('SELECT price_cents, line_price_cents FROM product_skus WHERE product_id = ? ORDER BY price_cents LIMIT 1').get(productId) as
    | { price_cents: number; line_price_cents: number }
    | undefined) ?? { price_cents: 0, line_price_cents: 0 };
}

/** The product rows of an activity page. */
export function activityPage(req: ApiRequest, kind: Kind, activityId: number) {
  const k = KINDS[kind];
  const a = activity(req.db, kind, activityId);
  if (!a) throw new ApiError('活动不存在');
  const rows = req.db
    .prepare(
      `SELECT p.*, p.${k.productId} AS promo_product_id, MIN(s.price_cents) AS price, SUM(s.stock) AS stock FROM ${k.products} p
       JOIN ${k.skus} s ON s.${k.productId} = p.${k.productId} JOIN products c ON c.product_id = p.product_id AND c.product_status = 10
       WHERE p.${k.activityId} = ? GROUP BY p.${k.productId} ORDER BY p.sort, p.${k.productId}`,
    )
    .all(activityId) as (PromoProductRow & { price: number; stock: number; assemble_num?: number })[];
  const name = req.db.prepare('SELECT product_name FROM products WHERE product_id = ?');
  return {
    detail: { file_path: pictureUrl(req.origin, a.image), start_time: a.start_time, end_time: a.end_time },
    list: rows.map((r) => ({
      [k.productId]: r.promo_product_id,
      product_id: r.product_id,
      [k.price]: money(r.price),
      product_price: money(listPrice(req.db, r.product_id).price_cents),
      product_sales: r.sales,
      stock: r.stock,
      ...(kind === 'assemble' ? { assemble_num: r.assemble_num } : {}),
      product: { file_path: productImages(req.db, req.origin, r.product_id)[0]?.file_path ?? '', product_name: (name.get(r.product_id) as { product_name: string }).product_name },
    })),
  };
}

/** The detail of a promotion product: the activity, the detail record with its promotion SKUs, and the option groups. */
export function promoDetail(req: ApiRequest, kind: Kind, id: number) {
  const k = KINDS[kind];
  const { promo, product, active } = livePromoProduct(req.db, kind, id);
  const skus = promoSkus(req.db, kind, id);
  const skuRow = req.db.prepare('SELECT * FROM product_skus WHERE product_sku_id = ?');
  const normal = listPrice(req.db, product.product_id);
  const cheapest = skus.reduce<PromoSkuRow | undefined>((m, s) => (!m || s.price_cents < m.price_cents ? s : m), undefined);
  const detail: Record<string, unknown> = {
    [k.productId]: promo.promo_product_id,
    [k.activityId]: active.activity_id,
    product_id: product.product_id,
    [k.price]: money(cheapest?.price_cents ?? 0),
    line_price: money(cheapest ? (skuRow.get(cheapest.product_sku_id) as SkuRow).price_cents : normal.price_cents),
    stock: skus.reduce((n, s) => n + s.stock, 0),
    product_sales: promo.sales,
    [k.list]: skus.map((s) => ({
      product_sku_id: s.product_sku_id,
      [k.price]: money(s.price_cents),
      [k.stock]: s.stock,
      [k.skuId]: s.promo_sku_id,
      productSku: { spec_sku_id: (skuRow.get(s.product_sku_id) as SkuRow).spec_sku_id },
    })),
    product: {
      image: productImages(req.db, req.origin, product.product_id),
      product_name: product.product_name,
      selling_point: product.selling_point,
      content: product.content.replaceAll('src="/image/kelmoro/', `src="${req.origin}/image/kelmoro/`),
      spec_type: product.spec_type,
      product_price: money(normal.price_cents),
    },
  };
  // no limit is left out: the selector reads 0 as none left; a member sees what is left to them
  const left = limitLeft(req.db, kind, req.memberOrNull()?.user_id ?? null, promo.promo_product_id, promo.limit_num);
  if (left !== undefined) detail.limit_num = left;
  return {
    active: { start_time: active.start_time, end_time: active.end_time },
    detail,
    specData: product.spec_type === 20 ? specData(req.db, req.origin, product, 100) : null,
    promo,
    product,
    activeRow: active,
  };
}

/**
 * The promotion SKU an order or task names: for a product of one spec its
 * only SKU, whichever ids came (0 or the SKU's own); otherwise the SKU named by
 * `spec_sku_id`, which must be the promotion SKU given when one is given.
 */
export function resolvePromoSku(db: Db, kind: Kind, promoProductId: number, specSkuId: string, promoSkuId: string): { sku: PromoSkuRow; catalogue: SkuRow } {
  const { product } = livePromoProduct(db, kind, promoProductId);
  const skus = promoSkus(db, kind, promoProductId);
  const skuRow = db.prepare('SELECT * FROM product_skus WHERE product_sku_id = ?');
  let found: PromoSkuRow | undefined;
  if (product.spec_type !== 20) found = skus.length === 1 ? skus[0] : skus.find((s) => String(s.promo_sku_id) === promoSkuId);
  else {
    found = skus.find((s) => (skuRow.get(s.product_sku_id) as SkuRow).spec_sku_id === specSkuId.trim());
    if (found && promoSkuId !== '' && promoSkuId !== '0' && String(found.promo_sku_id) !== promoSkuId) found = undefined;
  }
  if (!found) throw new ApiError('很抱歉，商品规格不存在');
  return { sku: found, catalogue: skuRow.get(found.product_sku_id) as SkuRow };
}
