/*
 * Importing this module registers drawn pictures for the demo catalogue: categories, products,
 * variants, reviews and avatars. The exported function then adds five routes, for the category
 * tree, the product list, the product detail, the review list and adding to the cart. The routes
 * read the request's database and turn stored picture paths into URLs on the request's origin.
 * Detail and cart ask the same domain helpers whether a product is on sale and what the buy limit
 * allows, but only the cart route refuses on the limit and writes to the database.
 */
import { ApiError, envelope, int, money, opt, paged, paging, type Api, type ApiRequest } from '../api';
import { SHOP } from '../assets/draw';
import { registerImage } from '../assets/images';
import { tint } from '../assets/pictures';
import { CATEGORY_LOOKS, formOf } from '../domain/product-looks';
import { allProducts, CATALOGUE, PALETTE, pictures, PICTURES_PER_PRODUCT, REVIEW_PICTURES, REVIEWERS } from '../db/catalogue-data';
import {
  checkBuyLimit,
  cheapestSkuSql,
  findSku,
  gradeDiscount,
  mainPictureSql,
  memberGrade,
  discounted,
  pictureUrl,
  productImages,
  productOnSale,
  productStock,
  specData,
  type SkuRow,
} from '../domain/catalogue';

// the demo catalogue's pictures, fixed by position (see catalogue-data)
CATALOGUE.forEach((c, top) => {
  // Looks are picked by position and wrap around, so a catalogue with more top categories than
  // looks reuses them from the start.
  const look = CATEGORY_LOOKS[top % CATEGORY_LOOKS.length];
  registerImage(pictures.category(top), { kind: 'icon', size: 160, icon: look.icon, color: look.color, plate: { shape: 'circle', color: tint(look.color, 0.85) } });
  c.children.forEach((sub, i) =>
    registerImage(pictures.category(top, i), { kind: 'packshot', width: 160, height: 160, form: formOf(top, sub.name), color: look.color, name: sub.name }),
  );
});
// Here n is the product's position in allProducts(), not its database id, so the order of that
// list decides which picture belongs to which product. A negative child means the product sits
// directly under the top category, and formOf then gets an empty sub-category name.
allProducts().forEach(({ product, top, child }, n) => {
  const look = CATEGORY_LOOKS[top % CATEGORY_LOOKS.length];
  const form = formOf(top, product.name, child >= 0 ? CATALOGUE[top].children[child].name : '');
  // the second and third pictures show the same product in lighter and darker light
  const shades = [look.color, tint(look.color, 0.3), look.color];
  for (let k = 0; k < PICTURES_PER_PRODUCT; k++) registerImage(pictures.product(n, k), { kind: 'packshot', width: 375, height: 375, form, color: shades[k % shades.length], name: product.name });
  // Only the values of the first group get pictures of their own. A product without groups falls
  // back to an empty list and registers none.
  const variants = product.groups?.[0]?.values ?? [];
  variants.forEach((v, i) => {
    // The index moves on by one per variant, so neighbouring variants take neighbouring palette
    // entries. With top 0 and n 0, the first variant takes entry 1 and the second entry 2,
    // wrapping at the end of the palette.
    const [, color] = PALETTE[(top + n + i + 1) % PALETTE.length];
    registerImage(pictures.sku(n, i), { kind: 'packshot', width: 200, height: 200, form, color, name: v });
  });
});
for (let k = 0; k < REVIEW_PICTURES; k++) {
  const [, color] = PALETTE[k % PALETTE.length];
  // The 6 has to match the length of the list of forms. Picture 5 is a sachet and picture 6 starts
  // again with a bottle; a larger number would give an undefined form.
  registerImage(pictures.review(k), { kind: 'packshot', width: 160, height: 160, form: (['bottle', 'box', 'blister', 'device', 'tube', 'sachet'] as const)[k % 6], color, name: '买家秀' });
}
REVIEWERS.forEach((name, k) => registerImage(pictures.avatar(k), { kind: 'avatar', size: 96, name, color: PALETTE[(k + 3) % PALETTE.length][1] }));
registerImage(pictures.shopAvatar, { kind: 'avatar', size: 96, name: '店', color: SHOP.brand });

