/*
 * Lists, reduces and deletes the lines of a member's cart, where product id and sku key together
 * name a line. Lines are found through the member's own id, so a request cannot reach another
 * member's cart. Prices and stock are looked up anew for each listing.
 */
import { ApiError, int, json, money, need, opt, type Api } from '../api';
import { mainPicture, pictureUrl, productOnSale, skuPrice, skuSpecText } from '../domain/catalogue';

export default function register(api: Api): void {
  // the member's cart lines that can still be bought, oldest first
  api.get('order.cart/lists', (req) => {
    const m = req.member();
    const rows = req.db.prepare('SELECT * FROM cart WHERE user_id = ? ORDER BY cart_id').all(m.user_id) as {
      cart_id: number;
      product_id: number;
      product_sku_id: string;
      total_num: number;
    }[];
    const out = [];
    for (const r of rows) {
      const product = productOnSale(req.db, r.product_id);
      const price = product && skuPrice(req.db, r.product_id, r.product_sku_id, m.user_id);
      // A line whose product is off sale or whose sku has no price is left out of the reply but
      // stays in the table, so it can show up again later.
      if (!product || !price) continue;
      const unit = money(price.price_cents);
      out.push({
        cart_id: r.cart_id,
        product_id: r.product_id,
        product_sku_id: r.product_sku_id,
        product_name: product.product_name,
        product_image: pictureUrl(req.origin, price.sku.image || mainPicture(req.db, r.product_id)),
        product_sku: { product_attr: skuSpecText(req.db, price.sku), product_price: unit, line_price: money(price.line_price_cents), stock_num: price.stock_num },
        total_num: r.total_num,
        product_price: unit,
      });
    }
    return out;
  });

  api.post('order.cart/sub', (req) => {
    const m = req.member();
    const productId = int(req.fields, 'product_id', { label: '商品ID', min: 1 });
    const sku = opt(req.fields, 'product_sku_id', '0') || '0';
    const line = req.db.prepare('SELECT cart_id, total_num FROM cart WHERE user_id = ? AND product_id = ? AND product_sku_id = ?').get(m.user_id, productId, sku) as
      | { cart_id: number; total_num: number }
      | undefined;
    if (!line) throw new ApiError('购物车中没有该商品');
    // how many to take off (a typed quantity sends the difference); the line keeps at least one
    const by = req.fields.total_num === undefined || req.fields.total_num === '' ? 1 : int(req.fields, 'total_num', { label: '商品数量', min: 1, max: 9999 });
    // The quantity is tested inside the update itself. Taking 2 from 3 leaves 1; taking 3 matches
    // no row, so the request is refused and the line stays as it was.
    const done = req.db
      .prepare('UPDATE cart SET total_num = total_num - ?, updated_at = ? WHERE cart_id = ? AND total_num - ? >= 1')
      .run(by, req.now(), line.cart_id, by);
    if (!done.changes) throw new ApiError('商品数量不能少于1');
    return null;
  });

  // product_sku_id: a JSON list of line keys ("12_0", "7_3_5")
  api.post('order.cart/delete', (req) => {
    const m = req.member();
    need(req.fields, 'product_sku_id', '商品');
    const keys = json<unknown>(req.fields, 'product_sku_id', '商品');
    if (!Array.isArray(keys) || !keys.length || keys.some((k) => typeof k !== 'string')) throw new ApiError('商品格式错误');
    const del = req.db.prepare('DELETE FROM cart WHERE user_id = ? AND product_id = ? AND product_sku_id = ?');
    // One transaction for the whole list, so a failure partway removes nothing.
    req.db.transaction(() => {
      for (const key of keys as string[]) {
        // Only the first underscore separates: "7_3_5" is product 7 with sku "3_5", and a bare
        // "12" is product 12 with sku "0".
        const cut = key.indexOf('_');
        const productId = Number(cut < 0 ? key : key.slice(0, cut));
        // A key without a whole product number is skipped, and a key that matches no line deletes
        // nothing; neither is reported as an error.
        if (Number.isInteger(productId)) del.run(m.user_id, productId, cut < 0 ? '0' : key.slice(cut + 1));
      }
    })();
    return null;
  });
}
