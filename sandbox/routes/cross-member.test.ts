/*
 * Gives one member an address, a cart line, orders of several types, a refund, a certification and
 * a lottery win, then walks the handler table as another member. Most of that setup goes through
 * the routes themselves, and the resulting ids are read back from the database. Two checks judge
 * the walk: a search of every answer for texts tied to the first member, and a comparison of that
 * member's rows before and after. The first snapshot must therefore follow the whole setup and
 * come before the first try.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../admin';
import { gradientPng } from '../assets/images';
import { createSession } from '../auth';
import { DEMO_PACKAGE_CODE } from '../db/seed/121_gift_packages';
import { TestSandbox } from '../testing/client';

// Every route of the service's own table is tried by a second member with the first member's object ids in
// every id field at once, so that a new route is covered without a new test: nothing of the first member may
// show in the answer, and none of the first member's rows may change.

const t = new TestSandbox();
beforeAll(() => t.start());
afterAll(() => t.stop());

/**
 * Both members' addresses use this region, so it cannot tell them apart and is not among the
 * marks.
 */
const GZ = { province_id: 440000, city_id: 440100, region_id: 440106 };
/** Texts only the first member's objects hold. */
const MARKS = { name: '甲乙丙丁', phone: '13912340001', detail: '秘密路99号', refund: '甲的售后理由', remark: '甲的留言' };

/** Every table with a member's rows: those with a user_id column. */
function ownedTables(): string[] {
  // The underscore in the second pattern is escaped because a bare one matches any character, and
  // `_%` would then exclude every table. As written it drops just the names that begin with an
  // underscore.
  const tables = t.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE '\\_%' ESCAPE '\\'").all() as { name: string }[];
  // A table counts as owned by its columns, so a new table with a `user_id` enters the comparison
  // by itself. `users` is left out because the snapshot reads it with its own column list.
  return tables.map((r) => r.name).filter((name) => (t.db.prepare(`PRAGMA table_info(${name})`).all() as { name: string }[]).some((c) => c.name === 'user_id') && name !== 'users');
}

/**
 * Turns the member's rows into one string, so a single comparison covers all tables. Ordering by
 * rowid keeps unchanged rows in the same place; without it a mere change of order could look like
 * a write.
 */
function snapshot(userId: number): string {
  const rows = ownedTables().map((table) => t.db.prepare(`SELECT * FROM ${table} WHERE user_id = ? ORDER BY rowid`).all(userId));
  // Just these columns of the member's own row are compared; a change to another column of `users`
  // does not show.
  rows.push(t.db.prepare('SELECT user_id, mobile, nickName, grade_id, balance_cents, points, default_address_id FROM users WHERE user_id = ?').all(userId));
  return JSON.stringify(rows);
}

