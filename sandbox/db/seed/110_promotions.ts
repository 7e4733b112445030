/*
 * Sets up running flash sale, group buying and bargain activities, then puts them on the demo home
 * page. Each activity is inserted first, then its products, then price and stock rows per SKU,
 * each level using the id of the one above. The product numbers in the tables are ids from the
 * catalogue seed, and the page comes from the designer seed, so both must have run. The last part
 * reads the new rows back and replaces the data of the matching page blocks, so that page and
 * activities agree.
 */
import type { Db, SeedContext } from '../index';

/** The activity banners (names below /image/kelmoro/), each with its activity's headline. */
export const PROMOTION_PICTURES = [
  { name: 'promo/seckill.png', kind: 'banner', width: 750, height: 300, headline: '限时秒杀', sub: '爆款好物 限量抢购', from: '#e53935', to: '#b71c1c', icon: 'bolt' },
  { name: 'promo/assemble.png', kind: 'banner', width: 750, height: 300, headline: '热门拼团', sub: '好友一起买 更优惠', from: '#ef6c00', to: '#bf360c', icon: 'users-group' },
  { name: 'promo/assemble-2.png', kind: 'banner', width: 750, height: 300, headline: '一团到底', sub: '人越多 价越低', from: '#f57c00', to: '#e65100', icon: 'users-group' },
  { name: 'promo/bargain.png', kind: 'banner', width: 750, height: 300, headline: '好物砍价', sub: '邀请好友 砍到心动价', from: '#c2185b', to: '#880e4f', icon: 'scissors' },
  { name: 'promo/bargain-2.png', kind: 'banner', width: 750, height: 300, headline: '砍到底价', sub: '砍到底价才能购买', from: '#8e24aa', to: '#4a148c', icon: 'scissors' },
] as const;

export const BARGAIN_RULES = [
  '1. 选择心仪商品发起砍价，邀请好友帮忙砍价；',
  '2. 每位好友（含自己）每个砍价只能砍一刀；',
  '3. 砍价有效期内，可按当前价购买，或砍到底价后购买；',
  '4. 砍价超时未购买即失败，可重新发起。',
].join('\n');

type Sku = { product_sku_id: number; spec_sku_id: string; price_cents: number };

