/**
 * Catalogue rules other route modules share: a product's SKU by its
 * `spec_sku_id` text, the price a member pays, whether a member may buy,
 * and stock and sales moves. Everything in integer cents.
 */
import { money } from '../api';
import type { Db } from '../db';

/** A product row as stored. */
export interface ProductRow {
  product_id: number;
  category_id: number;
  product_name: string;
  selling_point: string;
  content: string;
  spec_type: number;
  product_status: number;
  sales_initial: number;
  sales_actual: number;
  up_grade_id: number;
  buy_limit_num: number;
  min_grade_weight: number;
}

/** A SKU row as stored; `spec_sku_id` is "0" for a single-spec product. */
export interface SkuRow {
  product_sku_id: number;
  product_id: number;
  spec_sku_id: string;
  price_cents: number;
  line_price_cents: number;
  stock_num: number;
  image: string;
}

/** What a member pays for one unit of a SKU. */
export interface SkuPrice {
  sku: SkuRow;
  /** The price after the member's grade discount. */
  price_cents: number;
  line_price_cents: number;
  stock_num: number;
  /** True when a grade discount applied. */
  is_user_grade: boolean;
}

/** An on-sale product, or undefined. */
export function productOnSale(db: Db, productId: number): ProductRow | undefined {
  return db.prepare('SELECT * FROM products WHERE product_id = ? AND product_status = 10').get(productId) as ProductRow | undefined;
}

/**
 * The SKU a cart line or order names: the `spec_sku_id` text for a product
 * of several specs, "0" (or 0, or "") for a product of one.
 */
export function findSku(db: Db, productId: number, specSkuId: string | number): SkuRow | undefined {
  const product = db.prepare('SELECT spec_type FROM products WHERE product_id = ?').get(productId) as { spec_type: number } | undefined;
  if (!product) return undefined;
  const name = String(specSkuId ?? '').trim();
  if (product.spec_type !== 20) {
    if (name !== '' && name !== '0') return undefined;
    return db.prepare("SELECT * FROM product_skus WHERE product_id = ? AND spec_sku_id = '0'").get(productId) as SkuRow | undefined;
  }
  return db.prepare('SELECT * FROM product_skus WHERE product_id = ? AND spec_sku_id = ?').get(productId, name) as SkuRow | undefined;
}

/** The grade discount (percent) of a product for a grade, or 100. */
export function gradeDiscount(db: Db, productId: number, gradeId: number): number {
  const row = db.prepare('SELECT discount FROM product_grade_discounts WHERE product_id = ? AND grade_id = ?').get(productId, gradeId) as
    | { discount: number }
    | undefined;
  return row ? row.discount : 100;
}

/** The grade of a member (1 when unknown). */
export function memberGrade(db: Db, userId: number | null | undefined): { grade_id: number; weight: number } {
  if (!userId) return { grade_id: 1, weight: 1 };
  const row = db
    .prepare('SELECT u.grade_id, COALESCE(g.weight, 1) AS weight FROM users u LEFT JOIN member_grades g ON g.grade_id = u.grade_id WHERE u.user_id = ?')
    .get(userId) as { grade_id: number; weight: number } | undefined;
  return row ?? { grade_id: 1, weight: 1 };
}

/** Applies a percent discount, rounding to the cent. */
export function discounted(cents: number, percent: number): number {
  return Math.round((cents * percent) / 100);
}

/** Price, line price and stock of one SKU for a member (null: a visitor, no grade price). */
export function skuPrice(db: Db, productId: number, specSkuId: string | number, userId: number | null): SkuPrice | undefined {
  const sku = findSku(db, productId, specSkuId);
  if (!sku) return undefined;
  const pct = userId ? gradeDiscount(db, productId, memberGrade(db, userId).grade_id) : 100;
  return {
    sku,
    price_cents: discounted(sku.price_cents, pct),
    line_price_cents: sku.line_price_cents,
    stock_num: sku.stock_num,
    is_user_grade: pct < 100,
  };
}

/** Units of a product a member has already bought; another module (orders) may register the count. */
let boughtCounter: (db: Db, userId: number, productId: number) => number = () => 0;

/** Lets the order module say how many units of a product a member has bought (for purchase limits). */
export function setBoughtCounter(fn: (db: Db, userId: number, productId: number) => number): void {
  boughtCounter = fn;
}

/** Whether a member may buy a product, and how many units are left under its limit. */
export interface BuyCheck {
  /** False when the member's grade may not buy it. */
  allowed: boolean;
  /** Units the member may still buy; null when the product has no limit. */
  remaining: number | null;
}

export function checkBuyLimit(db: Db, product: ProductRow, userId: number | null): BuyCheck {
  const weight = memberGrade(db, userId).weight;
  const allowed = product.min_grade_weight <= 0 || (userId !== null && weight >= product.min_grade_weight);
  if (product.buy_limit_num <= 0) return { allowed, remaining: null };
  const bought = userId ? boughtCounter(db, userId, product.product_id) : 0;
  return { allowed, remaining: Math.max(0, product.buy_limit_num - bought) };
}

