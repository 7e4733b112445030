/**
 * Gift-package orders: the package read for the request, the products chosen
 * checked against it, the lines and price handed to the order pipeline, and
 * the points and coupons given once it is paid.
 */
import { ApiError, int, json, opt, type ApiRequest } from '../api';
import type { Db } from '../db';
import { choiceRefusal, packageRefusal } from '../domain/gift-packages';
import { allocate } from '../domain/pricing';
import type { OrderRow } from './order-records';
import { cancelOrder, orderPromo, registerResolver, resolveLine, type IntentLine } from './orders';

/**
 * A row of `gift_packages` as `SELECT *` reads it. `money_cents` is the price of the whole
 * package, and `product_num` is how many products the buyer has to do with: at 0 the product
 * choice is skipped entirely.
 */
export interface PackageRow {
  package_id: number;
  name: string;
  image: string;
  code: string;
  money_cents: number;
  points: number;
  product_num: number;
  status: number;
  start_time: number;
  end_time: number;
}

/** A package that may be opened with the request's `package_id` and `code`, or the refusal. */
export function openPackage(req: ApiRequest): PackageRow {
  const id = int(req.fields, 'package_id', { min: 1, label: '礼包ID' });
  const p = req.db.prepare('SELECT * FROM gift_packages WHERE package_id = ?').get(id) as PackageRow | undefined;
  // A row that was not found is passed on as undefined, so the `p!` below holds only as long as
  // `packageRefusal` answers a refusal for it.
  const refusal = packageRefusal(p, opt(req.fields, 'code'), req.now());
  if (refusal) throw new ApiError(refusal);
  return p!;
}

/** The coupons of a package with their counts. */
export function packageCoupons(req: Pick<ApiRequest, 'db'>, packageId: number) {
  // The inner join leaves out a package coupon whose template row no longer exists.
  return req.db
    .prepare(
      `SELECT c.coupon_id, c.name, c.reduce_price_cents, c.expire_type, c.expire_day, c.start_time, c.end_time, pc.coupon_num
       FROM gift_package_coupons pc JOIN coupons c ON c.coupon_id = pc.coupon_id WHERE pc.package_id = ? ORDER BY c.coupon_id`,
    )
    .all(packageId) as { coupon_id: number; name: string; reduce_price_cents: number; expire_type: number; expire_day: number; start_time: number; end_time: number; coupon_num: number }[];
}

/** The on-sale products of a package, in order. */
export function packageProducts(req: Pick<ApiRequest, 'db'>, packageId: number) {
  // A product taken off sale drops out here, and so out of the offered ids that `resolve` checks
  // the choice against.
  return req.db
    .prepare(
      `SELECT p.* FROM gift_package_products gp JOIN products p ON p.product_id = gp.product_id
       WHERE gp.package_id = ? AND p.product_status = 10 ORDER BY gp.sort, p.product_id`,
    )
    .all(packageId) as { product_id: number; product_name: string; spec_type: number }[];
}

/** The delivery a request asks for: 20 pickup, else express. */
export const askedDelivery = (req: ApiRequest): number => (opt(req.fields, 'delivery_type') === '20' ? 20 : 10);

/**
 * What `resolve` fixes at ordering time and `created` and `payRoutes` read back from the order.
 * Later edits to the package's points or coupon counts therefore do not reach an order already
 * made. `product_num` here counts the products chosen.
 */
interface PackagePromo {
  package_id: number;
  code: string;
  points: number;
  coupons: { coupon_id: number; coupon_num: number }[];
  product_num: number;
}

/** The products of the order field `product_ids`: [{ product_id, product_sku_id }]. */
function chosenProducts(req: ApiRequest): { product_id: number; product_sku_id: string }[] {
  const raw = json<unknown>(req.fields, 'product_ids', '商品');
  if (!Array.isArray(raw)) throw new ApiError('商品格式错误');
  return raw.map((r) => {
    const e = (r ?? {}) as Record<string, unknown>;
    // Numeric text such as "12" passes as 12, while 0, 1.5, a missing id or a null element (turned
    // into an empty object above) is refused. A missing or blank sku becomes '0'.
    const id = Number(e.product_id);
    if (!Number.isInteger(id) || id < 1) throw new ApiError('商品格式错误');
    return { product_id: id, product_sku_id: String(e.product_sku_id ?? '0').trim() || '0' };
  });
}