/** The layout styles the category screen knows. */
const CATEGORY_STYLES = [10, 20, 30, 40, 50];

/**
 * A parent_id of 0 marks a top category; otherwise it holds the category_id of the parent.
 */
interface CategoryRow {
  category_id: number;
  parent_id: number;
  name: string;
  image: string;
}

/**
 * Takes seconds, while Date wants milliseconds, hence the factor 1000. The getters use the time
 * zone of the running process, so the same stored value reads differently under another zone.
 * Months count from 0, so January needs the added 1 to become 01.
 */
function dateText(unix: number): string {
  const d = new Date(unix * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** Escapes LIKE wildcards so a keyword matches as typed. */
function likeText(keyword: string): string {
  // The backslash is in the set too, because it is the escape sign itself: left alone, a typed
  // backslash would swallow the character after it. The keyword 5%_a becomes %5\%\_a%, where only
  // the outer two percent signs are wildcards. This works only in queries that say ESCAPE '\'.
  return `%${keyword.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
}

/** The cheapest SKU of a product (what lists and the detail headline show). */
function cheapestSku(req: ApiRequest, productId: number): SkuRow | undefined {
  // The shared SQL fragment gets a placeholder as its product expression, so the id is bound as a
  // value here, while the list query passes a column to the same fragment. No matching SKU gives
  // undefined, which the detail shows as a price of 0.
  return req.db.prepare(`SELECT * FROM product_skus WHERE product_sku_id = ${cheapestSkuSql('?')}`).get(productId) as SkuRow | undefined;
}

/**
 * Runs one query per review, so its cost grows with the page size. Equal sort values fall back to
 * id, which keeps the order steady; a review without pictures gives an empty array.
 */
function commentImages(req: ApiRequest, commentId: number) {
  const rows = req.db.prepare('SELECT image FROM product_comment_images WHERE comment_id = ? ORDER BY sort, id').all(commentId) as { image: string }[];
  return rows.map((r) => ({ file_path: pictureUrl(req.origin, r.image) }));
}

/**
 * The u_ fields come from the joined users row and are null when the join finds none; nick_name
 * and avatar are stored with the review itself.
 */
interface CommentRow {
  comment_id: number;
  user_type: number;
  user_id: number;
  nick_name: string;
  avatar: string;
  score: number;
  content: string;
  create_time: number;
  u_nick: string | null;
  u_avatar: string | null;
}

/**
 * The user_type test belongs in the ON clause. In a WHERE clause it would drop the reviews of
 * other user types, which should stay in the result with null u_ fields.
 */
const COMMENT_SELECT = `SELECT c.*, u.nickName AS u_nick, u.avatarUrl AS u_avatar
  FROM product_comments c LEFT JOIN users u ON u.user_id = c.user_id AND c.user_type = 10`;

/** A review as the screens read it; `memberKey` is "user" on the detail and "users" in the list. */
function commentRecord(req: ApiRequest, c: CommentRow, memberKey: 'user' | 'users') {
  const out: Record<string, unknown> = {
    comment_id: c.comment_id,
    user_type: c.user_type,
    score: c.score,
    content: c.content,
    create_time: dateText(c.create_time),
    image: commentImages(req, c.comment_id),
  };
  // Type 20 reviews carry their own name and avatar at the top level of the record, while a joined
  // member goes under memberKey. A review of another type without a users row gets neither, and is
  // still returned with its text and score.
  if (c.user_type === 20) {
    out.nickName = c.nick_name;
    out.avatar = { file_path: pictureUrl(req.origin, c.avatar) };
  } else if (c.u_nick !== null) {
    // An avatar stored as a path gets the origin in front; anything else, such as a full URL,
    // passes through as it is. A null avatar becomes an empty string.
    const avatar = c.u_avatar ?? '';
    out[memberKey] = { nickName: c.u_nick, avatarUrl: avatar.startsWith('/') ? req.origin + avatar : avatar };
  }
  return out;
}

export default function register(api: Api): void {
  api.get('product.category/index', (req) => {
    // One query loads all categories and the tree is built in memory. The filters below keep row
    // order, so this ORDER BY sorts both levels.
    const rows = req.db.prepare('SELECT category_id, parent_id, name, image FROM categories ORDER BY sort, category_id').all() as CategoryRow[];
    const shape = (r: CategoryRow) => ({
      category_id: r.category_id,
      name: r.name,
      images: r.image ? { file_path: pictureUrl(req.origin, r.image) } : null,
    });
    // Builds exactly two levels. A category whose parent is itself a sub-category would not appear
    // in the answer.
    const list = rows
      .filter((r) => r.parent_id === 0)
      .map((top) => ({ ...shape(top), child: rows.filter((r) => r.parent_id === top.category_id).map(shape) }));
    // A setting that is not a number becomes NaN, which is not among the known styles, so it ends
    // up as 30 like any unknown number.
    const style = Number(req.settings.get('category_style', 30));
    return { list, template: { category_style: CATEGORY_STYLES.includes(style) ? style : 30 } };
  });

  api.get('product.product/lists', (req) => {
    const f = req.fields;
    const { page, rows, offset } = paging(f, 10);
    const categoryId = int(f, 'category_id', { fallback: 0, min: 0 });
    const search = opt(f, 'search');
    const sortType = opt(f, 'sortType', 'all');
    const sortPrice = int(f, 'sortPrice', { fallback: 0, min: 0, max: 1 });

    // Conditions and their values grow in step: each placeholder pushed to where needs its value
    // pushed to params in the same order. The count and the page query both use them.
    const where = ['p.product_status = 10'];
    const params: unknown[] = [];
    if (categoryId > 0) {
      // a top category lists its sub-categories' products too
      where.push('(p.category_id = ? OR p.category_id IN (SELECT category_id FROM categories WHERE parent_id = ?))');
      params.push(categoryId, categoryId);
    }
    // a text with a NUL is matched as the text it is, which no product holds
    if (search.includes('\0')) where.push('0 = 1');
    else if (search) {
      where.push("(p.product_name LIKE ? ESCAPE '\\' OR p.selling_point LIKE ? ESCAPE '\\')");
      params.push(likeText(search), likeText(search));
    }
    // This text goes straight into the SQL, so it is put together from fixed strings and never
    // from the request; an unknown sortType gets the default order. Ending on product_id breaks
    // ties, without which a product could repeat or go missing between pages.
    const order =
      sortType === 'sales'
        ? 'sales DESC, product_id'
        : sortType === 'price'
          ? `min_price ${sortPrice === 1 ? 'DESC' : 'ASC'}, product_id`
          : 'sort, product_id';
    // Shared by the count and the page, so the total matches what paging can reach. Its
    // placeholders stand before LIMIT and OFFSET, which is why params is bound ahead of rows and
    // offset. The order is applied twice because an outer query need not keep the order of its
    // subquery, and p.sort is selected so that the outer one can sort by it.
    const from = `FROM products p WHERE ${where.join(' AND ')}`;
    const total = (req.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...params) as { n: number }).n;
    // the page's rows first; the cheapest SKU's line price and the first picture then only for those
    const list = req.db
      .prepare(
        `SELECT r.*,
           (SELECT s.line_price_cents FROM product_skus s WHERE s.product_sku_id = ${cheapestSkuSql('r.product_id')}) AS line_cents,
           ${mainPictureSql('r.product_id')} AS image
         FROM (
           SELECT p.product_id, p.product_name, p.selling_point, p.sort, p.sales_initial + p.sales_actual AS sales,
             (SELECT MIN(price_cents) FROM product_skus s WHERE s.product_id = p.product_id) AS min_price
           ${from} ORDER BY ${order} LIMIT ? OFFSET ?
         ) r ORDER BY ${order}`,
      )
      .all(...params, rows, offset) as {
      product_id: number;
      product_name: string;
      selling_point: string;
      sales: number;
      /**
       * Null for a product without SKUs, since MIN over no rows is null; the price is then shown
       * as 0.
       */
      min_price: number | null;
      line_cents: number | null;
      image: string | null;
    }[];
    // Prices here are the plain SKU prices. The member's grade discount is applied only on the
    // detail.
    return {
      list: paged(
        list.map((r) => ({
          product_id: r.product_id,
          product_name: r.product_name,
          selling_point: r.selling_point,
          product_image: pictureUrl(req.origin, r.image ?? ''),
          product_sales: r.sales,
          product_sku: { product_price: money(r.min_price ?? 0), line_price: money(r.line_cents ?? 0) },
        })),
        total,
        page,
        rows,
      ),
    };
  });

  api.get('product.product/detail', (req) => {
    const productId = int(req.fields, 'product_id', { label: '商品ID', min: 1 });
    const product = productOnSale(req.db, productId);
    if (!product) throw new ApiError('很抱歉，商品信息不存在或已下架');
    const member = req.memberOrNull();
    const userId = member?.user_id ?? null;
    // Guests get 100, the full price; for a member it depends on both the grade and the product.
    const pct = userId ? gradeDiscount(req.db, productId, memberGrade(req.db, userId).grade_id) : 100;
    // Selling prices go through this helper, while line prices use money() directly and stay the
    // same for all grades.
    const price = (cents: number) => money(discounted(cents, pct));
    const sku = cheapestSku(req, productId);
    const buy = checkBuyLimit(req.db, product, userId);
    const commentCount = (req.db.prepare('SELECT COUNT(*) AS n FROM product_comments WHERE product_id = ? AND status = 1').get(productId) as { n: number }).n;
    // Only the two newest reviews are sent along, with comment_id settling equal times;
    // commentCount above still counts all reviews of status 1.
    const comments = req.db
      .prepare(`${COMMENT_SELECT} WHERE c.product_id = ? AND c.status = 1 ORDER BY c.create_time DESC, c.comment_id DESC LIMIT 2`)
      .all(productId) as CommentRow[];

    const detail: Record<string, unknown> = {
      product_id: product.product_id,
      category_id: product.category_id,
      product_name: product.product_name,
      selling_point: product.selling_point,
      image: productImages(req.db, req.origin, productId),
      product_sku: { product_price: price(sku?.price_cents ?? 0), line_price: money(sku?.line_price_cents ?? 0) },
      product_price: price(sku?.price_cents ?? 0),
      line_price: money(sku?.line_price_cents ?? 0),
      product_stock: productStock(req.db, productId),
      is_user_grade: pct < 100 ? 1 : 0,
      product_sales: product.sales_initial + product.sales_actual,
      spec_type: product.spec_type,
      comment_data_count: commentCount,
      commentData: comments.map((c) => commentRecord(req, c, 'user')),
      // pictures in the description are stored by path; answer them on this host
      content: product.content.replaceAll('src="/image/kelmoro/', `src="${req.origin}/image/kelmoro/`),
      checkBuyLimit: { checkBuyLimit: buy.allowed },
      up_grade_id: product.up_grade_id,
      buy_limit_num: product.buy_limit_num,
    };
    // nothing left under the limit reads as a negative number
    if (buy.remaining !== null) detail.limit_num = buy.remaining > 0 ? buy.remaining : -1;
    // The specification data gets the same pct as the headline price, so both show one discount
    // level. Products of another spec_type answer null.
    return { detail, specData: product.spec_type === 20 ? specData(req.db, req.origin, product, pct) : null };
  });

  api.get('product.comment/lists', (req) => {
    const f = req.fields;
    const productId = int(f, 'product_id', { label: '商品ID', min: 1 });
    const scoreType = int(f, 'scoreType', { fallback: -1, min: -1 });
    const { page, rows, offset } = paging(f, 15);
    // Counted over the whole product, whatever scoreType was asked for, so the figures stay the
    // same when the screen switches filter.
    const counts = req.db
      .prepare('SELECT score, COUNT(*) AS n FROM product_comments WHERE product_id = ? AND status = 1 GROUP BY score')
      .all(productId) as { score: number; n: number }[];
    // GROUP BY returns no row for a score nobody gave, so a missing group counts as 0.
    const count = (s: number) => counts.find((c) => c.score === s)?.n ?? 0;
    // Any other value, including the default -1, means all reviews. The same flag adds the
    // condition and its value, so the two cannot get out of step: scoreType 20 binds the product
    // id and then 20.
    const filtered = [10, 20, 30].includes(scoreType);
    const where = `c.product_id = ? AND c.status = 1${filtered ? ' AND c.score = ?' : ''}`;
    const params = filtered ? [productId, scoreType] : [productId];
    const total = (req.db.prepare(`SELECT COUNT(*) AS n FROM product_comments c WHERE ${where}`).get(...params) as { n: number }).n;
    const list = req.db
      .prepare(`${COMMENT_SELECT} WHERE ${where} ORDER BY c.create_time DESC, c.comment_id DESC LIMIT ? OFFSET ?`)
      .all(...params, rows, offset) as CommentRow[];
    return {
      total: { all: count(10) + count(20) + count(30), praise: count(10), review: count(20), negative: count(30) },
      list: paged(
        list.map((c) => commentRecord(req, c, 'users')),
        total,
        page,
        rows,
      ),
    };
  });

  // Checks run from product to SKU, grade, stock and limit, and the first that fails decides the
  // message. The cart is written only after all have passed.
  api.post('order.cart/add', (req) => {
    const member = req.member();
    const f = req.fields;
    const productId = int(f, 'product_id', { label: '商品ID', min: 1 });
    const num = int(f, 'total_num', { label: '商品数量', min: 1, max: 9999 });
    const specSkuId = opt(f, 'product_sku_id', '0');
    const product = productOnSale(req.db, productId);
    if (!product) throw new ApiError('很抱歉，商品信息不存在或已下架');
    const sku = findSku(req.db, productId, specSkuId);
    if (!sku) throw new ApiError('请选择商品规格');
    const buy = checkBuyLimit(req.db, product, member.user_id);
    if (!buy.allowed) throw new ApiError('很抱歉，您的会员等级无购买权限');
    // The cart line is keyed by the spec_sku_id of the SKU found, not by the text in the request,
    // so the lookup and the insert below use the same key.
    const name = sku.spec_sku_id;
    const line = req.db.prepare('SELECT cart_id, total_num FROM cart WHERE user_id = ? AND product_id = ? AND product_sku_id = ?').get(member.user_id, productId, name) as
      | { cart_id: number; total_num: number }
      | undefined;
    // Stock and limit are tested against the line's new total, not just the added units. With 3 in
    // the cart and 2 added, wanted is 5, and a stock of 4 refuses it although 2 alone would fit.
    // Reaching the stock or limit exactly is allowed.
    const wanted = (line?.total_num ?? 0) + num;
    if (wanted > sku.stock_num) throw new ApiError('很抱歉，商品库存不足');
    // A null remaining means that no limit applies, so it must not be compared as a number.
    if (buy.remaining !== null && wanted > buy.remaining) throw new ApiError(`很抱歉，该商品限购${product.buy_limit_num}件`);
    const now = req.now();
    // An existing line is set to the sum; a new one stores num, which equals wanted when there was
    // no line. Stock is not reduced here.
    if (line) req.db.prepare('UPDATE cart SET total_num = ?, updated_at = ? WHERE cart_id = ?').run(wanted, now, line.cart_id);
    else
      req.db
        .prepare('INSERT INTO cart (user_id, product_id, product_sku_id, total_num, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(member.user_id, productId, name, num, now, now);
    return envelope(1, '加入购物车成功', { cart_total_num: cartTotal(req, member.user_id) });
  });
}

/** Units in a member's cart. */
function cartTotal(req: ApiRequest, userId: number): number {
  // SUM over an empty cart is null, and COALESCE turns that into 0. The add route calls this after
  // its write, so the new units are included.
  return (req.db.prepare('SELECT COALESCE(SUM(total_num), 0) AS n FROM cart WHERE user_id = ?').get(userId) as { n: number }).n;
}
