/*
 * Shows a gift package, previews and places the order for it, and lists the member's package
 * orders with their details. `packageRecord` builds the package for both its own screen and the
 * preview, while `couponEntry` and `storeRecord` are shared with the order detail. Placing an
 * order runs from the repeat check through `price` with the package resolver to `submitOrder`. The
 * order screens read points and coupon counts from `gift_orders`, not from the package.
 */
import { ApiError, money, opt, paged, paging, type Api, type ApiRequest } from '../api';
import { registerImage } from '../assets/images';
import { pictureUrl, productImages, specData } from '../domain/catalogue';
import { askedDelivery, openPackage, packageCoupons, packageProducts, packageResolver, type PackageRow } from '../services/gift-packages';
import { clientToken, price, repeatedSubmit, submitOrder } from '../services/orders';

registerImage('gift/package-1.png', { kind: 'banner', width: 750, height: 400, headline: '健康礼包', sub: '积分 优惠券 好物任选', from: '#e53935', to: '#b71c1c', icon: 'gift' });
registerImage('gift/package-2.png', { kind: 'banner', width: 750, height: 400, headline: '会员礼包', sub: '一次购买 多重好礼', from: '#ef6c00', to: '#d84315', icon: 'gift' });

/**
 * Times are in seconds and `Date` takes milliseconds. The day is the UTC one, and zero is not
 * caught here, so `couponEntry` calls it just for `expire_type` 20.
 */
const day = (t: number) => new Date(t * 1000).toISOString().slice(0, 10);
/**
 * Keeps the first 19 characters, which drops the milliseconds and the zone letter; zero gives an
 * empty text.
 */
const time = (t: number) => (t ? new Date(t * 1000).toISOString().replace('T', ' ').slice(0, 19) : '');

/**
 * The parameter type is taken from what `packageCoupons` returns, so a change there is checked
 * here. `end_time.value` is sent for every type, its text just for `expire_type` 20.
 */
export function couponEntry(c: ReturnType<typeof packageCoupons>[number]) {
  return {
    coupon_id: c.coupon_id,
    name: c.name,
    reduce_price: money(c.reduce_price_cents),
    coupon_num: c.coupon_num,
    expire_type: c.expire_type,
    expire_day: c.expire_day,
    end_time: { text: c.expire_type === 20 ? day(c.end_time) : '', value: c.end_time },
  };
}

/** The package as its screens show it. */
export function packageRecord(req: ApiRequest, p: PackageRow) {
  const coupons = packageCoupons(req, p.package_id);
  // A `product_num` of 0 skips the query, so such a package shows no products even if some are
  // linked to it.
  const products = p.product_num > 0 ? packageProducts(req, p.package_id) : [];
  // This local `price` is a prepared statement and hides the imported function of that name inside
  // `packageRecord`. MIN returns a row even when a product has no SKU, with `c` null, which is
  // then shown as a price of 0.
  const price = req.db.prepare('SELECT MIN(price_cents) AS c FROM product_skus WHERE product_id = ?');
  // `is_point` and `is_coupon` are booleans while `is_product` is 1 or 0; a client comparing
  // strictly would notice if they were made alike.
  return {
    package_id: p.package_id,
    name: p.name,
    file_path: pictureUrl(req.origin, p.image),
    money: money(p.money_cents),
    is_point: p.points > 0,
    point: String(p.points),
    is_coupon: coupons.length > 0,
    coupon_list: coupons.map(couponEntry),
    is_product: products.length > 0 ? 1 : 0,
    product_num: p.product_num,
    product_list: products.map((r) => ({
      product_id: r.product_id,
      product_name: r.product_name,
      product_price: money((price.get(r.product_id) as { c: number | null }).c ?? 0),
      image: productImages(req.db, req.origin, r.product_id).slice(0, 1),
      spec_type: r.spec_type,
      product_multi_spec: r.spec_type === 20 ? specData(req.db, req.origin, r) : null,
    })),
  };
}