/** The pickup store of the order field `extract`; refused when none is named. */
function pickupStoreId(req: ApiRequest): number {
  const raw = opt(req.fields, 'extract');
  let extract: Record<string, unknown> = {};
  try {
    // A missing field or a JSON `null` ends as an empty object, whose `store_id` converts to NaN
    // and is refused below as no store chosen; only malformed JSON gets the format message.
    extract = raw ? ((JSON.parse(raw) ?? {}) as Record<string, unknown>) : {};
  } catch {
    throw new ApiError('自提信息格式错误');
  }
  const id = Number(extract.store_id);
  if (!Number.isInteger(id) || id < 1) throw new ApiError('请选择自提点');
  const open = req.db.prepare('SELECT 1 FROM stores WHERE store_id = ? AND is_active = 1').get(id);
  if (!open) throw new ApiError('请选择自提点');
  // the pipeline reads the pickup contact from the plain fields
  req.fields.linkman = String(extract.linkman ?? '');
  // Both contact writes change the request itself, replacing any `linkman` and `phone` sent as
  // plain fields.
  req.fields.phone = String(extract.phone ?? '');
  return id;
}

/** A member's unpaid orders of a package: a new order replaces them, so they do not pile up holding stock. */
function dropUnpaid(db: Db, userId: number, packageId: number, now: number): void {
  const rows = db
    .prepare('SELECT o.order_id FROM gift_orders g JOIN orders o ON o.order_id = g.order_id WHERE g.user_id = ? AND g.package_id = ? AND o.pay_status = 10 AND o.order_status = 10')
    .all(userId, packageId) as { order_id: number }[];
  // The rows were all fetched before the first cancellation, so changing order states here cannot
  // disturb the loop.
  for (const r of rows) cancelOrder(db, r.order_id, now, 'unpaid', '礼包重新下单');
}

/**
 * `resolve` turns the request into priced lines and a promo, `created` stores that promo as a
 * `gift_orders` row, `paid` grants the coupons from that row and notes their ids, and `cancelled`
 * uses those ids to take them back. Each step depends on what the one before it stored.
 */
