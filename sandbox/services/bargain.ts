/** Bargain tasks and their cuts, on the database. Money in integer cents. */
import { ApiError, money, type ApiRequest } from '../api';
import type { Db } from '../db';
import { pictureUrl, productImages, skuSpecText, type SkuRow } from '../domain/catalogue';
import { bargainRate, cutAmount, taskPrice } from '../domain/promotions';
import { activity, livePromoProduct, resolvePromoSku } from './promotions';

/**
 * A task carries its own prices: start_cents - floor_cents is the most that can be cut, and
 * cut_cents grows from 0 up to that difference. Status 0 is still being cut, 1 has reached the
 * floor, 2 has failed. Times are in epoch seconds.
 */
export interface TaskRow {
  bargain_task_id: number;
  bargain_product_id: number;
  bargain_product_sku_id: number;
  user_id: number;
  start_cents: number;
  floor_cents: number;
  cut_cents: number;
  cut_times: number;
  status: number;
  is_buy: number;
  order_id: number;
  created_at: number;
  end_time: number;
}

export function findTask(db: Db, id: number): TaskRow | undefined {
  return db.prepare('SELECT * FROM bargain_tasks WHERE bargain_task_id = ?').get(id) as TaskRow | undefined;
}

/** Tasks whose time ran out unbought fail. */
export function expireTasks(db: Db, now: number): number {
  // Reaching the floor does not save a task: status 1 fails as well unless it was bought. The
  // comparison is strict, so a task is still open in the very second of its end_time.
  return db.prepare('UPDATE bargain_tasks SET status = 2 WHERE status IN (0, 1) AND is_buy = 0 AND end_time < ?').run(now).changes;
}

/**
 * Takes epoch seconds and answers UTC text without a zone mark: 86400 gives "1970-01-02 00:00:00".
 * Zero gives an empty text instead of the 1970 date.
 */
const timeText = (t: number) => (t ? new Date(t * 1000).toISOString().replace('T', ' ').slice(0, 19) : '');

