/**
 * The one order pipeline: every kind of order (the shop's own buy-at-once
 * and cart checkout, and each promotion's) is priced, created, paid,
 * cancelled and refunded here. A kind of order is an `OrderResolver`: it
 * says what a request buys at which price and checks it, and reacts to the
 * order's payment, cancellation and refunds inside their transactions.
 * Money in integer cents; stock, points and balance are taken by
 * conditional statements inside the order's transaction.
 */
import { randomBytes } from 'node:crypto';
import { ApiError, PHONE_RE, int, isBlank, money, type Api, type ApiRequest } from '../api';
import type { Db } from '../db';
import {
  addSales,
  applyGradeUpgrade,
  checkBuyLimit,
  mainPicture,
  memberGrade,
  pictureUrl,
  productOnSale,
  returnStock,
  setBoughtCounter,
  skuPrice,
  skuSpecText,
  takeStock,
  type ProductRow,
  type SkuRow,
} from '../domain/catalogue';
import { allocate, pointsBonus, priceOrder, type HeldCoupon, type Pricing } from '../domain/pricing';
import type { Settings } from '../settings';
import { type OrderRow } from './order-records';
import { cancelPending, createPayment, onPaid } from './payments';
import { grantCoupon, moveBalance, movePoints, type CouponTemplate } from './ledger';

export type { OrderRow };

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

const RESULT_ROUTE = 'pages/order/pay-success/pay-success';
const DETAIL_ROUTE = 'pages/order/order-detail';

/** One line of an order, resolved against the catalogue. */
export interface IntentLine {
  product: ProductRow;
  sku: SkuRow;
  num: number;
  /** Unit price the member pays: grade price, or the promotion's price from its own tables. */
  unit_cents: number;
  /** Unit list price shown beside it. */
  list_cents: number;
  is_user_grade: boolean;
  /** The cart line it came from (0 for none). */
  cart_id: number;
  /** False: the pipeline takes no catalogue stock for the line (the resolver keeps its own). */
  catalogue_stock?: boolean;
}

/** What a resolver makes of a request: the lines and how the order is priced. */
export interface Intent {
  lines: IntentLine[];
  /** Coupons apply (default true). */
  coupons?: boolean;
  /** Full-reduction offers apply (default true). */
  reductions?: boolean;
  /** The member may let points pay part of it (default true, under the shop's switch). */
  pointsDeduction?: boolean;
  /** Points the order costs besides its money (points mall): spent at creation, given back on cancel. */
  pointsCost?: number;
  /** Pay types offered for it (default the shop's `trade_pay_types`). */
  payTypes?: number[];
  /** Points are given per yuan paid (default true). */
  bonus?: boolean;
  /** 10 express, 20 pickup (default: as the products agree, else the shop's switch). */
  delivery?: number;
  /** Pickup store (default the first active one). */
  storeId?: number;
  /** Express fee (default the shop's rule). */
  expressCents?: number;
  /** The group a group-buy order opens (0) or joins. */
  billSourceId?: number;
  /** The resolver's own data, kept on the order as JSON for its hooks (`orderPromo`). */
  promo?: Record<string, unknown>;
  /** The goods cost exactly this, whatever the lines (a gift package's price, also one without products). */
  fixedCents?: number;
}

/** An after-sales refund of one order line, as the `refunded` hook hears it. */
export interface LineRefund {
  order_product_id: number;
  cents: number;
  /** True when every line of the order has now been refunded. */
  whole: boolean;
}

/**
 * A kind of order. Registered once by `registerResolver`; the pipeline finds
 * it again by the order's stored `order_type` for every later step. Every
 * hook runs inside the transaction of its step: throwing `ApiError` undoes
 * the whole step.
 */
export interface OrderResolver {
  /** Key of the registry, stored as the order's `order_type`: "buy", "cart", "seckill", "assemble", "bargain", "points", "package". */
  type: string;
  /** Stored `order_source`: 10 the shop's own, 20 points mall, 30 group buy, 40 flash sale, 50 bargain, 60 gift package. */
  source: number;
  /** The lines, prices and checks of a request (preview and create alike); throws `ApiError` to refuse. */
  resolve(req: ApiRequest, userId: number): Intent;
  /** After the order row, its lines and the catalogue stock were written: take the promotion's own stock, keep its rows. */
  created?(db: Db, order: OrderRow, intent: Intent, now: number): void;
  /** Once, when the order became paid, whatever the pay path. */
  paid?(db: Db, order: OrderRow, now: number): void;
  /** Once, when the order was cancelled (`wasPaid`: its money went back): give back the promotion's stock. */
  cancelled?(db: Db, order: OrderRow, now: number, wasPaid: boolean): void;
  /** When an after-sales refund of one of its lines was paid. */
  refunded?(db: Db, order: OrderRow, refund: LineRefund, now: number): void;
  /** The refusal while the order may not ship yet (a group not complete), or null. */
  shipBlock?(db: Db, order: OrderRow): string | null;
  /** Where the cashier returns to after paying or not (default the result screen and the order detail). */
  payRoutes?(order: OrderRow): { success: string; fail: string };
}