/** Total stock of a product over its SKUs. */
export function productStock(db: Db, productId: number): number {
  const row = db.prepare('SELECT COALESCE(SUM(stock_num), 0) AS n FROM product_skus WHERE product_id = ?').get(productId) as { n: number };
  return row.n;
}

/** Takes `num` units from a SKU's stock; false (nothing changed) when there are not enough. */
export function takeStock(db: Db, productSkuId: number, num: number): boolean {
  if (!Number.isInteger(num) || num < 1) return false;
  return db.prepare('UPDATE product_skus SET stock_num = stock_num - ? WHERE product_sku_id = ? AND stock_num >= ?').run(num, productSkuId, num).changes === 1;
}

/** Gives `num` units back to a SKU's stock (a cancelled order). */
export function returnStock(db: Db, productSkuId: number, num: number): void {
  db.prepare('UPDATE product_skus SET stock_num = stock_num + ? WHERE product_sku_id = ?').run(num, productSkuId);
}

/** Counts `num` units as sold. */
export function addSales(db: Db, productId: number, num: number): void {
  db.prepare('UPDATE products SET sales_actual = sales_actual + ? WHERE product_id = ?').run(num, productId);
}

/**
 * After a paid order of a grade-upgrade product: raises the buyer to the
 * product's grade (never lowers). Returns whether the grade changed.
 */
export function applyGradeUpgrade(db: Db, userId: number, productId: number): boolean {
  const product = db.prepare('SELECT up_grade_id FROM products WHERE product_id = ?').get(productId) as { up_grade_id: number } | undefined;
  if (!product || product.up_grade_id <= 0) return false;
  const target = db.prepare('SELECT weight FROM member_grades WHERE grade_id = ?').get(product.up_grade_id) as { weight: number } | undefined;
  if (!target || memberGrade(db, userId).weight >= target.weight) return false;
  return db.prepare('UPDATE users SET grade_id = ? WHERE user_id = ?').run(product.up_grade_id, userId).changes === 1;
}

/** Address of a catalogue picture name ('' stays ''). */
export function pictureUrl(origin: string, name: string): string {
  return name ? `${origin}/image/kelmoro/${name}` : '';
}

/** SQL for the first picture name of the product `product` names (a column or `?`), for use inside a query. */
export const mainPictureSql = (product: string): string => `(SELECT image FROM product_images WHERE product_id = ${product} ORDER BY sort, id LIMIT 1)`;

/** SQL for the id of the cheapest SKU of the product `product` names: what lists and the detail headline show. */
export const cheapestSkuSql = (product: string): string =>
  `(SELECT product_sku_id FROM product_skus WHERE product_id = ${product} ORDER BY price_cents, product_sku_id LIMIT 1)`;

/** The product's first picture name. */
export function mainPicture(db: Db, productId: number): string {
  const row = db.prepare(`SELECT ${mainPictureSql('?')} AS image`).get(productId) as { image: string | null };
  return row.image ?? '';
}

/** The shown text of a SKU's items ("口味:原味; 规格:60片"), '' for a single-spec product. */
export function skuSpecText(db: Db, sku: SkuRow): string {
  if (sku.spec_sku_id === '0') return '';
  const ids = sku.spec_sku_id.split('_').map(Number);
  const row = db.prepare('SELECT g.group_name, i.spec_value FROM product_spec_items i JOIN product_spec_groups g ON g.group_id = i.group_id WHERE i.item_id = ?');
  return ids
    .map((id) => row.get(id) as { group_name: string; spec_value: string } | undefined)
    .filter((r): r is { group_name: string; spec_value: string } => !!r)
    .map((r) => `${r.group_name}:${r.spec_value}`)
    .join('; ');
}

/** A product's pictures as picture records, in order. */
export function productImages(db: Db, origin: string, productId: number): { file_path: string }[] {
  const rows = db.prepare('SELECT image FROM product_images WHERE product_id = ? ORDER BY sort, id').all(productId) as { image: string }[];
  return rows.map((r) => ({ file_path: pictureUrl(origin, r.image) }));
}

/** The option model of a product with several options: its groups and SKUs, prices after a `pct` discount. */
export function specData(db: Db, origin: string, product: Pick<ProductRow, 'product_id'>, pct = 100) {
  const groups = db.prepare('SELECT group_id, group_name FROM product_spec_groups WHERE product_id = ? ORDER BY sort, group_id').all(product.product_id) as {
    group_id: number;
    group_name: string;
  }[];
  const item = db.prepare('SELECT item_id, spec_value FROM product_spec_items WHERE group_id = ? ORDER BY sort, item_id');
  const skus = db.prepare('SELECT * FROM product_skus WHERE product_id = ? ORDER BY product_sku_id').all(product.product_id) as SkuRow[];
  return {
    spec_attr: groups.map((g) => ({ group_id: g.group_id, group_name: g.group_name, spec_items: item.all(g.group_id) })),
    spec_list: skus.map((s) => ({
      product_sku_id: s.product_sku_id,
      spec_sku_id: s.spec_sku_id,
      spec_form: {
        product_price: money(discounted(s.price_cents, pct)),
        line_price: money(s.line_price_cents),
        stock_num: s.stock_num,
        image_id: s.image ? s.product_sku_id : 0,
        image_path: pictureUrl(origin, s.image),
      },
    })),
  };
}
