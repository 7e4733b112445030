/**
 * Orders of the normal shop (buy at once, cart checkout): the intention read
 * from the fields, its pricing for a member, creation with stock taken and
 * payment by balance or at the cashier. The order screens reuse
 * `orderRecord`, `payOrder` and `releaseStock`.
 */
import { randomBytes } from 'node:crypto';
import { ApiError, money, type ApiRequest } from './api';
import type { Db } from './db';
import {
  addSales,
  applyGradeUpgrade,
  checkBuyLimit,
  mainPicture,
  pictureUrl,
  productOnSale,
  returnStock,
  setBoughtCounter,
  skuPrice,
  skuSpecText,
  takeStock,
  type ProductRow,
  type SkuRow,
} from './domain/catalogue';
import { allocate, pointsBonus, priceOrder, type HeldCoupon, type Pricing } from './domain/pricing';
import { createPayment, onPaid } from './payments';
import type { Settings } from './settings';

/** Defaults of the sandbox switches the shop's orders read. */
export const ORDER_SETTINGS = {
  trade_pay_types: [10, 20],
  express_fee_cents: 1000,
  express_free_cents: 9900,
  points_enabled: true,
  points_value_cents: 1,
  points_bonus_per_yuan: 1,
  order_delivery: 10,
} as const;

/**
 * Client pages a cashier payment leads to; payOrder appends the order id to both.
 */
const RESULT_ROUTE = 'pages/order/pay-success/pay-success';
const DETAIL_ROUTE = 'pages/order/order-detail';

/** One line of an intention, resolved against the catalogue. */
export interface IntentLine {
  product: ProductRow;
  sku: SkuRow;
  num: number;
  /**
   * What the member pays for one unit. Pricing, line totals and the split of the payment use it;
   * `list_cents` is the price of the SKU itself and serves for display and the list total.
   */
  unit_cents: number;
  list_cents: number;
  is_user_grade: boolean;
  /** The cart line it came from. */
  cart_id: number;
}

/** The pay types the shop offers. */
export function offeredPayTypes(settings: Settings): number[] {
  // Takes numbers or numeric strings and drops what is not 10, 20 or 30: ["30", 99] gives [30]. A
  // setting that is no array, or leaves nothing, falls back to the default, so the list is never
  // empty.
  const v = settings.get<unknown>('trade_pay_types', ORDER_SETTINGS.trade_pay_types);
  const list = Array.isArray(v) ? v.map(Number).filter((n) => n === 10 || n === 20 || n === 30) : [];
  return list.length ? list : [...ORDER_SETTINGS.trade_pay_types];
}

/**
 * Turns one product, SKU and quantity into a priced line, or throws the first refusal that
 * applies. It only reads: the stock seen here may be gone later, and takeStock in submitOrder has
 * the final say.
 */
function resolveLine(req: ApiRequest, userId: number, productId: number, specSkuId: string, num: number, cartId = 0): IntentLine {
  const product = productOnSale(req.db, productId);
  if (!product) throw new ApiError('很抱歉，商品信息不存在或已下架');
  const price = skuPrice(req.db, productId, specSkuId, userId);
  if (!price) throw new ApiError('很抱歉，商品规格不存在');
  if (!Number.isInteger(num) || num < 1) throw new ApiError('商品数量至少为1');
  const buy = checkBuyLimit(req.db, product, userId);
  if (!buy.allowed) throw new ApiError('很抱歉，您的会员等级无购买权限');
  // `remaining` is null when there is no limit. The null test must come first, because JavaScript
  // compares null as 0 and every quantity would be refused.
  if (buy.remaining !== null && num > buy.remaining) throw new ApiError(`很抱歉，该商品限购${product.buy_limit_num}件`);
  if (num > price.stock_num) throw new ApiError(`很抱歉，商品“${product.product_name}”库存不足`);
  return { product, sku: price.sku, num, unit_cents: price.price_cents, list_cents: price.sku.price_cents, is_user_grade: price.is_user_grade, cart_id: cartId };
}

/** The lines of a buy-at-once intention. */
export function buyLines(req: ApiRequest, userId: number): IntentLine[] {
  // A missing quantity means 1, and a missing or blank SKU id means "0". A quantity such as "2.5"
  // or "abc" passes through Number here and is refused by resolveLine.
  const f = req.fields;
  const productId = Number(f.product_id);
  const num = Number(f.product_num ?? '1');
  if (!Number.isInteger(productId) || productId < 1) throw new ApiError('商品ID格式错误');
  return [resolveLine(req, userId, productId, (f.product_sku_id ?? '0').trim() || '0', num)];
}