const resolvers = new Map<string, OrderResolver>();

/** What follows every order of any kind (commission, for one): the same steps as a resolver's, after it. */
export type OrderListener = Pick<OrderResolver, 'paid' | 'cancelled' | 'refunded'>;
const listeners: OrderListener[] = [];

/** Adds a listener to every order's paid, cancelled and refunded steps. */
export function addOrderListener(l: OrderListener): void {
  listeners.push(l);
}

/** Adds a kind of order to the pipeline. */
export function registerResolver(r: OrderResolver): OrderResolver {
  if (resolvers.has(r.type)) throw new Error(`order type registered twice: ${r.type}`);
  resolvers.set(r.type, r);
  return r;
}

/** The resolver an order was made by (undefined for orders older than the registry). */
export function resolverOf(o: Pick<OrderRow, 'order_type'>): OrderResolver | undefined {
  return resolvers.get(o.order_type);
}

/** The resolver's own data kept on an order. */
export function orderPromo<T = Record<string, unknown>>(o: Pick<OrderRow, 'promo'>): T {
  try {
    return JSON.parse(o.promo || '{}') as T;
  } catch {
    return {} as T;
  }
}

/** The pay types the shop offers. */
export function offeredPayTypes(settings: Settings): number[] {
  const v = settings.get<unknown>('trade_pay_types', ORDER_SETTINGS.trade_pay_types);
  const list = Array.isArray(v) ? v.map(Number).filter((n) => n === 10 || n === 20 || n === 30) : [];
  return list.length ? list : [...ORDER_SETTINGS.trade_pay_types];
}

/**
 * One line of a product SKU at the member's price, with the shop's checks
 * (on sale, SKU, quantity, grade, purchase limit, stock). A promotion passes
 * `unitCents` from its own tables and leaves out the checks it replaces.
 */
export function resolveLine(
  db: Db,
  userId: number,
  productId: number,
  specSkuId: string,
  num: number,
  opts: { cartId?: number; unitCents?: number; buyLimit?: boolean } = {},
): IntentLine {
  const product = productOnSale(db, productId);
  if (!product) throw new ApiError('很抱歉，商品信息不存在或已下架');
  const price = skuPrice(db, productId, specSkuId, userId);
  if (!price) throw new ApiError('很抱歉，商品规格不存在');
  if (!Number.isInteger(num) || num < 1) throw new ApiError('商品数量至少为1');
  if (opts.buyLimit !== false) {
    const buy = checkBuyLimit(db, product, userId);
    if (!buy.allowed) throw new ApiError('很抱歉，您的会员等级无购买权限');
    if (buy.remaining !== null && num > buy.remaining) throw new ApiError(`很抱歉，该商品限购${product.buy_limit_num}件`);
  }
  if (num > price.stock_num) throw new ApiError(`很抱歉，商品“${product.product_name}”库存不足`);
  const promo = opts.unitCents !== undefined;
  return {
    product,
    sku: price.sku,
    num,
    unit_cents: promo ? opts.unitCents! : price.price_cents,
    list_cents: price.sku.price_cents,
    is_user_grade: promo ? false : price.is_user_grade,
    cart_id: opts.cartId ?? 0,
  };
}

/** Buy at once: `product_id`, `product_num`, `product_sku_id`. */
export const buyResolver = registerResolver({
  type: 'buy',
  source: 10,
  resolve(req, userId) {
    const f = req.fields;
    const productId = int(f, 'product_id', { label: '商品ID', min: 1 });
    const num = int(f, 'product_num', { label: '商品数量', fallback: 1 });
    return { lines: [resolveLine(req.db, userId, productId, (f.product_sku_id ?? '0').trim() || '0', num)] };
  },
});

/** Cart checkout: `cart_ids` holds line keys joined by ","; the lines leave the cart with the order. */
export const cartResolver = registerResolver({
  type: 'cart',
  source: 10,
  resolve(req, userId) {
    const raw = (req.fields.cart_ids ?? '').trim();
    const keys = raw && raw !== '0' ? [...new Set(raw.split(',').map((k) => k.trim()).filter(Boolean))] : [];
    if (!keys.length) throw new ApiError('请选择要结算的商品');
    const find = req.db.prepare('SELECT cart_id, total_num FROM cart WHERE user_id = ? AND product_id = ? AND product_sku_id = ?');
    const lines = keys.map((key) => {
      const cut = key.indexOf('_');
      const productId = Number(cut < 0 ? key : key.slice(0, cut));
      const sku = cut < 0 ? '0' : key.slice(cut + 1);
      const row = Number.isInteger(productId) ? (find.get(userId, productId, sku) as { cart_id: number; total_num: number } | undefined) : undefined;
      if (!row) throw new ApiError('购物车中没有该商品，请刷新后重试');
      return resolveLine(req.db, userId, productId, sku, row.total_num, { cartId: row.cart_id });
    });
    return { lines };
  },
  created(db, order, intent) {
    const del = db.prepare('DELETE FROM cart WHERE cart_id = ? AND user_id = ?');
    for (const l of intent.lines) del.run(l.cart_id, order.user_id);
  },
});