export const packageResolver = registerResolver({
  type: 'package',
  source: 60,
  resolve(req, userId) {
    const p = openPackage(req);
    const delivery = askedDelivery(req);
    const offered = p.product_num > 0 ? packageProducts(req, p.package_id) : [];
    // With `product_num` 0 the field `product_ids` is not even parsed, and the order has no lines,
    // only its fixed price.
    const chosen = p.product_num > 0 ? chosenProducts(req) : [];
    const refusal = choiceRefusal(
      p.product_num,
      chosen.map((c) => c.product_id),
      offered.map((o) => o.product_id),
    );
    if (refusal) throw new ApiError(refusal);
    const storeId = delivery === 20 ? pickupStoreId(req) : undefined;
    const lines: IntentLine[] = chosen.map((c) => resolveLine(req.db, userId, c.product_id, c.product_sku_id, 1, { buyLimit: false }));
    // the package's price is shared over its products by their list prices
    const shares = allocate(p.money_cents, lines.map((l) => l.list_cents || 1));
    lines.forEach((l, i) => {
      // Shares and lines have the same order, so the index pairs them; the share replaces the unit
      // price that `resolveLine` set.
      l.unit_cents = shares[i];
      l.is_user_grade = false;
    });
    // Only a POST cancels earlier orders, so other requests can resolve the same package without
    // side effects. Coming after the checks above, a refused choice leaves the earlier unpaid
    // order standing.
    if (req.method === 'POST') dropUnpaid(req.db, userId, p.package_id, req.now());
    const promo: PackagePromo = { package_id: p.package_id, code: opt(req.fields, 'code'), points: p.points, coupons: packageCoupons(req, p.package_id).map((c) => ({ coupon_id: c.coupon_id, coupon_num: c.coupon_num })), product_num: chosen.length };
    return {
      lines,
      coupons: false,
      reductions: false,
      pointsDeduction: false,
      bonus: false,
      payTypes: [10, 20],
      delivery,
      storeId,
      expressCents: 0,
      fixedCents: p.money_cents,
      promo: { ...promo },
    };
  },
  created(db, order) {
    const p = orderPromo<PackagePromo>(order);
    const pkg = db.prepare('SELECT name FROM gift_packages WHERE package_id = ?').get(p.package_id) as { name: string };
    // `coupon_num` is the total over all coupons, so counts of 2 and 3 are stored as 5, while the
    // JSON keeps the count per coupon for `paid`.
    db.prepare('INSERT INTO gift_orders (order_id, user_id, package_id, package_name, points, coupon_num, product_num, coupons) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
      order.order_id,
      order.user_id,
      p.package_id,
      pkg.name,
      p.points,
      p.coupons.reduce((n, c) => n + c.coupon_num, 0),
      p.product_num,
      JSON.stringify(p.coupons),
    );
    // the package's points come as the order's bonus: given once paid, taken back on cancel and refund
    db.prepare('UPDATE orders SET points_bonus = ? WHERE order_id = ?').run(p.points, order.order_id);
  },
  paid(db, order, now) {
    // Setting the flag and testing it are one statement, so a repeated call finds no row with
    // `granted = 0` and returns before giving the coupons twice.
    const g = db.prepare('UPDATE gift_orders SET granted = 1 WHERE order_id = ? AND granted = 0 RETURNING coupons').get(order.order_id) as { coupons: string } | undefined;
    if (!g) return;
    // The counts come from the order, but the coupon terms are read from the template as it stands
    // at payment.
    const template = db.prepare('SELECT * FROM coupons WHERE coupon_id = ?');
    const add = db.prepare(
      `INSERT INTO user_coupons (coupon_id, user_id, name, coupon_type, reduce_price_cents, discount, min_price_cents, expire_type, expire_day, start_time, end_time, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const ids: number[] = [];
    for (const c of JSON.parse(g.coupons) as { coupon_id: number; coupon_num: number }[]) {
      const t = template.get(c.coupon_id) as
        | { coupon_id: number; name: string; coupon_type: number; reduce_price_cents: number; discount: number; min_price_cents: number; expire_type: number; expire_day: number; start_time: number; end_time: number }
        | undefined;
      // A template deleted since the order is skipped, and the remaining coupons are still given.
      if (!t) continue;
      const start = t.expire_type === 10 ? now : t.start_time;
      // Type 10 runs from payment, in seconds: an `expire_day` of 7 ends 604800 after `now`. Other
      // types keep the template's own dates.
      const end = t.expire_type === 10 ? now + t.expire_day * 86400 : t.end_time;
      for (let k = 0; k < c.coupon_num; k++) {
        ids.push(Number(add.run(t.coupon_id, order.user_id, t.name, t.coupon_type, t.reduce_price_cents, t.discount, t.min_price_cents, t.expire_type, t.expire_day, start, end, now).lastInsertRowid));
      }
    }
    // Stored as a list such as "41,42", which `cancelled` splits again.
    db.prepare('UPDATE gift_orders SET coupon_ids = ? WHERE order_id = ?').run(ids.join(','), order.order_id);
  },
  cancelled(db, order, _now, wasPaid) {
    if (!wasPaid) return;
    // the coupons it gave go with it, as far as they are unused
    const g = db.prepare('SELECT coupon_ids FROM gift_orders WHERE order_id = ?').get(order.order_id) as { coupon_ids: string } | undefined;
    const ids = (g?.coupon_ids ?? '').split(',').map(Number).filter((n) => n > 0);
    // The conditions spare coupons already used and touch only those still held by the order's
    // buyer.
    const drop = db.prepare('DELETE FROM user_coupons WHERE user_coupon_id = ? AND user_id = ? AND is_use = 0');
    for (const id of ids) drop.run(id, order.user_id);
  },
  payRoutes(order: OrderRow) {
    const p = orderPromo<PackagePromo>(order);
    const back = `pages/order/giftpackage-order?package_id=${p.package_id}&code=${encodeURIComponent(p.code ?? '')}`;
    return { success: 'pages/plus/giftpackage/giftlist', fail: back };
  },
});
