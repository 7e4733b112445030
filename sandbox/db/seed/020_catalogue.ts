/*
 * Builds the demo shop's catalogue: grades, two levels of categories, products with their SKUs,
 * and reviews. Rows go in from parent to child, because the lastInsertRowid of one level is kept
 * and used as the foreign key of the next. What varies between products and reviews comes from
 * running counters and remainders, not from chance, so the same catalogue data gives the same
 * prices, stock and scores on every seeding. Later seeds build on these products and grades.
 */
import type { Db, SeedContext } from '../index';
import { allProducts, CATALOGUE, GRADES, pictures, PICTURES_PER_PRODUCT, REVIEW_PICTURES, REVIEW_TEXTS, REVIEWERS, type DemoProduct } from '../catalogue-data';

/** Every combination of one index per group, in group order (the first group varies slowest). */
export function combinations(sizes: number[]): number[][] {
  // Starting from one empty combination, each size multiplies the list: [2, 3] gives six, from [0,
  // 0] to [1, 2]. No sizes give [[]], a size of 0 gives none.
  let out: number[][] = [[]];
  for (const n of sizes) out = out.flatMap((c) => Array.from({ length: n }, (_, i) => [...c, i]));
  return out;
}

const tenCents = (c: number) => Math.round(c / 10) * 10;

function content(prod: DemoProduct, n: number): string {
  return [
    `<h3>${prod.name}</h3>`,
    `<p><strong>${prod.point}</strong></p>`,
    `<p><img src="/image/kelmoro/${pictures.product(n, 1)}" alt="${prod.name}"></p>`,
    '<ul><li>产地：中国</li><li>保质期：24个月</li><li>储存：阴凉干燥处，避免阳光直射</li></ul>',
    '<p>温馨提示：本品不能代替药物，特殊人群请在医生指导下使用。</p>',
  ].join('');
}