export default function seed(db: Db, ctx: SeedContext): void {
  const now = ctx.now;
  // Ordered by id, so that picking by position below gives the same SKUs each time. A product
  // without SKUs yields an empty list, and its activity row would then stand without prices.
  const skus = (productId: number) => db.prepare('SELECT product_sku_id, spec_sku_id, price_cents FROM product_skus WHERE product_id = ? ORDER BY product_sku_id').all(productId) as Sku[];
  // Rounding matters because a multiplication such as 29.9 * 100 need not come out as a whole
  // number in floating point.
  const cents = (yuan: number) => Math.round(yuan * 100);

  // flash sale: running now, all day; product 1 sells only some of its combinations
  const sa = db.prepare('INSERT INTO seckill_activities (title, image, start_time, end_time, day_start, day_end) VALUES (?, ?, ?, ?, ?, ?)');
  // Open from an hour ago until 2 days and 5 hours ahead. The home page block below repeats these
  // two expressions, so a change here has to be made there too.
  const seckill = Number(sa.run('限时秒杀', 'promo/seckill.png', now - 3600, now + 2 * 86400 + 5 * 3600, '00:00', '23:59').lastInsertRowid);
  const sp = db.prepare('INSERT INTO seckill_products (seckill_activity_id, product_id, limit_num, sales, sort) VALUES (?, ?, ?, ?, ?)');
  const ss = db.prepare('INSERT INTO seckill_skus (seckill_product_id, product_sku_id, price_cents, stock) VALUES (?, ?, ?, ?)');
  const seckillRows: [number, number, number, number, (s: Sku[]) => Sku[], number][] = [
    // product, headline price, limit, sales, which SKUs, stock per SKU
    [1, 59, 3, 30, (s) => s.filter((_, i) => i % 2 === 0), 10],
    [2, 39.9, 0, 12, (s) => s, 8],
    [3, 45, 2, 6, (s) => s, 20],
  ];
  seckillRows.forEach(([productId, price, limit, sales, pick, stock], i) => {
    const id = Number(sp.run(seckill, productId, limit, sales, i + 1).lastInsertRowid);
    // k counts the picked SKUs, and each costs one yuan more than the one before: product 1 sells
    // positions 0, 2 and 4, if present, at 5900, 6000 and 6100 cents. The headline price is thus
    // the lowest one.
    pick(skus(productId)).forEach((s, k) => ss.run(id, s.product_sku_id, cents(price) + k * 100, stock));
  });

  // group buying: an open activity and a single-group one
  const aa = db.prepare('INSERT INTO assemble_activities (title, image, start_time, end_time, is_single, group_hours, sort) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const hot = Number(aa.run('热门拼团', 'promo/assemble.png', now - 7200, now + 7 * 86400, 0, 24, 1).lastInsertRowid);
  const single = Number(aa.run('一团到底', 'promo/assemble-2.png', now - 7200, now + 7 * 86400, 1, 24, 2).lastInsertRowid);
  const ap = db.prepare('INSERT INTO assemble_products (assemble_activity_id, product_id, assemble_num, limit_num, sales, sort) VALUES (?, ?, ?, ?, ?, ?)');
  const as = db.prepare('INSERT INTO assemble_skus (assemble_product_id, product_sku_id, price_cents, stock) VALUES (?, ?, ?, ?)');
  const assembleRows: [number, number, number, number, number, number][] = [
    // activity, product, group size, price, sales, stock per SKU
    [hot, 6, 2, 49, 36, 50],
    [hot, 7, 3, 29.9, 12, 20],
    [single, 4, 2, 39, 8, 30],
  ];
  assembleRows.forEach(([activity, productId, size, price, sales, stock], i) => {
    const id = Number(ap.run(activity, productId, size, 0, sales, i + 1).lastInsertRowid);
    // Unlike in the flash sale, all SKUs of a product share one price here.
    skus(productId).forEach((s) => as.run(id, s.product_sku_id, cents(price), stock));
  });

  // bargaining: buy at any time, and floor price only
  const ba = db.prepare('INSERT INTO bargain_activities (title, image, start_time, end_time, conditions, task_hours, rules, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  const anyTime = Number(ba.run('好物砍价', 'promo/bargain.png', now - 7200, now + 5 * 86400, 0, 24, BARGAIN_RULES, 1).lastInsertRowid);
  const floorOnly = Number(ba.run('砍到底价', 'promo/bargain-2.png', now - 7200, now + 5 * 86400, 1, 48, BARGAIN_RULES, 2).lastInsertRowid);
  const bp = db.prepare('INSERT INTO bargain_products (bargain_activity_id, product_id, cut_times, limit_num, sales, sort) VALUES (?, ?, ?, ?, ?, ?)');
  const bs = db.prepare('INSERT INTO bargain_skus (bargain_product_id, product_sku_id, price_cents, stock) VALUES (?, ?, ?, ?)');
  const bargainRows: [number, number, number, number, number][] = [
    // activity, product, cuts to the floor, floor price, stock per SKU
    [anyTime, 5, 5, 1, 20],
    [floorOnly, 2, 3, 9.9, 10],
  ];
  bargainRows.forEach(([activity, productId, cuts, floor, stock], i) => {
    const id = Number(bp.run(activity, productId, cuts, 0, 0, i + 1).lastInsertRowid);
    // The price stored is the floor: 9.9 becomes 990 cents for each SKU of product 2.
    skus(productId).forEach((s) => bs.run(id, s.product_sku_id, cents(floor), stock));
  });

  // the home page's blocks name these rows, with their prices and times
  const page = db.prepare('SELECT page_id, page_data FROM diy_pages WHERE page_type = 10 ORDER BY page_id DESC LIMIT 1').get() as { page_id: number; page_data: string } | undefined;
  // Without a home page the activities stay and the seed still counts as done, so a page added
  // later is not filled in.
  if (!page) return;
  const data = JSON.parse(page.page_data) as { items: { type: string; data: Record<string, unknown> | null }[] };
  const yuan = (c: number) => (c / 100).toFixed(2);
  // The products passed in come from activity SKU rows made out of skus(), so the list is not
  // empty; Math.min of nothing would give Infinity.
  const listPrice = (productId: number) => Math.min(...skus(productId).map((s) => s.price_cents));
  for (const item of data.items) {
    if (item.type === 'seckillProduct') {
      // The join brings one row per SKU, and grouping reduces them to the cheapest: product 1
      // shows 59.00. The limit of 2 leaves product 3 off the page.
      const rows = db.prepare('SELECT p.seckill_product_id, p.product_id, MIN(s.price_cents) AS price FROM seckill_products p JOIN seckill_skus s USING (seckill_product_id) WHERE p.seckill_activity_id = ? GROUP BY p.seckill_product_id ORDER BY p.sort LIMIT 2').all(seckill) as { seckill_product_id: number; product_id: number; price: number }[];
      item.data = { start_time: now - 3600, end_time: now + 2 * 86400 + 5 * 3600, product_list: rows.map((r) => ({ seckill_product_id: r.seckill_product_id, product_id: r.product_id, seckill_price: yuan(r.price), product_price: yuan(listPrice(r.product_id)) })) };
    } else if (item.type === 'bargainProduct') {
      // Only the buy-at-any-time activity is shown; product 5 appears with its floor price, 1.00.
      const rows = db.prepare('SELECT p.bargain_product_id, p.product_id, MIN(s.price_cents) AS price FROM bargain_products p JOIN bargain_skus s USING (bargain_product_id) WHERE p.bargain_activity_id = ? GROUP BY p.bargain_product_id ORDER BY p.sort').all(anyTime) as { bargain_product_id: number; product_id: number; price: number }[];
      item.data = { start_time: now - 7200, end_time: now + 5 * 86400, product_list: rows.map((r) => ({ bargain_product_id: r.bargain_product_id, product_id: r.product_id, bargain_price: yuan(r.price), product_price: yuan(listPrice(r.product_id)) })) };
    } else if (item.type === 'assembleProduct') {
      // Lists products 6 and 7 of the open activity at 49.00 and 29.90; the single-group one is
      // left out.
      const rows = db.prepare('SELECT p.assemble_product_id, p.product_id, p.assemble_num, p.sales, MIN(s.price_cents) AS price FROM assemble_products p JOIN assemble_skus s USING (assemble_product_id) WHERE p.assemble_activity_id = ? GROUP BY p.assemble_product_id ORDER BY p.sort').all(hot) as { assemble_product_id: number; product_id: number; assemble_num: number; sales: number; price: number }[];
      item.data = { product_list: rows.map((r) => ({ assemble_product_id: r.assemble_product_id, product_id: r.product_id, assemble_num: r.assemble_num, product_sales: r.sales, assemble_price: yuan(r.price), product_price: yuan(listPrice(r.product_id)) })) };
    }
  }
  // The blocks were changed in memory only; this one write stores them all.
  db.prepare('UPDATE diy_pages SET page_data = ? WHERE page_id = ?').run(JSON.stringify(data), page.page_id);
}
