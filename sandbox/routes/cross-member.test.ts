import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../admin';
import { gradientPng } from '../assets/images';
import { createSession } from '../auth';
import { TestSandbox } from '../testing/client';

// Every route of the service's own table is tried by a second member with the first member's object ids in
// every id field at once, so that a new route is covered without a new test: nothing of the first member may
// show in the answer, and none of the first member's rows may change.

const t = new TestSandbox();
beforeAll(() => t.start());
afterAll(() => t.stop());

const GZ = { province_id: 440000, city_id: 440100, region_id: 440106 };
/** Texts only the first member's objects hold. */
const MARKS = { name: '甲乙丙丁', phone: '13912340001', detail: '秘密路99号', refund: '甲的售后理由', remark: '甲的留言' };

const OWNED = ['orders', 'order_products', 'addresses', 'order_refunds', 'user_coupons', 'cart', 'certifications', 'upload_files', 'payments', 'sessions'];

function snapshot(userId: number): string {
  const rows = OWNED.map((table) => t.db.prepare(`SELECT * FROM ${table} WHERE user_id = ? ORDER BY rowid`).all(userId));
  rows.push(t.db.prepare('SELECT user_id, mobile, nickName, grade_id, balance_cents, points, default_address_id FROM users WHERE user_id = ?').all(userId));
  return JSON.stringify(rows);
}

describe('a second member against every route of the service', () => {
  it("reaches nothing of the first member's through any id field", async () => {
    const a = t.member('13912340001');
    await t.call('POST', 'user.address/add', { token: a.token, name: MARKS.name, phone: MARKS.phone, detail: MARKS.detail, ...GZ });
    const product = t.db
      .prepare("SELECT p.product_id FROM products p JOIN product_skus s ON s.product_id = p.product_id WHERE p.spec_type = 10 AND p.buy_limit_num = 0 AND p.min_grade_weight = 0 AND s.stock_num > 20 LIMIT 1")
      .get() as { product_id: number };
    await t.call('POST', 'order.cart/add', { token: a.token, product_id: product.product_id, product_sku_id: 0, total_num: 1 });
    const paid = (await t.call('POST', 'order.order/buy', { token: a.token, product_id: product.product_id, product_num: 1, product_sku_id: 0, pay_type: 10, remark: MARKS.remark })).data.order_id;
    const unpaid = (await t.call('POST', 'order.order/buy', { token: a.token, product_id: product.product_id, product_num: 1, product_sku_id: 0, pay_type: 20, remark: MARKS.remark })).data.order_id;
    const orderNos = (t.db.prepare('SELECT order_no FROM orders WHERE user_id = ?').all(a.user_id) as { order_no: string }[]).map((r) => r.order_no);
    await runAdmin(t.db, 'ship', [orderNos[0]]);
    const line = (t.db.prepare('SELECT order_product_id FROM order_products WHERE order_id = ?').get(paid) as { order_product_id: number }).order_product_id;
    await t.call('POST', 'user.refund/apply', { token: a.token, order_product_id: line, type: 20, content: MARKS.refund });
    const pic = (await t.upload(a.token, gradientPng({ width: 2, height: 2, from: '#000000', to: '#ffffff' }))).data;
    await t.call('POST', 'user.usermp/certification', { token: a.token, name: MARKS.name, identity: '110101199001011234', positive_img: pic.file_path, negative_img: pic.file_path });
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
    };
    const secrets = [...Object.values(MARKS), ...orderNos, pic.file_name];

    const b = t.member('13912340002');
    await t.call('POST', 'user.address/add', { token: b.token, name: '乙', phone: '13800000002', detail: '别处1号', ...GZ });
    const before = snapshot(a.user_id);
    let tried = 0;
    const leaks: string[] = [];
    for (const [path, entry] of t.sb.api.handlers) {
      for (const method of entry.methods as Set<'GET' | 'POST'>) {
        for (const orderId of [paid, unpaid]) {
          // a fresh session for each try: a route that ends sessions cannot end the walk
          const token = createSession(t.db, b.user_id, t.clock);
          const res = await t.call(method, path, { token, ...ids, order_id: orderId });
          tried++;
          const body = JSON.stringify(res);
          for (const s of secrets) if (body.includes(s)) leaks.push(`${method} ${path} shows ${s}`);
        }
      }
    }
    const after = snapshot(a.user_id);
    console.info(`[attack] cross-member matrix: ${tried} tries over ${t.sb.api.handlers.size} routes, ${tried - leaks.length} held, ${leaks.length} failed`);
    expect(leaks).toEqual([]);
    expect(after).toBe(before);
    expect(tried).toBeGreaterThan(50);
  });
});