/** Gives every member the demo coupons once, so that coupons can be tried. */
export function grantDemoCoupons(db: Db, userId: number, now: number): void {
  const done = db.prepare('INSERT OR IGNORE INTO demo_grants (user_id, granted_at) VALUES (?, ?)').run(userId, now);
  if (!done.changes) return;
  const templates = db.prepare('SELECT * FROM coupons WHERE demo = 1 ORDER BY coupon_id').all() as CouponTemplate[];
  for (const t of templates) grantCoupon(db, userId, t, 'demo', now);
}

interface UserCouponRow extends HeldCoupon {
  name: string;
  expire_type: number;
  expire_day: number;
}

const day = (t: number) => new Date(t * 1000).toISOString().slice(0, 10);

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
  const own = new Set(lines.map((l) => (read.get(l.product.product_id) as { delivery_type: number } | undefined)?.delivery_type ?? 0).filter((d) => d === 10 || d === 20));
  if (own.size === 1) return [...own][0];
  return Number(req.settings.get('order_delivery', ORDER_SETTINGS.order_delivery)) === 20 ? 20 : 10;
}

/** Everything priced for a member's intention. */
export interface Priced {
  resolver: OrderResolver;
  intent: Intent;
  lines: IntentLine[];
  pricing: Pricing;
  delivery: number;
  payTypes: number[];
}

/** Resolves a request by `resolver` and prices it for the member. */
export function price(req: ApiRequest, userId: number, resolver: OrderResolver): Priced {
  const f = req.fields;
  const now = req.now();
  const intent = resolver.resolve(req, userId);
  const lines = intent.lines;
  grantDemoCoupons(req.db, userId, now);
  const coupons =
    intent.coupons === false ? [] : (req.db.prepare('SELECT * FROM user_coupons WHERE user_id = ? AND is_use = 0 ORDER BY user_coupon_id').all(userId) as UserCouponRow[]);
  const reductions =
    intent.reductions === false
      ? []
      : (req.db
          .prepare('SELECT active_name, full_cents, reduce_cents FROM full_reductions WHERE start_time <= ? AND (end_time = 0 OR end_time >= ?)')
          .all(now, now) as { active_name: string; full_cents: number; reduce_cents: number }[]);
  const points = (req.db.prepare('SELECT points FROM users WHERE user_id = ?').get(userId) as { points: number }).points;
  const delivery = intent.delivery === 10 || intent.delivery === 20 ? intent.delivery : orderDelivery(req, lines);
  const cost = intent.pointsCost ?? 0;
  const pricing = priceOrder({
    lines: lines.map((l) => ({ unit_cents: l.unit_cents, num: l.num })),
    coupons,
    couponId: int(f, 'coupon_id', { label: '优惠券', fallback: 0 }),
    reductions,
    usePoints: f.is_use_points === '1',
    // points that the order costs are not there to pay its money as well
    memberPoints: Math.max(0, points - cost),
    pointsEnabled: intent.pointsDeduction !== false && !cost && !!req.settings.get('points_enabled', ORDER_SETTINGS.points_enabled),
    pointValueCents: Number(req.settings.get('points_value_cents', ORDER_SETTINGS.points_value_cents)) || 1,
    delivery,
    expressFeeCents: intent.expressCents ?? (Number(req.settings.get('express_fee_cents', ORDER_SETTINGS.express_fee_cents)) || 0),
    expressFreeCents: intent.expressCents !== undefined ? 0 : Number(req.settings.get('express_free_cents', ORDER_SETTINGS.express_free_cents)) || 0,
    now,
  });
  if (intent.fixedCents !== undefined) {
    pricing.pay_cents += intent.fixedCents - pricing.goods_cents;
    pricing.goods_cents = intent.fixedCents;
  }
  const payTypes = intent.payTypes?.length ? intent.payTypes : offeredPayTypes(req.settings);
  return { resolver, intent, lines, pricing, delivery, payTypes };
}

function addressOf(db: Db, userId: number) {
  return db
    .prepare('SELECT a.* FROM addresses a JOIN users u ON u.default_address_id = a.address_id WHERE u.user_id = ? AND a.user_id = ?')
    .get(userId, userId) as
    | { address_id: number; name: string; phone: string; province: string; city: string; region: string; detail: string; province_id: number; city_id: number; region_id: number }
    | undefined;
}

type StoreRow = { store_id: number; store_name: string; phone: string; province: string; city: string; region: string; address: string };

