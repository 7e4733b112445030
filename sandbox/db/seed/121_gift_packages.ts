/*
 * Inserts two coupons and two gift packages, then ties the coupons and up to four existing
 * products to the first package. The id from each insert feeds later steps: the first package's id
 * goes into its coupon rows, its product rows and the link written into the stored pages. Products
 * and diy pages have to be in the database beforehand, since they are only read or rewritten here.
 */
import type { Db, SeedContext } from '../index';

/** The demo link code of the home page's gift package. */
export const DEMO_PACKAGE_CODE = 'VL2026';

/** Demo gift packages: one with points, coupons and 2 of 4 products behind a code; one of points alone. */
export default function seed(db: Db, { now }: SeedContext): void {
  const coupon = db.prepare(
    `INSERT INTO coupons (name, coupon_type, reduce_price_cents, discount, min_price_cents, expire_type, expire_day, start_time, end_time, demo)
     VALUES (?, 10, ?, 100, ?, ?, ?, ?, ?, 0)`,
  );
  const c1 = Number(coupon.run('礼包专享满100减10', 1000, 10000, 10, 30, 0, 0).lastInsertRowid);
  // The coupon above carries 30 days and no dates; this one carries 0 days and a fixed window,
  // opened a day before now so that it already runs.
  const c2 = Number(coupon.run('礼包专享满200减30', 3000, 20000, 20, 0, now - 86400, now + 120 * 86400).lastInsertRowid);

  const pkg = db.prepare('INSERT INTO gift_packages (name, image, code, money_cents, points, product_num, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const first = Number(pkg.run('健康尝鲜礼包', 'gift/package-1.png', DEMO_PACKAGE_CODE, 9900, 200, 2, now).lastInsertRowid);
  const addCoupon = db.prepare('INSERT INTO gift_package_coupons (package_id, coupon_id, coupon_num) VALUES (?, ?, ?)');
  addCoupon.run(first, c1, 2);
  addCoupon.run(first, c2, 1);
  const products = [
    ...(db.prepare('SELECT product_id FROM products WHERE spec_type = 10 AND product_status = 10 ORDER BY product_id DESC LIMIT 3').all() as { product_id: number }[]),
    ...(db.prepare('SELECT product_id FROM products WHERE spec_type = 20 AND product_status = 10 ORDER BY product_id DESC LIMIT 1').all() as { product_id: number }[]),
  ];
  const addProduct = db.prepare('INSERT INTO gift_package_products (package_id, product_id, sort) VALUES (?, ?, ?)');
  products.forEach((p, i) => addProduct.run(first, p.product_id, i));
  pkg.run('积分加油包', 'gift/package-2.png', '', 990, 1000, 0, now);

  // the home page's package picture opens the first package with its code
  const link = `/pages/plus/giftpackage/giftpackage?package_id=${first}&code=${DEMO_PACKAGE_CODE}`;
  const pages = db.prepare('SELECT page_id, page_data FROM diy_pages').all() as { page_id: number; page_data: string }[];
  const update = db.prepare('UPDATE diy_pages SET page_data = ? WHERE page_id = ?');
  for (const p of pages) {
    // The quotes are part of the match, so only a JSON string that is exactly the bare path
    // changes; a link that already has a query stays as it is.
    const data = p.page_data.split('"/pages/plus/giftpackage/giftpackage"').join(JSON.stringify(link));
    if (data !== p.page_data) update.run(data, p.page_id);
  }
}