/** The lines of a cart checkout: `cart_ids` holds line keys joined by ",". */
export function cartLines(req: ApiRequest, userId: number): IntentLine[] {
  const raw = (req.fields.cart_ids ?? '').trim();
  // A key sent twice is kept once, so a cart line is not charged twice. An empty field or a lone
  // "0" counts as nothing chosen.
  const keys = raw && raw !== '0' ? [...new Set(raw.split(',').map((k) => k.trim()).filter(Boolean))] : [];
  if (!keys.length) throw new ApiError('请选择要结算的商品');
  const find = req.db.prepare('SELECT cart_id, total_num FROM cart WHERE user_id = ? AND product_id = ? AND product_sku_id = ?');
  return keys.map((key) => {
    // The key is cut at its first underscore only, since the SKU part may hold more of them:
    // "12_5_9" is product 12 with SKU "5_9", and "12" alone is product 12 with SKU "0".
    const cut = key.indexOf('_');
    const productId = Number(cut < 0 ? key : key.slice(0, cut));
    const sku = cut < 0 ? '0' : key.slice(cut + 1);
    // The quantity comes from the stored cart row, not from the request, and the lookup includes
    // the member, so another member's line is not found. A product part that is no integer skips
    // the query and ends in the same refusal.
    const row = Number.isInteger(productId) ? (find.get(userId, productId, sku) as { cart_id: number; total_num: number } | undefined) : undefined;
    if (!row) throw new ApiError('购物车中没有该商品，请刷新后重试');
    return resolveLine(req, userId, productId, sku, row.total_num, row.cart_id);
  });
}

