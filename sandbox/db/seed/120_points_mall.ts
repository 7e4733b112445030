/*
 * Offers a few catalogue products for points: it reads ids the catalogue seed created, then
 * inserts a points product and its SKU rows for each. Missing products just shorten the list.
 */
import type { Db, SeedContext } from '../index';

/** Demo points products: points only, points and money, several specs, and one scarce unit with a limit. */
export default function seed(db: Db, { now }: SeedContext): void {
  // The limit of 3 matches the three offers below, which are paired by position; a fourth row
  // would find no offer and fail when unpacked.
  const single = db.prepare("SELECT p.product_id, s.product_sku_id FROM products p JOIN product_skus s ON s.product_id = p.product_id WHERE p.spec_type = 10 AND p.product_status = 10 ORDER BY p.product_id LIMIT 3").all() as {
    product_id: number;
    product_sku_id: number;
  }[];
  const multi = db.prepare("SELECT product_id FROM products WHERE spec_type = 20 AND product_status = 10 ORDER BY product_id LIMIT 1").get() as { product_id: number } | undefined;
  const product = db.prepare('INSERT INTO point_products (product_id, limit_num, sort, created_at) VALUES (?, ?, ?, ?)');
  const sku = db.prepare('INSERT INTO point_product_skus (point_product_id, product_sku_id, point_num, point_money_cents, point_stock) VALUES (?, ?, ?, ?, ?)');
  const add = (productId: number, limit: number, sort: number) => Number(product.run(productId, limit, sort, now).lastInsertRowid);

  const offers: [number, number, number, number][] = [
    // limit, points, money in cents, stock
    [0, 800, 0, 50],
    [0, 500, 990, 30],
    [1, 300, 0, 1],
  ];
  single.forEach((s, i) => {
    const [limit, points, cents, stock] = offers[i];
    sku.run(add(s.product_id, limit, i + 1), s.product_sku_id, points, cents, stock);
  });
  if (multi) {
    // Sort 0 is lower than that of the single-spec products, which start at 1.
    const id = add(multi.product_id, 2, 0);
    const skus = db.prepare('SELECT product_sku_id FROM product_skus WHERE product_id = ? ORDER BY product_sku_id LIMIT 2').all(multi.product_id) as { product_sku_id: number }[];
    // The first SKU costs 1200 points, the second 1600 points plus 1000 cents.
    skus.forEach((s, i) => sku.run(id, s.product_sku_id, 1200 + i * 400, i * 1000, 20));
  }
}