/**
 * Zero or less asks for the first active store by `sort`. A positive id that is unknown or
 * inactive gives null and does not fall back to that first store.
 */
export function storeRecord(req: ApiRequest, storeId: number) {
  const s = (
    storeId > 0
      ? req.db.prepare('SELECT * FROM stores WHERE store_id = ? AND is_active = 1').get(storeId)
      : req.db.prepare('SELECT * FROM stores WHERE is_active = 1 ORDER BY sort, store_id LIMIT 1').get()
  ) as { store_id: number; store_name: string; phone: string; province: string; city: string; region: string; address: string } | undefined;
  return s ? { store_id: s.store_id, store_name: s.store_name, phone: s.phone, address: s.address, region: { province: s.province, city: s.city, region: s.region } } : null;
}

/** The member's default delivery address as the address block shows it, or null. */
export function defaultAddress(req: ApiRequest, userId: number) {
  // The address must be the member's default and also belong to the member; a default id pointing
  // at someone else's row yields null.
  const a = req.db
    .prepare('SELECT a.* FROM addresses a JOIN users u ON u.default_address_id = a.address_id WHERE u.user_id = ? AND a.user_id = ?')
    .get(userId, userId) as { name: string; phone: string; province: string; city: string; region: string; detail: string } | undefined;
  return a ? { name: a.name, phone: a.phone, detail: a.detail, region: { province: a.province, city: a.city, region: a.region } } : null;
}