/** Gives every member the demo coupons once, so that coupons can be tried. */
export function grantDemoCoupons(db: Db, userId: number, now: number): void {
  // Inserting the row is what claims the grant: a second call changes nothing and returns. This
  // relies on demo_grants refusing a second row for the same user.
  const done = db.prepare('INSERT OR IGNORE INTO demo_grants (user_id, granted_at) VALUES (?, ?)').run(userId, now);
  if (!done.changes) return;
  const templates = db.prepare('SELECT * FROM coupons WHERE demo = 1 ORDER BY coupon_id').all() as {
    coupon_id: number;
    name: string;
    coupon_type: number;
    reduce_price_cents: number;
    discount: number;
    min_price_cents: number;
    expire_type: number;
    expire_day: number;
    start_time: number;
    end_time: number;
  }[];
  const add = db.prepare(
    `INSERT INTO user_coupons (coupon_id, user_id, name, coupon_type, reduce_price_cents, discount, min_price_cents, expire_type, expire_day, start_time, end_time, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const t of templates) {
    // Type 10 runs from the moment of granting, so 7 days end at now + 604800. Other types keep
    // the template's own dates.
    const start = t.expire_type === 10 ? now : t.start_time;
    const end = t.expire_type === 10 ? now + t.expire_day * 86400 : t.end_time;
    add.run(t.coupon_id, userId, t.name, t.coupon_type, t.reduce_price_cents, t.discount, t.min_price_cents, t.expire_type, t.expire_day, start, end, now);
  }
}

interface UserCouponRow extends HeldCoupon {
  name: string;
  expire_type: number;
  expire_day: number;
}

/**
 * Calendar day in UTC, so 86400 gives "1970-01-02".
 */
const day = (t: number) => new Date(t * 1000).toISOString().slice(0, 10);

/**
 * Shapes a held coupon for the client. The discount is stored in tens of the shown figure: 85 goes
 * out as "8.5".
 */
function couponRecord(c: UserCouponRow) {
  return {
    user_coupon_id: c.user_coupon_id,
    name: c.name,
    coupon_type: { value: c.coupon_type, text: c.coupon_type === 20 ? '折扣券' : '满减券' },
    reduce_price: money(c.reduce_price_cents),
    discount: String(c.discount / 10),
    min_price: money(c.min_price_cents),
    expire_type: c.expire_type,
    expire_day: c.expire_day,
    start_time: { text: day(c.start_time), value: c.start_time },
    end_time: { text: day(c.end_time), value: c.end_time },
  };
}

/**
 * The delivery type of an order: the one its products ask for when they
 * agree on one, otherwise the shop's switch.
 */
export function orderDelivery(req: ApiRequest, lines: IntentLine[]): number {
  const read = req.db.prepare('SELECT delivery_type FROM products WHERE product_id = ?');
  // Products with any other type have no say: types 0 and 20 give 20. Types 10 and 20 together
  // disagree, so the shop's switch decides, and a switch value other than 20 means 10.
  const own = new Set(lines.map((l) => (read.get(l.product.product_id) as { delivery_type: number } | undefined)?.delivery_type ?? 0).filter((d) => d === 10 || d === 20));
  if (own.size === 1) return [...own][0];
  return Number(req.settings.get('order_delivery', ORDER_SETTINGS.order_delivery)) === 20 ? 20 : 10;
}

/** Everything priced for a member's intention. */
export interface Priced {
  lines: IntentLine[];
  pricing: Pricing;
  delivery: number;
  coupons: UserCouponRow[];
}

/**
 * Collects all that priceOrder needs. The request only chooses a coupon and whether to use points;
 * prices, balances and fees come from the lines, the database and the settings.
 */
export function price(req: ApiRequest, userId: number, lines: IntentLine[]): Priced {
  const f = req.fields;
  const now = req.now();
  // Must run before the coupons are read, or a member's first checkout would not list the ones
  // just granted.
  grantDemoCoupons(req.db, userId, now);
  const coupons = req.db.prepare('SELECT * FROM user_coupons WHERE user_id = ? AND is_use = 0 ORDER BY user_coupon_id').all(userId) as UserCouponRow[];
  // An end_time of 0 means the reduction has no end; both bounds are inclusive.
  const reductions = req.db
    .prepare('SELECT active_name, full_cents, reduce_cents FROM full_reductions WHERE start_time <= ? AND (end_time = 0 OR end_time >= ?)')
    .all(now, now) as { active_name: string; full_cents: number; reduce_cents: number }[];
  // The user row must exist, since a missing one makes this read throw.
  const points = (req.db.prepare('SELECT points FROM users WHERE user_id = ?').get(userId) as { points: number }).points;
  const delivery = orderDelivery(req, lines);
  // A setting that is not a number becomes 0 for the two express amounts but 1 for the value of a
  // point, and a point value of 0 also becomes 1.
  const pricing = priceOrder({
    lines: lines.map((l) => ({ unit_cents: l.unit_cents, num: l.num })),
    coupons,
    couponId: Number(f.coupon_id) || 0,
    reductions,
    usePoints: f.is_use_points === '1',
    memberPoints: points,
    pointsEnabled: !!req.settings.get('points_enabled', ORDER_SETTINGS.points_enabled),
    pointValueCents: Number(req.settings.get('points_value_cents', ORDER_SETTINGS.points_value_cents)) || 1,
    delivery,
    expressFeeCents: Number(req.settings.get('express_fee_cents', ORDER_SETTINGS.express_fee_cents)) || 0,
    expressFreeCents: Number(req.settings.get('express_free_cents', ORDER_SETTINGS.express_free_cents)) || 0,
    now,
  });
  return { lines, pricing, delivery, coupons };
}

/**
 * The member's default address, or undefined when none is set. The address must also belong to the
 * member, so a default id pointing at someone else's row finds nothing.
 */
function addressOf(req: ApiRequest, userId: number) {
  return req.db
    .prepare('SELECT a.* FROM addresses a JOIN users u ON u.default_address_id = a.address_id WHERE u.user_id = ? AND a.user_id = ?')
    .get(userId, userId) as
    | { address_id: number; name: string; phone: string; province: string; city: string; region: string; detail: string; province_id: number; city_id: number; region_id: number }
    | undefined;
}

/**
 * The active store with the lowest sort value, the lower id winning a tie. Preview and submission
 * both call this, so they agree on the store while the table stays the same.
 */
function firstStore(req: ApiRequest) {
  return req.db.prepare('SELECT * FROM stores WHERE is_active = 1 ORDER BY sort, store_id LIMIT 1').get() as
    | { store_id: number; store_name: string; phone: string; province: string; city: string; region: string; address: string }
    | undefined;
}

/** The preview answer of a priced intention. */
export function previewAnswer(req: ApiRequest, userId: number, p: Priced) {
  const addr = addressOf(req, userId);
  // True as soon as the member has any address, even with no default. The client can then get
  // `exist_address` true together with a null `address`.
  const exist = (req.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(userId) as { n: number }).n > 0;
  const store = p.delivery === 20 ? firstStore(req) : undefined;
  // Contact of the member's newest order that has a pickup name, offered again for the next
  // pickup.
  const last = req.db
    .prepare("SELECT extract_linkman AS linkman, extract_phone AS phone FROM orders WHERE user_id = ? AND extract_linkman <> '' ORDER BY order_id DESC LIMIT 1")
    .get(userId) as { linkman: string; phone: string } | undefined;
  const pr = p.pricing;
  // Some parts change shape with the order: `reduce` is left out when no reduction applies, and
  // `extract_store` is an empty object unless the delivery is 20 and an active store exists.
  return {
    orderInfo: {
      product_list: p.lines.map((l) => ({
        product_id: l.product.product_id,
        product_sku_id: l.sku.spec_sku_id,
        product_name: l.product.product_name,
        product_image: pictureUrl(req.origin, l.sku.image || mainPicture(req.db, l.product.product_id)),
        product_sku: { product_attr: skuSpecText(req.db, l.sku), stock_num: l.sku.stock_num },
        product_price: money(l.list_cents),
        total_num: l.num,
        is_user_grade: l.is_user_grade ? 1 : 0,
        grade_product_price: money(l.unit_cents),
        total_price: money(l.unit_cents * l.num),
      })),
      order_total_num: p.lines.reduce((n, l) => n + l.num, 0),
      order_total_price: money(pr.goods_cents),
      express_price: money(pr.express_cents),
      order_pay_price: money(pr.pay_cents),
      delivery: p.delivery,
      exist_address: exist,
      address: addr ? { name: addr.name, phone: addr.phone, detail: addr.detail, region: { province: addr.province, city: addr.city, region: addr.region } } : null,
      is_coupon: 1,
      coupon_list: pr.usable.map((c) => couponRecord(c as UserCouponRow)),
      coupon_id: pr.coupon_id,
      coupon_money: money(pr.coupon_money_cents),
      ...(pr.reduce ? { reduce: { active_name: pr.reduce.active_name, reduced_price: money(pr.reduce.reduced_cents) } } : {}),
      is_use_points: pr.points_allowed ? 1 : 0,
      force_points: 0,
      points_money: money(pr.points_money_cents),
      points_num: pr.points_num,
      extract_store: store ? { store_id: store.store_id, store_name: store.store_name, phone: store.phone, address: store.address, region: { province: store.province, city: store.city, region: store.region } } : {},
      last_extract: last ?? {},
    },
    template_arr: [] as string[],
    trade: { pay_type: offeredPayTypes(req.settings) },
  };
}

function orderNo(now: number): string {
  const d = new Date(now * 1000);
  // The first 14 digits of the ISO time are year to second in UTC. Three random bytes, at most
  // 16777215, follow padded to 8 digits, so the number has 22 digits and orders of the same second
  // differ by the random part alone.
  const stamp = d.toISOString().replace(/\D/g, '').slice(0, 14);
  return stamp + randomBytes(3).readUIntBE(0, 3).toString().padStart(8, '0');
}

/** Marks an order paid: points bonus credited, sales counted. Runs inside the caller's transaction. */
export function settleOrderPaid(db: Db, orderId: number, payType: number, now: number): void {
  // Reading the state first makes a repeated call harmless: once pay_status is 20 the function
  // returns before points or sales are counted again.
  const o = db.prepare('SELECT * FROM orders WHERE order_id = ?').get(orderId) as { order_id: number; user_id: number; pay_status: number; order_status: number; points_bonus: number } | undefined;
  // a cancelled order is not revived by a late payment
  if (!o || o.pay_status === 20 || o.order_status !== 10) return;
  db.prepare('UPDATE orders SET pay_status = 20, pay_type = ?, pay_time = ?, updated_at = ? WHERE order_id = ?').run(payType, now, now, orderId);
  // The bonus was fixed when the order was created; here it is only credited. The balance change
  // and its log entry belong together.
  if (o.points_bonus > 0) {
    db.prepare('UPDATE users SET points = points + ? WHERE user_id = ?').run(o.points_bonus, o.user_id);
    db.prepare('INSERT INTO points_log (user_id, value, describe, created_at) VALUES (?, ?, ?, ?)').run(o.user_id, o.points_bonus, `订单赠送积分`, now);
  }
  const lines = db.prepare('SELECT product_id, total_num FROM order_products WHERE order_id = ?').all(orderId) as { product_id: number; total_num: number }[];
  // Runs per order line, so a product bought in two SKUs adds its sales twice, each time with that
  // line's quantity.
  for (const l of lines) {
    addSales(db, l.product_id, l.total_num);
    applyGradeUpgrade(db, o.user_id, l.product_id);
  }
}

// The way back from the cashier: payOrder creates payments of kind "order" with the order id as
// `ref_id`, and their completion settles the order here. Balance payments call settleOrderPaid
// directly.
onPaid('order', (db, payment, now) => settleOrderPaid(db, payment.ref_id, payment.pay_type, now));

// purchase limits count every unit in orders that were not cancelled
setBoughtCounter(
  (db, userId, productId) =>
    (
      db
        .prepare('SELECT COALESCE(SUM(p.total_num), 0) AS n FROM order_products p JOIN orders o ON o.order_id = p.order_id WHERE p.user_id = ? AND p.product_id = ? AND o.order_status <> 20')
        .get(userId, productId) as { n: number }
    ).n,
);

/** What `pay` needs to pay an order by `payType`: balance paid at once (or refused), or a cashier payment. */
export function payOrder(db: Db, order: { order_id: number; order_no: string; user_id: number; pay_price_cents: number }, payType: number, now: number) {
  // An order that costs nothing is settled as type 10 whatever type was chosen, without touching
  // the balance. Several writes follow and no transaction is opened here, so the caller should
  // hold one.
  if (payType === 10 || order.pay_price_cents === 0) {
    const user = db.prepare('SELECT balance_cents FROM users WHERE user_id = ?').get(order.user_id) as { balance_cents: number };
    // Thrown before anything is written here. Called from submitOrder, it also undoes the order
    // that was just created.
    if (user.balance_cents < order.pay_price_cents) throw new ApiError(`余额不足，当前余额¥${money(user.balance_cents)}，请选择其他支付方式`);
    if (order.pay_price_cents > 0) {
      db.prepare('UPDATE users SET balance_cents = balance_cents - ? WHERE user_id = ?').run(order.pay_price_cents, order.user_id);
      // The log holds the signed change, so a payment of 1500 cents is stored as -1500.
      db.prepare('INSERT INTO balance_log (user_id, scene, money_cents, describe, created_at) VALUES (?, 20, ?, ?, ?)').run(order.user_id, -order.pay_price_cents, `订单支付 ${order.order_no}`, now);
    }
    settleOrderPaid(db, order.order_id, 10, now);
    return { order_id: order.order_id, pay_type: 10, paid: true };
  }
  // Nothing is settled on this path: the order stays unpaid until the payment completes and the
  // "order" handler runs.
  const payment = createPayment(
    db,
    {
      user_id: order.user_id,
      kind: 'order',
      ref_id: order.order_id,
      title: order.order_no,
      amount_cents: order.pay_price_cents,
      pay_type: payType,
      success_route: `${RESULT_ROUTE}?order_id=${order.order_id}`,
      fail_route: `${DETAIL_ROUTE}?order_id=${order.order_id}`,
    },
    now,
  );
  // Records the chosen type only; pay_status does not change. Settlement writes the type again
  // from the payment.
  db.prepare('UPDATE orders SET pay_type = ? WHERE order_id = ?').run(payType, order.order_id);
  return { order_id: order.order_id, pay_type: payType, payment };
}

/** Creates the order of a priced intention and pays it by the chosen type, all in one transaction. */
export function submitOrder(req: ApiRequest, userId: number, p: Priced, fromCart: boolean) {
  // `p` must be priced from this same request, because the coupon id and pay type are read again
  // from its fields and compared with that pricing.
  const f = req.fields;
  const pr = p.pricing;
  const requestedCoupon = Number(f.coupon_id) || 0;
  // Pricing may leave out a coupon that does not qualify. Refusing here keeps the member from
  // being charged more than expected without notice.
  if (requestedCoupon > 0 && pr.coupon_id !== requestedCoupon) throw new ApiError('该优惠券不可用，请重新选择');
  const offer = offeredPayTypes(req.settings);
  // With nothing to pay, the type sent is ignored and 10 is stored, so the client need not choose
  // one.
  const payType = pr.pay_cents === 0 ? 10 : Number(f.pay_type);
  if (pr.pay_cents > 0 && !offer.includes(payType)) throw new ApiError('请选择支付方式');
  const remark = (f.remark ?? '').trim().slice(0, 200);
  const addr = addressOf(req, userId);
  // Only courier delivery needs an address. For pickup the default address is still copied to the
  // order if there is one.
  if (p.delivery === 10 && !addr) throw new ApiError('请先选择收货地址');
  const store = p.delivery === 20 ? firstStore(req) : undefined;
  if (p.delivery === 20 && !store) throw new ApiError('暂无自提门店');
  const now = req.now();
  // Express cost earns no points: the bonus is worked out on the payment less freight.
  const bonus = pointsBonus(pr.pay_cents - pr.express_cents, Number(req.settings.get('points_bonus_per_yuan', ORDER_SETTINGS.points_bonus_per_yuan)) || 0);
  // Any throw from here on rolls everything back: stock, order, coupon, points and cart.
  return req.db.transaction(() => {
    // takeStock reports failure when the stock no longer covers the line; the throw then also
    // returns what earlier lines took.
    for (const l of p.lines) if (!takeStock(req.db, l.sku.product_sku_id, l.num)) throw new ApiError(`很抱歉，商品“${l.product.product_name}”库存不足`);
    const no = orderNo(now);
    // The total at list prices: two units listed at 1000 and sold to the member at 900 add 2000
    // here, while the pricing worked from 1800.
    const listTotal = p.lines.reduce((s, l) => s + l.list_cents * l.num, 0);
    const res = req.db
      .prepare(
        `INSERT INTO orders (order_no, user_id, order_source, total_price_cents, order_price_cents, coupon_id, coupon_money_cents, reduce_name, reduce_money_cents,
           points_num, points_money_cents, express_price_cents, pay_price_cents, pay_type, pay_source, delivery_type, points_bonus, remark,
           extract_store_id, extract_linkman, extract_phone, addr_name, addr_phone, addr_province, addr_city, addr_region, addr_detail, created_at, updated_at)
         VALUES (?, ?, 10, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        no,
        userId,
        listTotal,
        pr.goods_cents,
        pr.coupon_id,
        pr.coupon_money_cents,
        pr.reduce?.active_name ?? '',
        pr.reduce?.reduced_cents ?? 0,
        pr.points_used,
        pr.points_deducted_cents,
        pr.express_cents,
        pr.pay_cents,
        payType,
        (f.pay_source ?? '').slice(0, 10),
        p.delivery,
        bonus,
        remark,
        store?.store_id ?? 0,
        (f.linkman ?? '').trim().slice(0, 30),
        (f.phone ?? '').trim().slice(0, 20),
        addr?.name ?? '',
        addr?.phone ?? '',
        addr?.province ?? '',
        addr?.city ?? '',
        addr?.region ?? '',
        addr?.detail ?? '',
        now,
        now,
      );
    const orderId = Number(res.lastInsertRowid);
    const goodsPaid = pr.pay_cents - pr.express_cents;
    // Splits the goods payment over the lines, weighted by their totals. With 1900 paid and 1000
    // of it freight, 900 is shared out. The shares are matched to the lines by index below, so
    // both must keep the same order.
    const shares = allocate(goodsPaid, p.lines.map((l) => l.unit_cents * l.num));
    // Name, specs, picture and prices are copied into the line, so the order keeps showing what
    // was bought after the catalogue changes. `sku_row_id` is what releaseStock later needs.
    const line = req.db.prepare(
      `INSERT INTO order_products (order_id, user_id, product_id, product_sku_id, sku_row_id, product_name, product_attr, image, line_price_cents, product_price_cents,
         grade_product_price_cents, is_user_grade, total_num, total_price_cents, total_pay_price_cents)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    p.lines.forEach((l, i) =>
      line.run(
        orderId,
        userId,
        l.product.product_id,
        l.sku.spec_sku_id,
        l.sku.product_sku_id,
        l.product.product_name,
        skuSpecText(req.db, l.sku),
        l.sku.image || mainPicture(req.db, l.product.product_id),
        l.sku.line_price_cents,
        l.list_cents,
        l.unit_cents,
        l.is_user_grade ? 1 : 0,
        l.num,
        l.unit_cents * l.num,
        shares[i],
      ),
    );
    if (pr.coupon_id) {
      // The `is_use = 0` condition makes this the real claim on the coupon. If another order took
      // it after pricing, no row changes and the whole order is undone.
      const used = req.db.prepare('UPDATE user_coupons SET is_use = 1, order_id = ? WHERE user_coupon_id = ? AND user_id = ? AND is_use = 0').run(orderId, pr.coupon_id, userId);
      if (!used.changes) throw new ApiError('该优惠券已使用，请重新选择');
    }
    if (pr.points_used) {
      // The `points >= ?` condition keeps the balance from going below zero if points were spent
      // since pricing.
      const spent = req.db.prepare('UPDATE users SET points = points - ? WHERE user_id = ? AND points >= ?').run(pr.points_used, userId, pr.points_used);
      if (!spent.changes) throw new ApiError('积分不足');
      req.db.prepare('INSERT INTO points_log (user_id, value, describe, created_at) VALUES (?, ?, ?, ?)').run(userId, -pr.points_used, `订单抵扣 ${no}`, now);
    }
    // Removes just the lines that were ordered; the rest of the cart stays. Buy-at-once lines
    // carry cart id 0 and have no row to delete.
    if (fromCart) {
      const del = req.db.prepare('DELETE FROM cart WHERE cart_id = ? AND user_id = ?');
      for (const l of p.lines) del.run(l.cart_id, userId);
    }
    // Comes last so that the order and its lines exist when settlement reads them. A balance too
    // low throws and leaves no order behind.
    return payOrder(req.db, { order_id: orderId, order_no: no, user_id: userId, pay_price_cents: pr.pay_cents }, payType, now);
  })();
}

/** Gives an order's stock back, once (a cancelled order). */
export function releaseStock(db: Db, orderId: number): void {
  // Setting the flag claims the release: a second call changes no row and returns, so stock is not
  // given back twice. Only stock is handled; coupon, points and order status are left alone.
  const done = db.prepare('UPDATE orders SET stock_released = 1 WHERE order_id = ? AND stock_released = 0').run(orderId);
  if (!done.changes) return;
  const lines = db.prepare('SELECT sku_row_id, total_num FROM order_products WHERE order_id = ?').all(orderId) as { sku_row_id: number; total_num: number }[];
  // Lines without a stored SKU row are passed over.
  for (const l of lines) if (l.sku_row_id) returnStock(db, l.sku_row_id, l.total_num);
}

/** An order row as stored. */
export interface OrderRow {
  order_id: number;
  order_no: string;
  user_id: number;
  order_source: number;
  bill_source_id: number;
  assemble_status: number;
  /**
   * Goods at list prices, before any grade price or deduction.
   */
  total_price_cents: number;
  /**
   * Goods at the prices the member gets, before coupon, reduction and points.
   */
  order_price_cents: number;
  coupon_money_cents: number;
  reduce_money_cents: number;
  points_money_cents: number;
  points_num: number;
  express_price_cents: number;
  /**
   * What is charged in the end, freight included.
   */
  pay_price_cents: number;
  /**
   * 10 balance, 20 WeChat Pay, 30 Alipay. It is filled in at creation, so it does not show that
   * the order is paid.
   */
  pay_type: number;
  /**
   * 20 once paid; settleOrderPaid moves it there.
   */
  pay_status: number;
  pay_time: number;
  /**
   * 10 courier, which uses the addr fields; 20 pickup, which uses the extract fields.
   */
  delivery_type: number;
  delivery_status: number;
  receipt_status: number;
  /**
   * 10 in progress, 20 cancelled, 21 waiting to be cancelled, 30 completed. Only an order at 10
   * can be settled.
   */
  order_status: number;
  is_comment: number;
  /**
   * Points promised at creation and credited on payment.
   */
  points_bonus: number;
  remark: string;
  addr_name: string;
  addr_phone: string;
  addr_province: string;
  addr_city: string;
  addr_region: string;
  addr_detail: string;
  extract_store_id: number;
  extract_linkman: string;
  extract_phone: string;
  created_at: number;
  coupon_id: number;
  delivery_time: number;
  express_company: string;
  express_no: string;
  receipt_time: number;
}

const labelled = (value: number, text: string) => ({ value, text });

/** The state label the order screens show. */
export function stateText(o: Pick<OrderRow, 'order_status' | 'pay_status' | 'delivery_status' | 'receipt_status'>): string {
  // The order status must be tested first, since a cancelled order can still be unpaid and would
  // read as awaiting payment. After that the first unfinished stage names the state: paid and
  // shipped but not received gives "已发货，待收货".
  if (o.order_status === 20) return '已取消';
  if (o.order_status === 21) return '待取消';
  if (o.order_status === 30) return '已完成';
  if (o.pay_status === 10) return '待付款';
  if (o.delivery_status === 10) return '已付款，待发货';
  if (o.receipt_status === 10) return '已发货，待收货';
  return '已完成';
}

/**
 * UTC time as "YYYY-MM-DD HH:MM:SS"; 0 stands for "not yet" and gives an empty string.
 */
const time = (t: number) => (t ? new Date(t * 1000).toISOString().replace('T', ' ').slice(0, 19) : '');

/** An order as the order screens receive it. */
export function orderRecord(db: Db, origin: string, o: OrderRow) {
  // Sorted by row id, so products appear in the order submitOrder inserted them.
  const products = db.prepare('SELECT * FROM order_products WHERE order_id = ? ORDER BY order_product_id').all(o.order_id) as {
    order_product_id: number;
    product_id: number;
    product_sku_id: string;
    product_name: string;
    product_attr: string;
    image: string;
    product_price_cents: number;
    line_price_cents: number;
    grade_product_price_cents: number;
    is_user_grade: number;
    total_num: number;
    total_price_cents: number;
    total_pay_price_cents: number;
    is_comment: number;
  }[];
  // Amounts go out formatted by `money`, and codes as value and label, with an empty label for an
  // unknown order status or pay type. The address is sent only for type 10, although a pickup
  // order may have one stored.
  return {
    order_id: o.order_id,
    order_no: o.order_no,
    state_text: stateText(o),
    order_status: labelled(o.order_status, { 10: '进行中', 20: '已取消', 21: '待取消', 30: '已完成' }[o.order_status] ?? ''),
    pay_status: labelled(o.pay_status, o.pay_status === 20 ? '已付款' : '待付款'),
    pay_type: labelled(o.pay_type, { 10: '余额支付', 20: '微信支付', 30: '支付宝支付' }[o.pay_type] ?? ''),
    delivery_type: labelled(o.delivery_type, o.delivery_type === 20 ? '上门自提' : '快递配送'),
    delivery_status: labelled(o.delivery_status, o.delivery_status === 20 ? '已发货' : '待发货'),
    receipt_status: labelled(o.receipt_status, o.receipt_status === 20 ? '已收货' : '待收货'),
    is_comment: o.is_comment,
    order_source: o.order_source,
    assemble_status: o.assemble_status,
    total_price: money(o.total_price_cents),
    order_price: money(o.order_price_cents),
    coupon_money: money(o.coupon_money_cents),
    reduce_money: money(o.reduce_money_cents),
    points_money: money(o.points_money_cents),
    points_num: o.points_num,
    express_price: money(o.express_price_cents),
    pay_price: money(o.pay_price_cents),
    points_bonus: o.points_bonus,
    buyer_remark: o.remark,
    create_time: time(o.created_at),
    pay_time: time(o.pay_time),
    address:
      o.delivery_type === 10
        ? { name: o.addr_name, phone: o.addr_phone, detail: o.addr_detail, region: { province: o.addr_province, city: o.addr_city, region: o.addr_region } }
        : null,
    extract: o.delivery_type === 20 ? { linkman: o.extract_linkman, phone: o.extract_phone } : null,
    product: products.map((p) => ({
      order_product_id: p.order_product_id,
      product_id: p.product_id,
      product_sku_id: p.product_sku_id,
      image: { file_path: pictureUrl(origin, p.image) },
      product_name: p.product_name,
      product_attr: p.product_attr,
      product_price: money(p.product_price_cents),
      line_price: money(p.line_price_cents),
      grade_product_price: money(p.grade_product_price_cents),
      is_user_grade: p.is_user_grade,
      total_num: p.total_num,
      total_price: money(p.total_price_cents),
      total_pay_price: money(p.total_pay_price_cents),
      is_comment: p.is_comment,
      bill_source_id: o.bill_source_id,
    })),
  };
}

/** A member's own order, or the refusal a missing one gets (another member's is as absent). */
export function ownOrder(db: Db, userId: number, orderId: number): OrderRow {
  // The member is part of the query, so a caller that goes through here needs no ownership check
  // of its own.
  const o = db.prepare('SELECT * FROM orders WHERE order_id = ? AND user_id = ?').get(orderId, userId) as OrderRow | undefined;
  if (!o) throw new ApiError('订单不存在');
  return o;
}