describe('a second member against every route of the service', () => {
  it("reaches nothing of the first member's through any id field", async () => {
    const a = t.member('13912340001');
    await t.call('POST', 'user.address/add', { token: a.token, name: MARKS.name, phone: MARKS.phone, detail: MARKS.detail, ...GZ });
    // Picks a product without purchase limit or grade requirement and with more than 20 in stock,
    // so that buying it repeatedly is not refused on those grounds.
    const product = t.db
      .prepare("SELECT p.product_id FROM products p JOIN product_skus s ON s.product_id = p.product_id WHERE p.spec_type = 10 AND p.buy_limit_num = 0 AND p.min_grade_weight = 0 AND s.stock_num > 20 LIMIT 1")
      .get() as { product_id: number };
    await t.call('POST', 'order.cart/add', { token: a.token, product_id: product.product_id, product_sku_id: 0, total_num: 1 });
    const paid = (await t.call('POST', 'order.order/buy', { token: a.token, product_id: product.product_id, product_num: 1, product_sku_id: 0, pay_type: 10, remark: MARKS.remark })).data.order_id;
    // and one left unpaid
    await t.call('POST', 'order.order/buy', { token: a.token, product_id: product.product_id, product_num: 1, product_sku_id: 0, pay_type: 20, remark: MARKS.remark });
    // The ship command is given the order number, while the buy answer holds the id, hence the
    // lookup. The refund further down is asked for on a line of this same order.
    await runAdmin(t.db, 'ship', [(t.db.prepare('SELECT order_no FROM orders WHERE order_id = ?').get(paid) as { order_no: string }).order_no]);
    // a paid order of every promotion kind, so that their routes meet the first member's ids too
    const task = (await t.call('GET', 'plus.bargain.task/add', { token: a.token, bargain_activity_id: 1, bargain_product_id: 1, bargain_product_sku_id: 0, product_sku_id: 0 })).data.bargain_task_id;
    const pointOffer = (t.db.prepare('SELECT point_product_id FROM point_product_skus WHERE point_stock > 5 LIMIT 1').get() as { point_product_id: number }).point_product_id;
    // Takes the first two products of package 1 with `spec_type` 10, which can be sent with
    // `product_sku_id` 0.
    const packageProducts = (t.db.prepare('SELECT p.product_id FROM gift_package_products g JOIN products p ON p.product_id = g.product_id WHERE g.package_id = 1 AND p.spec_type = 10 ORDER BY g.sort LIMIT 2').all() as { product_id: number }[]).map((r) => ({ product_id: r.product_id, product_sku_id: 0 }));
    // The bargain order depends on the task opened above, and the package order takes its products
    // as JSON text in a single field.
    const promotionOrders: [string, Record<string, string | number>][] = [
      ['plus.seckill.order/buy', { seckill_product_id: 3, product_sku_id: 0, seckill_product_sku_id: 0, product_num: 1 }],
      ['plus.assemble.order/buy', { assemble_product_id: 1, product_sku_id: 0, assemble_product_sku_id: 0, product_num: 1, assemble_bill_id: 0 }],
      ['plus.bargain.order/buy', { bargain_product_id: 1, product_sku_id: 0, bargain_product_sku_id: 0, bargain_task_id: task }],
      ['plus.points.order/buy', { point_product_id: pointOffer, point_product_sku_id: 0, product_sku_id: 0, product_num: 1 }],
      ['plus.package.package/buy', { package_id: 1, code: DEMO_PACKAGE_CODE, delivery_type: 10, pay_source: 'wx', product_ids: JSON.stringify(packageProducts) }],
    ];
    for (const [path, fields] of promotionOrders) {
      const res = await t.call('POST', path, { token: a.token, ...fields, pay_type: 10, remark: MARKS.remark });
      // The message names the path and the refusal. Without this check a failed purchase would
      // leave that kind of order out of the setup.
      expect(res.code, `${path}: ${res.msg}`).toBe(1);
    }
    // a prize won by the first member
    const win = t.db.prepare('SELECT w.win_id, w.entry_id, e.lottery_code FROM lottery_wins w JOIN lottery_entries e ON e.id = w.entry_id WHERE w.is_accept = 10 LIMIT 1').get() as { win_id: number; entry_id: number; lottery_code: string };
    // The win and its entry each have a `user_id`, so both are moved to the first member; changing
    // one alone would leave the pair split between two owners.
    t.db.prepare('UPDATE lottery_wins SET user_id = ? WHERE win_id = ?').run(a.user_id, win.win_id);
    t.db.prepare('UPDATE lottery_entries SET user_id = ? WHERE id = ?').run(a.user_id, win.entry_id);
    const orders = t.db.prepare('SELECT order_id, order_no, order_type FROM orders WHERE user_id = ? ORDER BY order_id').all(a.user_id) as { order_id: number; order_no: string; order_type: string }[];
    // Compared as sets, so the two plain orders count as one type and the order of creation does
    // not matter.
    expect(new Set(orders.map((o) => o.order_type))).toEqual(new Set(['buy', 'seckill', 'assemble', 'bargain', 'points', 'package']));
    const orderNos = orders.map((o) => o.order_no);
    const line = (t.db.prepare('SELECT order_product_id FROM order_products WHERE order_id = ?').get(paid) as { order_product_id: number }).order_product_id;
    await t.call('POST', 'user.refund/apply', { token: a.token, order_product_id: line, type: 20, content: MARKS.refund });
    // A tiny picture is enough: its path serves both sides of the certification, and its stored
    // name becomes one of the texts searched for.
    const pic = (await t.upload(a.token, gradientPng({ width: 2, height: 2, from: '#000000', to: '#ffffff' }))).data;
    await t.call('POST', 'user.usermp/certification', { token: a.token, name: MARKS.name, identity: '110101199001011234', positive_img: pic.file_path, negative_img: pic.file_path });
    // One object fills every id field, and each route picks out the fields it reads. `coupon_id`
    // carries the held coupon's id as well, and both coupon fields fall back to 1 when the member
    // holds none.
    const ids = {
      order_id: paid,
      address_id: (t.db.prepare('SELECT address_id FROM addresses WHERE user_id = ?').get(a.user_id) as { address_id: number }).address_id,
      order_product_id: line,
      order_refund_id: (t.db.prepare('SELECT order_refund_id FROM order_refunds WHERE user_id = ?').get(a.user_id) as { order_refund_id: number }).order_refund_id,
      user_coupon_id: (t.db.prepare('SELECT user_coupon_id FROM user_coupons WHERE user_id = ? LIMIT 1').get(a.user_id) as { user_coupon_id: number } | undefined)?.user_coupon_id ?? 1,
      coupon_id: (t.db.prepare('SELECT user_coupon_id FROM user_coupons WHERE user_id = ? LIMIT 1').get(a.user_id) as { user_coupon_id: number } | undefined)?.user_coupon_id ?? 1,
      cart_ids: `${product.product_id}_0`,
      product_sku_id: JSON.stringify([`${product.product_id}_0`]),
      file_id: pic.file_id,
      user_id: a.user_id,
      bargain_task_id: task,
      assemble_bill_id: (t.db.prepare('SELECT assemble_bill_id FROM assemble_bills WHERE leader_id = ?').get(a.user_id) as { assemble_bill_id: number }).assemble_bill_id,
      win_id: win.win_id,
    };
    // These are looked for as plain substrings, so each has to be distinctive enough not to turn
    // up in an answer by chance.
    const secrets = [...Object.values(MARKS), ...orderNos, pic.file_name, win.lottery_code];

    const b = t.member('13912340002');
    // Gives the second member an address too, so that routes asking for one have it, with texts
    // that differ from the marks.
    await t.call('POST', 'user.address/add', { token: b.token, name: '乙', phone: '13800000002', detail: '别处1号', ...GZ });
    const before = snapshot(a.user_id);
    let tried = 0;
    // Leaks are gathered instead of failing at the first, so one run names every route and text
    // concerned.
    const leaks: string[] = [];
    for (const [path, entry] of t.sb.api.handlers) {
      for (const method of entry.methods as Set<'GET' | 'POST'>) {
        // Repeats each method for every order of the first member, since a route may accept just
        // one order type. `order_id` is written after the spread and so replaces the one in `ids`.
        for (const o of orders) {
          // a fresh session for each try: a route that ends sessions cannot end the walk
          const token = createSession(t.db, b.user_id, t.clock);
          const res = await t.call(method, path, { token, ...ids, order_id: o.order_id, order_no: o.order_no });
          tried++;
          // The whole answer is searched, its message included. `JSON.stringify` leaves Chinese
          // characters as they are, so the marks can be found in the text.
          const body = JSON.stringify(res);
          for (const s of secrets) if (body.includes(s)) leaks.push(`${method} ${path} shows ${s}`);
        }
      }
    }
    const after = snapshot(a.user_id);
    console.info(`[attack] cross-member matrix: ${tried} tries over ${t.sb.api.handlers.size} routes, ${tried - leaks.length} held, ${leaks.length} failed`);
    expect(leaks).toEqual([]);
    expect(after).toBe(before);
    // An empty handler table would satisfy both checks above without a single call; this makes
    // such a run fail.
    expect(tried).toBeGreaterThan(50);
    // The snapshot sees just what `ownedTables` finds, so this fails if one of the named tables
    // drops out of the comparison. Further tables are allowed.
    expect(ownedTables()).toEqual(expect.arrayContaining(['orders', 'addresses', 'order_refunds', 'user_coupons', 'cart', 'certifications', 'sessions', 'bargain_tasks', 'gift_orders', 'lottery_wins']));
  });
});