function pickupStore(db: Db, storeId?: number): StoreRow | undefined {
  if (storeId) return db.prepare('SELECT * FROM stores WHERE store_id = ? AND is_active = 1').get(storeId) as StoreRow | undefined;
  return db.prepare('SELECT * FROM stores WHERE is_active = 1 ORDER BY sort, store_id LIMIT 1').get() as StoreRow | undefined;
}

/** The preview answer (`orderInfo`, `template_arr`, `trade`) of a priced intention. */
export function previewAnswer(req: ApiRequest, userId: number, p: Priced) {
  const addr = addressOf(req.db, userId);
  const exist = (req.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(userId) as { n: number }).n > 0;
  const store = p.delivery === 20 ? pickupStore(req.db, p.intent.storeId) : undefined;
  const last = req.db
    .prepare("SELECT extract_linkman AS linkman, extract_phone AS phone FROM orders WHERE user_id = ? AND extract_linkman <> '' ORDER BY order_id DESC LIMIT 1")
    .get(userId) as { linkman: string; phone: string } | undefined;
  const pr = p.pricing;
  const cost = p.intent.pointsCost ?? 0;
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
        ...(p.intent.payTypes ? { pay_type: p.payTypes } : {}),
      })),
      order_total_num: p.lines.reduce((n, l) => n + l.num, 0),
      order_total_price: money(pr.goods_cents),
      express_price: money(pr.express_cents),
      order_pay_price: money(pr.pay_cents),
      delivery: p.delivery,
      exist_address: exist,
      address: addr ? { name: addr.name, phone: addr.phone, detail: addr.detail, region: { province: addr.province, city: addr.city, region: addr.region } } : null,
      is_coupon: p.intent.coupons === false ? 0 : 1,
      coupon_list: pr.usable.map((c) => couponRecord(c as UserCouponRow)),
      coupon_id: pr.coupon_id,
      coupon_money: money(pr.coupon_money_cents),
      ...(pr.reduce ? { reduce: { active_name: pr.reduce.active_name, reduced_price: money(pr.reduce.reduced_cents) } } : {}),
      is_use_points: pr.points_allowed ? 1 : 0,
      force_points: cost > 0 ? 1 : 0,
      points_money: money(pr.points_money_cents),
      points_num: cost > 0 ? cost : pr.points_num,
      extract_store: store ? { store_id: store.store_id, store_name: store.store_name, phone: store.phone, address: store.address, region: { province: store.province, city: store.city, region: store.region } } : {},
      last_extract: last ?? {},
    },
    template_arr: [] as string[],
    trade: { pay_type: p.payTypes },
  };
}

function orderNo(now: number): string {
  const d = new Date(now * 1000);
  const stamp = d.toISOString().replace(/\D/g, '').slice(0, 14);
  return stamp + randomBytes(3).readUIntBE(0, 3).toString().padStart(8, '0');
}

function loadOrder(db: Db, orderId: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE order_id = ?').get(orderId) as OrderRow | undefined;
}

/** Adds points to a member, with its ledger line. */
export function givePoints(db: Db, userId: number, points: number, describe: string, now: number): void {
  if (points <= 0) return;
  movePoints(db, userId, points, describe, now);
}

/** Takes up to `points` from a member (never below zero), with its ledger line; answers what was taken. */
export function takePoints(db: Db, userId: number, points: number, describe: string, now: number, all = false): number {
  if (points <= 0) return 0;
  const held = (db.prepare('SELECT points FROM users WHERE user_id = ?').get(userId) as { points: number }).points;
  const take = all ? points : Math.min(points, held);
  if (take <= 0) return 0;
  if (!movePoints(db, userId, -take, describe, now)) throw new ApiError('积分不足');
  return take;
}

/** Pays money back to a member's balance, with its ledger line (scene 30). */
export function refundToBalance(db: Db, userId: number, cents: number, describe: string, now: number): void {
  if (cents <= 0) return;
  moveBalance(db, userId, cents, 30, describe, now);
}

/** What an order-creating or pay call answers: `pay` (client) reads it. */
export type PayAnswer = { order_id: number; pay_type: number; paid?: boolean; payment?: { pay_no: string; cashier_url: string } };

/**
 * The one settle step every pay path ends in (balance, cashier, web Alipay,
 * paying later). Marks the order paid once; false when it no longer waits
 * for money (paid another way, or cancelled), and then nothing changes.
 * Runs inside the caller's transaction.
 */