/** Starts a task for the member, or answers the member's open task for the same product. */
export function addTask(req: ApiRequest): number {
  const m = req.member();
  const f = req.fields;
  const now = req.now();
  const productId = Number(f.bargain_product_id);
  if (!Number.isInteger(productId) || productId < 1) throw new ApiError('商品ID格式错误');
  return req.db.transaction(() => {
    // Must come before the search below, or an overdue task would be handed back as the member's
    // open one.
    expireTasks(req.db, now);
    // A task at its floor but not yet bought still counts as open, so the member gets it back
    // whatever SKU the request names.
    const open = req.db.prepare('SELECT bargain_task_id FROM bargain_tasks WHERE user_id = ? AND bargain_product_id = ? AND status IN (0, 1) AND is_buy = 0').get(m.user_id, productId) as
      | { bargain_task_id: number }
      | undefined;
    if (open) return open.bargain_task_id;
    const { promo, active } = livePromoProduct(req.db, 'bargain', productId);
    if (now < active.start_time) throw new ApiError('活动未开始');
    if (now > active.end_time) throw new ApiError('活动已结束');
    const { sku, catalogue } = resolvePromoSku(req.db, 'bargain', productId, String(f.product_sku_id ?? '0'), String(f.bargain_product_sku_id ?? ''));
    if (sku.stock < 1) throw new ApiError('很抱歉，该商品已抢光');
    const start = catalogue.price_cents;
    // Capping the floor at the start price keeps the range to cut from going negative. With a
    // catalogue price of 1000 and a bargain price of 1200, both become 1000 and the task is
    // inserted with status 1, nothing left to cut.
    const floor = Math.min(sku.price_cents, start);
    // A task never outlives its activity: with 24 task hours, a start at 1000000 would end at
    // 1086400, but an activity ending at 1050000 cuts it to 1050000.
    const end = Math.min(now + Number(active.task_hours) * 3600, active.end_time);
    // Both prices are stored in the row, and later cuts work from these and not from the
    // catalogue. A cut_times of zero or one that is not a number falls back to 1.
    const res = req.db
      .prepare(
        `INSERT INTO bargain_tasks (bargain_product_id, bargain_product_sku_id, user_id, start_cents, floor_cents, cut_times, status, created_at, end_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(productId, sku.promo_sku_id, m.user_id, start, floor, Number(promo.cut_times) || 1, start === floor ? 1 : 0, now, end);
    return Number(res.lastInsertRowid);
  })();
}

/** One cut of a member: the amount the service decides; once per member and task. */
export function cutTask(req: ApiRequest, taskId: number, random: () => number = Math.random): string {
  const m = req.member();
  const now = req.now();
  return req.db.transaction(() => {
    expireTasks(req.db, now);
    // Read after the expiry above, so a task that has just run out shows status 2 and is refused
    // below.
    const t = findTask(req.db, taskId);
    if (!t) throw new ApiError('砍价不存在');
    if (t.status === 2 || t.is_buy) throw new ApiError('砍价已结束');
    if (t.status === 1 || taskPrice(t) <= t.floor_cents) throw new ApiError('已砍到底价');
    const done = (req.db.prepare('SELECT COUNT(*) AS n FROM bargain_cuts WHERE bargain_task_id = ?').get(taskId) as { n: number }).n;
    // Passes on the cents still to cut and the cuts still planned. Start 10000, floor 6000 and
    // 1500 already cut leave 2500; 5 planned cuts with 2 done leave 3. The count stays at 1 or
    // more, so helpers beyond the planned number still get a valid divisor.
    const amount = cutAmount(t.start_cents - t.floor_cents - t.cut_cents, Math.max(1, t.cut_times - done), random);
    // Relies on a unique key over task and member: a second cut by the same member is ignored,
    // leaves zero changes and is refused before the task's total is touched.
    const added = req.db.prepare('INSERT OR IGNORE INTO bargain_cuts (bargain_task_id, user_id, cut_cents, created_at) VALUES (?, ?, ?, ?)').run(taskId, m.user_id, amount, now);
    if (!added.changes) throw new ApiError('您已经砍过了');
    // conditional: the floor is never passed
    const cut = req.db
      .prepare('UPDATE bargain_tasks SET cut_cents = cut_cents + ?, status = CASE WHEN cut_cents + ? >= start_cents - floor_cents THEN 1 ELSE status END WHERE bargain_task_id = ? AND status = 0 AND cut_cents + ? <= start_cents - floor_cents')
      .run(amount, amount, taskId, amount);
    // Throwing here also rolls back the cut row inserted above, so a member is not recorded for a
    // cut that did not count. In the update, cut_cents on the right is still the old value, hence
    // the repeated addition: 3500 cut plus 500 in a range of 4000 sets status 1.
    if (!cut.changes) throw new ApiError('已砍到底价');
    return money(amount);
  })();
}

function productName(db: Db, productId: number): string {
  return (db.prepare('SELECT product_name FROM products WHERE product_id = ?').get(productId) as { product_name: string } | undefined)?.product_name ?? '';
}

function member(db: Db, userId: number) {
  const u = db.prepare('SELECT nickName, avatarUrl FROM users WHERE user_id = ?').get(userId) as { nickName: string; avatarUrl: string } | undefined;
  return { nickName: u?.nickName ?? '', avatarUrl: u?.avatarUrl ?? '' };
}

/** A task as the task screen reads it; any visitor may see it, the viewer's own flags come from the login. */
export function taskDetail(req: ApiRequest, taskId: number) {
  // Nothing is written here and no expiry runs, so the status shown is the stored one.
  const t = findTask(req.db, taskId);
  if (!t) throw new ApiError('砍价不存在');
  const viewer = req.memberOrNull();
  const promo = req.db.prepare('SELECT * FROM bargain_products WHERE bargain_product_id = ?').get(t.bargain_product_id) as { product_id: number; bargain_activity_id: number };
  const a = activity(req.db, 'bargain', promo.bargain_activity_id)!;
  // The alias keeps the promotion's own stock apart from the columns that s.* brings in from the
  // catalogue SKU.
  const sku = req.db.prepare('SELECT s.*, b.stock AS bargain_stock FROM bargain_skus b JOIN product_skus s ON s.product_sku_id = b.product_sku_id WHERE b.bargain_product_sku_id = ?').get(t.bargain_product_sku_id) as SkuRow & {
    bargain_stock: number;
  };
  const cuts = req.db
    .prepare('SELECT c.user_id, c.cut_cents, u.nickName, u.avatarUrl FROM bargain_cuts c JOIN users u ON u.user_id = c.user_id WHERE c.bargain_task_id = ? ORDER BY c.id DESC')
    .all(taskId) as { user_id: number; cut_cents: number; nickName: string; avatarUrl: string }[];
  const name = productName(req.db, promo.product_id);
  // Three prices go out: bargain_price is the floor, product_price the start and actual_price the
  // present one. In help_list, is_creater marks a cut made by the task's owner; at the top level
  // it tells whether the viewer is the owner. Without a login it is false and is_cut is 0.
  return {
    active: { start_time: a.start_time, end_time: a.end_time, conditions: a.conditions },
    task: {
      bargain_task_id: t.bargain_task_id,
      user: member(req.db, t.user_id),
      product_name: name,
      product_attr: skuSpecText(req.db, sku),
      bargain_price: money(t.floor_cents),
      product_price: money(t.start_cents),
      actual_price: money(taskPrice(t)),
      cut_money: money(t.cut_cents),
      bargain_rate: bargainRate(t.cut_cents, t.start_cents, t.floor_cents),
      status: t.status,
      is_floor: taskPrice(t) <= t.floor_cents ? 1 : 0,
      is_buy: t.is_buy,
      end_time: t.end_time,
      product_sku_id: sku.spec_sku_id,
      bargain_product_sku_id: t.bargain_product_sku_id,
    },
    product: { bargain_product_id: t.bargain_product_id, stock: sku.bargain_stock, product: { product_name: name, image: productImages(req.db, req.origin, promo.product_id) } },
    help_list: cuts.map((c) => ({ user: { nickName: c.nickName, avatarUrl: c.avatarUrl }, cut_money: money(c.cut_cents), is_creater: c.user_id === t.user_id ? 1 : 0 })),
    is_creater: !!viewer && viewer.user_id === t.user_id,
    is_cut: viewer && cuts.some((c) => c.user_id === viewer.user_id) ? 1 : 0,
    setting: { bargain_rules: String(a.rules ?? '') },
  };
}

/** A member's tasks in one state, newest first. */
export function memberTasks(req: ApiRequest, userId: number, status: number, rows: number, offset: number) {
  // Counts the tasks on all pages, while the list below holds just the one page.
  const total = (req.db.prepare('SELECT COUNT(*) AS n FROM bargain_tasks WHERE user_id = ? AND status = ?').get(userId, status) as { n: number }).n;
  const list = req.db
    .prepare(
      `SELECT t.*, p.product_id FROM bargain_tasks t JOIN bargain_products p ON p.bargain_product_id = t.bargain_product_id
       WHERE t.user_id = ? AND t.status = ? ORDER BY t.bargain_task_id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, status, rows, offset) as (TaskRow & { product_id: number })[];
  // Prepared once and run for each task in the list; it picks the first picture by sort, with the
  // lower id winning a tie.
  const pic = req.db.prepare('SELECT image FROM product_images WHERE product_id = ? ORDER BY sort, id LIMIT 1');
  return {
    total,
    list: list.map((t) => ({
      bargain_task_id: t.bargain_task_id,
      create_time: timeText(t.created_at),
      end_time: t.end_time,
      file_path: pictureUrl(req.origin, (pic.get(t.product_id) as { image: string } | undefined)?.image ?? ''),
      product_name: productName(req.db, t.product_id),
      bargain_price: money(t.floor_cents),
      product_price: money(t.start_cents),
      bargain_rate: bargainRate(t.cut_cents, t.start_cents, t.floor_cents),
      is_floor: taskPrice(t) <= t.floor_cents ? 1 : 0,
      status: t.status,
    })),
  };
}