export default function seed(db: Db, ctx: SeedContext): void {
  const grade = db.prepare('INSERT INTO member_grades (grade_id, name, weight) VALUES (?, ?, ?)');
  for (const g of GRADES) grade.run(g.grade_id, g.name, g.weight);

  const cat = db.prepare('INSERT INTO categories (parent_id, name, image, sort) VALUES (?, ?, ?, ?)');
  const leafIds: number[][] = [];
  const topIds: number[] = [];
  CATALOGUE.forEach((c, top) => {
    const id = Number(cat.run(0, c.name, c.picture === false ? '' : pictures.category(top), top + 1).lastInsertRowid);
    topIds.push(id);
    leafIds.push(c.children.map((ch, i) => Number(cat.run(id, ch.name, pictures.category(top, i), i + 1).lastInsertRowid)));
  });

  const product = db.prepare(
    `INSERT INTO products (category_id, product_name, selling_point, content, spec_type, sales_initial, up_grade_id, buy_limit_num, min_grade_weight, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const image = db.prepare('INSERT INTO product_images (product_id, image, sort) VALUES (?, ?, ?)');
  const discount = db.prepare('INSERT INTO product_grade_discounts (product_id, grade_id, discount) VALUES (?, ?, ?)');
  const group = db.prepare('INSERT INTO product_spec_groups (product_id, group_name, sort) VALUES (?, ?, ?)');
  const item = db.prepare('INSERT INTO product_spec_items (group_id, spec_value, sort) VALUES (?, ?, ?)');
  const sku = db.prepare('INSERT INTO product_skus (product_id, spec_sku_id, price_cents, line_price_cents, stock_num, image) VALUES (?, ?, ?, ?, ?, ?)');

  const productIds: number[] = [];
  let skuCount = 0;
  allProducts().forEach(({ product: prod, top, child }, n) => {
    // A negative child means the product hangs directly on its top category.
    const categoryId = child < 0 ? topIds[top] : leafIds[top][child];
    const groups = prod.groups ?? [];
    // Product n is dated 100 - n days back, so later entries are newer; n above 100 would land in
    // the future.
    const id = Number(
      product.run(
        categoryId,
        prod.name,
        prod.point,
        content(prod, n),
        groups.length ? 20 : 10,
        prod.sales,
        prod.upGrade ?? 0,
        prod.limit ?? 0,
        prod.minWeight ?? 0,
        n + 1,
        ctx.now - (100 - n) * 86400,
      ).lastInsertRowid,
    );
    productIds.push(id);
    for (let k = 0; k < PICTURES_PER_PRODUCT; k++) image.run(id, pictures.product(n, k), k);
    for (const [g, pct] of Object.entries(prod.discounts ?? {})) discount.run(id, Number(g), pct);

    if (!groups.length) {
      sku.run(id, '0', prod.price, prod.line, prod.stock ?? 100 + (n % 5) * 40, '');
      return;
    }
    const itemIds = groups.map((g, gi) => {
      const gid = Number(group.run(id, g.name, gi).lastInsertRowid);
      return g.values.map((v, vi) => Number(item.run(gid, v, vi).lastInsertRowid));
    });
    // every other multi-spec product has its own picture per first-group item
    const ownPictures = n % 2 === 0;
    for (const combo of combinations(groups.map((g) => g.values.length))) {
      // Combination [1, 2] gives 1 + 0.6 + 0.3 = 1.9, so a base price of 5000 becomes 9500. Groups
      // after the third do not change the price.
      const factor = 1 + 0.6 * combo[0] + 0.15 * (combo[1] ?? 0) + 0.05 * (combo[2] ?? 0);
      const price = tenCents(prod.price * factor);
      // Runs on across products: the 3rd, 14th and 25th SKU get stock 0, the 1st gets 20 + 37 =
      // 57.
      skuCount++;
      // a few SKUs out of stock, spread over the products
      const stock = skuCount % 11 === 3 ? 0 : 20 + ((skuCount * 37) % 180);
      // The key joins item ids in group order, so [1, 0] over ids 4, 5 and 6, 7 gives 5_6. The
      // line price keeps the product's own ratio to its price, which needs a base price other than
      // 0.
      sku.run(
        id,
        combo.map((c, g) => itemIds[g][c]).join('_'),
        price,
        tenCents((price * prod.line) / prod.price),
        stock,
        ownPictures ? pictures.sku(n, combo[0]) : '',
      );
    }
  });

  // reviewers: members without a phone (they never log in)
  const user = db.prepare('INSERT INTO users (mobile, nickName, avatarUrl, grade_id, created_at) VALUES (?, ?, ?, ?, ?)');
  const reviewerIds = REVIEWERS.map((name, k) =>
    Number(user.run('', name, `/image/kelmoro/${pictures.avatar(k)}`, (k % 3) + 1, ctx.now - 200 * 86400).lastInsertRowid),
  );
  const comment = db.prepare(
    'INSERT INTO product_comments (product_id, user_type, user_id, nick_name, avatar, score, content, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const commentImage = db.prepare('INSERT INTO product_comment_images (comment_id, image, sort) VALUES (?, ?, ?)');
  const scores = [10, 10, 10, 20, 10, 30, 10, 20];
  let r = 0;
  productIds.forEach((pid, n) => {
    // the first product has several pages of reviews; some products have none
    const count = n === 0 ? 38 : n % 6 === 5 ? 0 : (n * 3) % 8;
    // r is not reset per product, so the patterns below run on through the whole review list. For
    // n = 1 the count is 3, while n = 5 and n = 8 both get none.
    for (let i = 0; i < count; i++, r++) {
      const score = scores[r % scores.length];
      const texts = REVIEW_TEXTS[score];
      const byShop = r % 4 === 3;
      // one member review in nine has lost its member record
      const userId = byShop ? 0 : r % 9 === 8 ? 0 : reviewerIds[r % reviewerIds.length];
      // Shop reviews carry their own name and avatar; member reviews leave both blank and point to
      // a user row instead, except in cases such as r = 8, where user_id is 0.
      const cid = Number(
        comment.run(
          pid,
          byShop ? 20 : 10,
          userId,
          byShop ? '官方客服' : '',
          byShop ? pictures.shopAvatar : '',
          score,
          texts[r % texts.length],
          ctx.now - (i + 1) * 3600 * 7 - n * 600,
        ).lastInsertRowid,
      );
      const pics = r % 3 === 0 ? 3 : r % 3 === 1 ? 1 : 0;
      for (let k = 0; k < pics; k++) commentImage.run(cid, pictures.review((r + k) % REVIEW_PICTURES), k);
    }
  });
}