export function settleOrder(db: Db, orderId: number, payType: number, now: number, payNo = ''): boolean {
  const done = db
    .prepare('UPDATE orders SET pay_status = 20, pay_type = ?, pay_time = ?, updated_at = ? WHERE order_id = ? AND pay_status = 10 AND order_status = 10')
    .run(payType, now, now, orderId);
  if (!done.changes) return false;
  const o = loadOrder(db, orderId)!;
  if (o.points_bonus > 0) givePoints(db, o.user_id, o.points_bonus, `订单赠送积分 ${o.order_no}`, now);
  const before = memberGrade(db, o.user_id).grade_id;
  const lines = db.prepare('SELECT product_id, total_num FROM order_products WHERE order_id = ?').all(orderId) as { product_id: number; total_num: number }[];
  for (const l of lines) {
    addSales(db, l.product_id, l.total_num);
    applyGradeUpgrade(db, o.user_id, l.product_id);
  }
  const after = memberGrade(db, o.user_id).grade_id;
  if (after !== before) {
    db.prepare('UPDATE orders SET grade_from = ?, grade_to = ? WHERE order_id = ?').run(before, after, orderId);
    db.prepare('INSERT INTO grade_log (user_id, old_grade_id, new_grade_id, order_id, describe, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      o.user_id,
      before,
      after,
      orderId,
      `购买升级 ${o.order_no}`,
      now,
    );
  }
  // the other cashier pages of this order must not take money any more
  cancelPending(db, 'order', orderId, now, payNo);
  resolverOf(o)?.paid?.(db, loadOrder(db, orderId)!, now);
  for (const l of listeners) l.paid?.(db, loadOrder(db, orderId)!, now);
  return true;
}

onPaid('order', (db, payment, now) => settleOrder(db, payment.ref_id, payment.pay_type, now, payment.pay_no));

// purchase limits count every unit in orders that were not cancelled
setBoughtCounter(
  (db, userId, productId) =>
    (
      db
        .prepare('SELECT COALESCE(SUM(p.total_num), 0) AS n FROM order_products p JOIN orders o ON o.order_id = p.order_id WHERE p.user_id = ? AND p.product_id = ? AND o.order_status <> 20')
        .get(userId, productId) as { n: number }
    ).n,
);

/**
 * Pays an unpaid order by `payType`: by balance at once (or refused, nothing
 * changed), or at the cashier (the order's pending payment for that type,
 * or a new one). Runs inside the caller's transaction.
 */
export function payOrder(db: Db, order: Pick<OrderRow, 'order_id' | 'order_no' | 'user_id' | 'pay_price_cents'>, payType: number, now: number): PayAnswer {
  if (payType === 10 || order.pay_price_cents === 0) {
    const cents = order.pay_price_cents;
    if (cents > 0) {
      if (!moveBalance(db, order.user_id, -cents, 20, `订单支付 ${order.order_no}`, now)) {
        const user = db.prepare('SELECT balance_cents FROM users WHERE user_id = ?').get(order.user_id) as { balance_cents: number };
        throw new ApiError(`余额不足，当前余额¥${money(user.balance_cents)}，请选择其他支付方式`);
      }
    }
    if (!settleOrder(db, order.order_id, 10, now)) throw new ApiError('订单状态已变化，请刷新后重试');
    return { order_id: order.order_id, pay_type: 10, paid: true };
  }
  const stored = loadOrder(db, order.order_id);
  const routes = stored && resolverOf(stored)?.payRoutes?.(stored);
  const payment = createPayment(
    db,
    {
      user_id: order.user_id,
      kind: 'order',
      ref_id: order.order_id,
      title: order.order_no,
      amount_cents: order.pay_price_cents,
      pay_type: payType,
      success_route: routes?.success ?? `${RESULT_ROUTE}?order_id=${order.order_id}`,
      fail_route: routes?.fail ?? `${DETAIL_ROUTE}?order_id=${order.order_id}`,
    },
    now,
  );
  db.prepare('UPDATE orders SET pay_type = ? WHERE order_id = ?').run(payType, order.order_id);
  return { order_id: order.order_id, pay_type: payType, payment };
}

/** Refuses a pay call for an order that no longer waits for money. */
export function checkPayable(o: Pick<OrderRow, 'pay_status' | 'order_status'>): void {
  if (o.pay_status === 20) throw new ApiError('该订单已支付');
  if (o.order_status !== 10) throw new ApiError('该订单不可支付');
}

/** Pays a member's existing order later (order list, detail, web Alipay), in its own transaction. */
export function payLater(db: Db, o: OrderRow, payType: number, now: number): PayAnswer {
  return db.transaction(() => {
    const fresh = loadOrder(db, o.order_id)!;
    checkPayable(fresh);
    return payOrder(db, fresh, payType, now);
  })();
}

const TOKEN_RE = /^[\w-]{8,64}$/;

/** The `client_token` of an order-creating POST ('' when none was sent). */
export function clientToken(req: ApiRequest): string {
  const t = (req.fields.client_token ?? '').trim();
  if (t && !TOKEN_RE.test(t)) throw new ApiError('请求标识格式错误');
  return t;
}