export default function register(api: Api): void {
  api.get('plus.package.package/index', (req) => ({ data: packageRecord(req, openPackage(req)) }));

  // the order screen's preview: the package, with the delivery asked for and the store sent (the first store when none is)
  api.any('plus.package.package/buy', (req) => {
    const m = req.member();
    if (req.method === 'POST') {
      // Comes before pricing and the transaction, so a submit recognised as a repeat gets its
      // answer without a second order being made.
      const again = repeatedSubmit(req.db, m.user_id, clientToken(req), req.now());
      if (again) return again;
      // the unpaid order it replaces is cancelled in the same transaction, so a refused order leaves that one standing
      return req.db.transaction(() => submitOrder(req, m.user_id, price(req, m.user_id, packageResolver)))();
    }
    // Reached by every method but POST; from here on the handler just reads and places no order.
    const p = openPackage(req);
    const delivery = askedDelivery(req);
    // Counts all addresses, so `exist_address` can be true while `address` is null, when the
    // member has addresses but no default.
    const exist = (req.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(m.user_id) as { n: number }).n > 0;
    // `store_id` matters just for delivery type 20. Missing or non-numeric text turns into 0
    // there, and other delivery types pass 0 as well, so the first active store is shown; with no
    // store found the field is an empty object.
    return {
      data: {
        ...packageRecord(req, p),
        delivery_type: delivery,
        address: defaultAddress(req, m.user_id),
        exist_address: exist,
        extract_store: storeRecord(req, delivery === 20 ? Number(opt(req.fields, 'store_id')) || 0 : 0) ?? {},
      },
    };
  });

  api.get('plus.package.order/orderlist', (req) => {
    const m = req.member();
    const { page, rows, offset } = paging(req.fields, 10);
    // Shared by the count and the page so that they agree; orders whose `pay_status` is not 20
    // appear in neither.
    const where = 'FROM gift_orders g JOIN orders o ON o.order_id = g.order_id WHERE g.user_id = ? AND o.pay_status = 20';
    const total = (req.db.prepare(`SELECT COUNT(*) AS n ${where}`).get(m.user_id) as { n: number }).n;
    const list = req.db
      .prepare(`SELECT o.order_no, o.pay_price_cents, g.points, g.coupon_num, g.product_num ${where} ORDER BY o.order_id DESC LIMIT ? OFFSET ?`)
      .all(m.user_id, rows, offset) as { order_no: string; pay_price_cents: number; points: number; coupon_num: number; product_num: number }[];
    return {
      list: paged(
        list.map((r) => ({ order_no: r.order_no, order_source_text: '礼包购', point: String(r.points), coupon_num: r.coupon_num, product_num: r.product_num, pay_price: money(r.pay_price_cents) })),
        total,
        page,
        rows,
      ),
    };
  });

  api.get('plus.package.Order/orderDetail', (req) => {
    const m = req.member();
    const no = opt(req.fields, 'order_no');
    // The join and the member condition work together: an ordinary order's number, or another
    // member's, finds no row and gets the same answer as an unknown one.
    const o = req.db
      .prepare('SELECT o.*, g.points AS gift_points, g.coupons, g.coupon_ids FROM orders o JOIN gift_orders g ON g.order_id = o.order_id WHERE o.order_no = ? AND o.user_id = ?')
      .get(no, m.user_id) as
      | { order_id: number; order_no: string; created_at: number; pay_type: number; delivery_type: number; delivery_status: number; pay_price_cents: number; gift_points: number; coupons: string; coupon_ids: string; extract_store_id: number; extract_linkman: string; extract_phone: string }
      | undefined;
    if (!o) throw new ApiError('订单不存在');
    // The coupon ids and counts kept with the order, in JSON, so they do not follow later changes
    // to the package.
    const held = JSON.parse(o.coupons) as { coupon_id: number; coupon_num: number }[];
    const coupon = req.db.prepare('SELECT coupon_id, name, reduce_price_cents, expire_type, expire_day, start_time, end_time FROM coupons WHERE coupon_id = ?');
    // Names and amounts come from the present `coupons` row, the count from the order. A coupon
    // whose row is gone is dropped by the filter, which is also what permits the `row!` after it.
    const coupons = held
      .map((h) => ({ row: coupon.get(h.coupon_id) as Omit<ReturnType<typeof packageCoupons>[number], 'coupon_num'> | undefined, num: h.coupon_num }))
      .filter((c) => c.row)
      .map((c) => couponEntry({ ...c.row!, coupon_num: c.num }));
    const products = req.db.prepare('SELECT product_name, product_price_cents, image, product_attr FROM order_products WHERE order_id = ? ORDER BY order_product_id').all(o.order_id) as {
      product_name: string;
      product_price_cents: number;
      image: string;
      product_attr: string;
    }[];
    // With delivery type 20 a store that is no longer active gives null, and `extract` then holds
    // just the contact name and phone.
    const store = o.delivery_type === 20 ? storeRecord(req, o.extract_store_id) : null;
    // An unlisted `pay_type` gets an empty text. `coupon_ids` prefers the stored text and
    // otherwise joins the held ids, so coupons 3 and 5 give '3,5'; an order without coupons gives
    // an empty text.
    return {
      detail: {
        order_id: o.order_id,
        order_no: o.order_no,
        create_time: time(o.created_at),
        pay_type: { value: o.pay_type, text: { 10: '余额支付', 20: '微信支付', 30: '支付宝支付' }[o.pay_type] ?? '' },
        delivery_type: o.delivery_type,
        delivery_status: { value: o.delivery_status, text: o.delivery_status === 20 ? '已发货' : '待发货' },
        order_price: money(o.pay_price_cents),
        point: String(o.gift_points),
        coupon_ids: held.length ? o.coupon_ids || held.map((h) => h.coupon_id).join(',') : '',
        coupon_list: coupons,
        product_list: products.map((p) => ({
          product_name: p.product_name,
          product_price: money(p.product_price_cents),
          image: [{ file_path: pictureUrl(req.origin, p.image) }],
          product_sku: { product_attr: p.product_attr },
        })),
        extract: o.delivery_type === 20 ? { ...(store ?? {}), linkman: o.extract_linkman, phone: o.extract_phone } : null,
      },
    };
  });
}
