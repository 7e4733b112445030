/*
 * Fills a member's cart with one in-stock SKU from each of the first N products of status 10,
 * creating the member when the phone is new.
 */
import type { CommandModule } from '../admin';

const commands: CommandModule = {
  'fill-cart': {
    usage: 'MOBILE [N]  put N (default 20) products into a member’s cart (the member is made when new)',
    run(db, [mobile, n]) {
      if (!mobile || !/^1[3-9]\d{9}$/.test(mobile)) throw new Error('usage: fill-cart MOBILE [N]');
      // A missing, non-numeric or zero N becomes 20, and the result is held between 1 and 100: 500
      // gives 100 and -3 gives 1.
      const count = Math.min(100, Math.max(1, Number(n) || 20));
      const now = Math.floor(Date.now() / 1000);
      let user = db.prepare('SELECT user_id FROM users WHERE mobile = ?').get(mobile) as { user_id: number } | undefined;
      if (!user) {
        const res = db.prepare('INSERT INTO users (mobile, nickName, balance_cents, points, created_at) VALUES (?, ?, 100000, 5000, ?)').run(mobile, '会员' + mobile.slice(-4), now);
        user = { user_id: Number(res.lastInsertRowid) };
      }
      // Grouping by product leaves one SKU row for each, so N counts different products.
      const skus = db
        .prepare(
          `SELECT s.product_id, s.spec_sku_id FROM product_skus s JOIN products p ON p.product_id = s.product_id
           WHERE p.product_status = 10 AND s.stock_num > 0 GROUP BY s.product_id ORDER BY s.product_id LIMIT ?`,
        )
        .all(count) as { product_id: number; spec_sku_id: string }[];
      // A SKU already in the cart keeps its line and quantity, so the command can be repeated.
      const add = db.prepare(
        `INSERT INTO cart (user_id, product_id, product_sku_id, total_num, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?)
         ON CONFLICT (user_id, product_id, product_sku_id) DO NOTHING`,
      );
      for (const s of skus) add.run(user.user_id, s.product_id, s.spec_sku_id, now, now);
      return `cart of ${mobile} (user_id ${user.user_id}) now holds ${skus.length} more lines`;
    },
  },
};
export default commands;