/** The first order of a repeated submit, answered as it stands now; undefined when the token is new. */
export function repeatedSubmit(db: Db, userId: number, token: string, now: number): PayAnswer | undefined {
  if (!token) return undefined;
  const o = db.prepare('SELECT * FROM orders WHERE user_id = ? AND client_token = ?').get(userId, token) as OrderRow | undefined;
  if (!o) return undefined;
  if (o.pay_status === 20) return { order_id: o.order_id, pay_type: o.pay_type, paid: true };
  if (o.order_status === 10 && (o.pay_type === 20 || o.pay_type === 30)) return db.transaction(() => payOrder(db, o, o.pay_type, now))();
  return { order_id: o.order_id, pay_type: o.pay_type, paid: false };
}

const PICKUP_CODE_DIGITS = 8;

function pickupCode(): string {
  return String(randomBytes(4).readUInt32BE(0) % 10 ** PICKUP_CODE_DIGITS).padStart(PICKUP_CODE_DIGITS, '0');
}

/** The pickup code of an order, made now for an order placed before codes existed. */
export function ensurePickupCode(db: Db, o: Pick<OrderRow, 'order_id' | 'extract_code'>): string {
  if (o.extract_code) return o.extract_code;
  const code = pickupCode();
  db.prepare("UPDATE orders SET extract_code = ? WHERE order_id = ? AND extract_code = ''").run(code, o.order_id);
  return (db.prepare('SELECT extract_code FROM orders WHERE order_id = ?').get(o.order_id) as { extract_code: string }).extract_code;
}

/**
 * Creates the order of a priced intention and pays it by the chosen type,
 * in one transaction: stock, coupon and points taken by conditional
 * statements, the resolver's `created` hook, then payment.
 */
export function submitOrder(req: ApiRequest, userId: number, p: Priced): PayAnswer {
  const f = req.fields;
  const pr = p.pricing;
  const token = clientToken(req);
  const requestedCoupon = int(f, 'coupon_id', { label: '优惠券', fallback: 0 });
  if (requestedCoupon > 0 && pr.coupon_id !== requestedCoupon) throw new ApiError('该优惠券不可用，请重新选择');
  const payType = pr.pay_cents === 0 ? 10 : int(f, 'pay_type', { label: '支付方式', fallback: 0 });
  if (pr.pay_cents > 0 && !p.payTypes.includes(payType)) throw new ApiError('请选择支付方式');
  const remark = (f.remark ?? '').trim().slice(0, 200);
  const addr = addressOf(req.db, userId);
  if (p.delivery === 10 && !addr) throw new ApiError('请先选择收货地址');
  const store = p.delivery === 20 ? pickupStore(req.db, p.intent.storeId) : undefined;
  if (p.delivery === 20 && !store) throw new ApiError('暂无自提门店');
  const pickupPhone = (f.phone ?? '').trim();
  const linkman = (f.linkman ?? '').trim();
  if (linkman && isBlank(linkman)) throw new ApiError('请填写提货人姓名');
  if (p.delivery === 20 && pickupPhone && !PHONE_RE.test(pickupPhone)) throw new ApiError('手机有误,请重填！');
  const now = req.now();
  const bonus =
    p.intent.bonus === false ? 0 : pointsBonus(pr.pay_cents - pr.express_cents, Number(req.settings.get('points_bonus_per_yuan', ORDER_SETTINGS.points_bonus_per_yuan)) || 0);
  const cost = p.intent.pointsCost ?? 0;
  const db = req.db;
  return db.transaction(() => {
    const again = repeatedSubmit(db, userId, token, now);
    if (again) return again;
    for (const l of p.lines) {
      if (l.catalogue_stock !== false && !takeStock(db, l.sku.product_sku_id, l.num)) throw new ApiError(`很抱歉，商品“${l.product.product_name}”库存不足`);
    }
    const no = orderNo(now);
    const listTotal = p.lines.reduce((s, l) => s + l.list_cents * l.num, 0);
    const res = db
      .prepare(
        `INSERT INTO orders (order_no, user_id, order_source, order_type, client_token, bill_source_id, promo, total_price_cents, order_price_cents, coupon_id, coupon_money_cents,
           reduce_name, reduce_money_cents, points_num, points_money_cents, express_price_cents, pay_price_cents, pay_type, pay_source, delivery_type, points_bonus, remark,
           extract_store_id, extract_linkman, extract_phone, extract_code, addr_name, addr_phone, addr_province, addr_city, addr_region, addr_detail, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        no,
        userId,
        p.resolver.source,
        p.resolver.type,
        token,
        p.intent.billSourceId ?? 0,
        JSON.stringify(p.intent.promo ?? {}),
        listTotal,
        pr.goods_cents,
        pr.coupon_id,
        pr.coupon_money_cents,
        pr.reduce?.active_name ?? '',
        pr.reduce?.reduced_cents ?? 0,
        pr.points_used + cost,
        pr.points_deducted_cents,
        pr.express_cents,
        pr.pay_cents,
        payType,
        (f.pay_source ?? '').slice(0, 10),
        p.delivery,
        bonus,
        remark,
        store?.store_id ?? 0,
        linkman.slice(0, 30),
        p.delivery === 20 ? pickupPhone : '',
        p.delivery === 20 ? pickupCode() : '',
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
    const shares = allocate(goodsPaid, p.lines.map((l) => l.unit_cents * l.num));
    const line = db.prepare(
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
        l.catalogue_stock === false ? 0 : l.sku.product_sku_id,
        l.product.product_name,
        skuSpecText(db, l.sku),
        l.sku.image || mainPicture(db, l.product.product_id),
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
      const used = db.prepare('UPDATE user_coupons SET is_use = 1, order_id = ? WHERE user_coupon_id = ? AND user_id = ? AND is_use = 0').run(orderId, pr.coupon_id, userId);
      if (!used.changes) throw new ApiError('该优惠券已使用，请重新选择');
    }
    if (pr.points_used) takePoints(db, userId, pr.points_used, `订单抵扣 ${no}`, now, true);
    if (cost) takePoints(db, userId, cost, `积分兑换 ${no}`, now, true);
    p.resolver.created?.(db, loadOrder(db, orderId)!, p.intent, now);
    return payOrder(db, { order_id: orderId, order_no: no, user_id: userId, pay_price_cents: pr.pay_cents }, payType, now);
  })();
}

/**
 * An order-confirmation path for a resolver: GET answers the preview, POST
 * creates the order and pays it (a repeated `client_token` answers the first
 * order). A promotion registers its own path with this one line.
 */
export function orderRoute(api: Api, path: string, resolver: OrderResolver): void {
  api.any(path, (req) => {
    const m = req.member();
    if (req.method === 'POST') {
      // a repeat answers the first order even once its stock or coupon is gone
      const again = repeatedSubmit(req.db, m.user_id, clientToken(req), req.now());
      if (again) return again;
    }
    const priced = price(req, m.user_id, resolver);
    if (req.method === 'GET') return previewAnswer(req, m.user_id, priced);
    return submitOrder(req, m.user_id, priced);
  });
}

/** Gives an order's catalogue stock back, once. */
export function releaseStock(db: Db, orderId: number): void {
  const done = db.prepare('UPDATE orders SET stock_released = 1 WHERE order_id = ? AND stock_released = 0').run(orderId);
  if (!done.changes) return;
  const lines = db.prepare('SELECT sku_row_id, total_num FROM order_products WHERE order_id = ?').all(orderId) as { sku_row_id: number; total_num: number }[];
  for (const l of lines) if (l.sku_row_id) returnStock(db, l.sku_row_id, l.total_num);
}

/**
 * Puts back the grade an order bought: to the highest grade that a line
 * of another paid order (not refunded) gives, else to the grade before;
 * nothing when the member's grade moved on since.
 */
function revertGrade(db: Db, o: OrderRow, now: number): void {
  if (!o.grade_to) return;
  db.prepare('UPDATE orders SET grade_to = 0 WHERE order_id = ?').run(o.order_id);
  const current = memberGrade(db, o.user_id).grade_id;
  if (current !== o.grade_to) return;
  const held = db
    .prepare(
      `SELECT p.up_grade_id AS grade_id FROM order_products l JOIN orders o ON o.order_id = l.order_id
       JOIN products p ON p.product_id = l.product_id JOIN member_grades g ON g.grade_id = p.up_grade_id
       WHERE o.user_id = ? AND o.order_id <> ? AND o.pay_status = 20 AND o.order_status <> 20 AND l.refunded = 0 AND p.up_grade_id > 0
       ORDER BY g.weight DESC LIMIT 1`,
    )
    .get(o.user_id, o.order_id) as { grade_id: number } | undefined;
  const weight = (id: number) => (db.prepare('SELECT weight FROM member_grades WHERE grade_id = ?').get(id) as { weight: number } | undefined)?.weight ?? 0;
  const target = held && weight(held.grade_id) >= weight(o.grade_from) ? held.grade_id : o.grade_from || 1;
  if (target === current) return;
  db.prepare('UPDATE users SET grade_id = ? WHERE user_id = ?').run(target, o.user_id);
  db.prepare('INSERT INTO grade_log (user_id, old_grade_id, new_grade_id, order_id, describe, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    o.user_id,
    current,
    target,
    o.order_id,
    `订单退款取消等级 ${o.order_no}`,
    now,
  );
}

/**
 * Brings the points of an order in line with the share of it that was given
 * back (0..1 as `num/den`): spent points returned, bonus points taken back
 * (never below zero), each with its ledger line, in whole points that add up
 * to the full amounts once everything went back.
 */
function settlePoints(db: Db, o: OrderRow, num: number, den: number, why: string, now: number): void {
  const share = (total: number) => (den <= 0 || num >= den ? total : Math.floor((total * num) / den));
  const back = share(o.points_num) - o.points_returned;
  if (back > 0) {
    givePoints(db, o.user_id, back, `${why}退回积分 ${o.order_no}`, now);
    db.prepare('UPDATE orders SET points_returned = points_returned + ? WHERE order_id = ?').run(back, o.order_id);
  }
  if (o.pay_status !== 20) return;
  const owed = share(o.points_bonus) - o.bonus_taken;
  if (owed > 0) {
    takePoints(db, o.user_id, owed, `${why}扣除赠送积分 ${o.order_no}`, now);
    // what the member no longer holds is forgiven, so that the order is square
    db.prepare('UPDATE orders SET bonus_taken = bonus_taken + ? WHERE order_id = ?').run(owed, o.order_id);
  }
}

/** Which orders a cancel may act on. */
export type CancelFrom = 'unpaid' | 'requested' | 'any';

/**
 * Cancels an order, once: stock (and the resolver's), coupon and spent
 * points go back; for a paid order also the money not yet refunded (to the
 * balance), the bonus points and the grade it bought. Runs in its own
 * transaction (or the caller's). False when the order was not in `from`.
 */
export function cancelOrder(db: Db, orderId: number, now: number, from: CancelFrom, why = '订单取消'): boolean {
  return db.transaction(() => {
    const states = { unpaid: 'pay_status = 10 AND order_status = 10', requested: 'order_status = 21', any: 'order_status IN (10, 21)' }[from];
    const o = loadOrder(db, orderId);
    if (!o) return false;
    const done = db.prepare(`UPDATE orders SET order_status = 20, cancel_time = ?, updated_at = ? WHERE order_id = ? AND ${states}`).run(now, now, orderId);
    if (!done.changes) return false;
    const wasPaid = o.pay_status === 20;
    releaseStock(db, orderId);
    if (o.coupon_id) db.prepare('UPDATE user_coupons SET is_use = 0, order_id = 0 WHERE user_coupon_id = ? AND order_id = ?').run(o.coupon_id, orderId);
    settlePoints(db, o, 1, 1, why, now);
    if (wasPaid) {
      const rest = o.pay_price_cents - o.refunded_cents;
      if (rest > 0) {
        refundToBalance(db, o.user_id, rest, `${why}退款 ${o.order_no}`, now);
        db.prepare('UPDATE orders SET refunded_cents = refunded_cents + ? WHERE order_id = ?').run(rest, orderId);
      }
      revertGrade(db, o, now);
    }
    // a cashier page left open must not take money for a cancelled order
    cancelPending(db, 'order', orderId, now);
    resolverOf(o)?.cancelled?.(db, loadOrder(db, orderId)!, now, wasPaid);
    for (const l of listeners) l.cancelled?.(db, loadOrder(db, orderId)!, now, wasPaid);
    return true;
  })();
}

/**
 * Pays an after-sales refund of one order line, once: the money to the
 * balance, the order's points in proportion to the lines refunded so far,
 * the grade when the line bought it (or when everything went back), then
 * the resolver's `refunded` hook. Runs inside the caller's transaction.
 */
export function refundLine(db: Db, orderProductId: number, cents: number, now: number, note: string): boolean {
  const line = db.prepare('SELECT order_id, product_id FROM order_products WHERE order_product_id = ?').get(orderProductId) as
    | { order_id: number; product_id: number }
    | undefined;
  if (!line) return false;
  const done = db.prepare('UPDATE order_products SET refunded = 1 WHERE order_product_id = ? AND refunded = 0').run(orderProductId);
  if (!done.changes) return false;
  const o = loadOrder(db, line.order_id)!;
  const pay = Math.max(0, Math.min(cents, o.pay_price_cents - o.refunded_cents));
  refundToBalance(db, o.user_id, pay, note, now);
  db.prepare('UPDATE orders SET refunded_cents = refunded_cents + ?, updated_at = ? WHERE order_id = ?').run(pay, now, o.order_id);
  const w = db
    .prepare('SELECT COALESCE(SUM(CASE WHEN refunded = 1 THEN total_price_cents END), 0) AS back, COALESCE(SUM(total_price_cents), 0) AS total, MIN(refunded) AS all_back FROM order_products WHERE order_id = ?')
    .get(o.order_id) as { back: number; total: number; all_back: number };
  const whole = w.all_back === 1;
  settlePoints(db, o, whole ? 1 : w.back, whole ? 1 : w.total, '售后', now);
  const upgrade = (db.prepare('SELECT up_grade_id FROM products WHERE product_id = ?').get(line.product_id) as { up_grade_id: number } | undefined)?.up_grade_id ?? 0;
  if (whole || (upgrade > 0 && upgrade === o.grade_to)) revertGrade(db, o, now);
  resolverOf(o)?.refunded?.(db, loadOrder(db, o.order_id)!, { order_product_id: orderProductId, cents: pay, whole }, now);
  for (const l of listeners) l.refunded?.(db, loadOrder(db, o.order_id)!, { order_product_id: orderProductId, cents: pay, whole }, now);
  return true;
}
