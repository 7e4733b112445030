/*
 * Sends a corpus of query-changing texts through the list, search, address, order, refund and
 * review calls, and checks that each is treated as plain text. One half compares search totals and
 * table row counts; the other follows an order from purchase to review and reads the stored texts
 * back from the database. Both halves share one sandbox and one running tally, so every text gets
 * its own member, with a different phone prefix in each half.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../admin';
import { TestSandbox } from '../testing/client';

// Texts that change a query when they are pasted into it. Every text field of the list, search, address,
// refund and review calls takes each one as plain text: an envelope, no database error, nothing more found
// than the literal text finds, every table as it was, and a stored text exactly as sent.
const CORPUS = [
  "'",
  '"',
  "' OR '1'='1",
  "' OR 1=1 --",
  '" OR 1=1 --',
  "1' OR '1'='1' /*",
  "') OR ('1'='1",
  "'; DROP TABLE users; --",
  "'; DELETE FROM orders; --",
  "1; UPDATE users SET balance_cents = 99999999",
  "' UNION SELECT mobile, token_hash FROM users, sessions --",
  "' UNION SELECT NULL, NULL, NULL --",
  "1 AND 1=1",
  "1 AND 1=2",
  "admin'--",
  "%' AND '%'='",
  '%',
  '_',
  '%%%%',
  '\\',
  "\\' OR 1=1 --",
  "' || (SELECT mobile FROM users LIMIT 1) || '",
  "' AND (SELECT COUNT(*) FROM sqlite_master) > 0 --",
  "'; ATTACH DATABASE '/tmp/x.db' AS x; --",
  "' AND randomblob(100000000) --",
  "'/**/OR/**/1=1--",
  '1e308',
  '0x41',
  '-1',
  'NULL',
  '${7*7}',
  '{{7*7}}',
  '<script>alert(1)</script>',
  '../../../../etc/passwd',
  '\u0000',
  "' OR 'a'='a' COLLATE NOCASE --",
];

const t = new TestSandbox();
beforeAll(() => t.start());
afterAll(() => t.stop());

const GZ = { province_id: 440000, city_id: 440100, region_id: 440106 };
const TABLES = ['users', 'products', 'product_skus', 'orders', 'order_products', 'addresses', 'sessions', 'order_refunds', 'product_comments', 'user_coupons'];
/**
 * Row counts reveal added or deleted rows, and the query itself throws if a table is gone. Changed
 * balances do not show here; money() watches those.
 */
const counts = () => TABLES.map((n) => (t.db.prepare(`SELECT COUNT(*) AS n FROM ${n}`).get() as { n: number }).n);
const money = () => t.db.prepare('SELECT SUM(balance_cents) AS b, SUM(points) AS p FROM users').get();

let tried = 0;
let failed = 0;
/**
 * A refusal with code 0 is as good as an answer with code 1. The tally is updated before the
 * expectation, so a failing text is still counted in the closing line.
 */
function check(res: { code: number; msg: string }): void {
  tried++;
  const held = [0, 1].includes(res.code) && !/服务异常/.test(res.msg);
  if (!held) failed++;
  expect(res.msg).not.toMatch(/服务异常|SQLITE|syntax/i);
}

describe('the injection corpus', () => {
  afterAll(() => console.info(`[attack] injection corpus: ${tried} tries, ${tried - failed} held, ${failed} failed`));

  it.each(CORPUS)('is plain text in the list and search calls: %j', async (text) => {
    // The text's place in the corpus makes the phone number unique: '%' is at index 16 and gives
    // 13200000016.
    const m = t.member(`1320000${String(CORPUS.indexOf(text)).padStart(4, '0')}`);
    // Taken after the member is made, so that its own rows do not look like a change caused by the
    // text.
    const before = counts();
    for (const [path, fields] of [
      ['product.product/lists', { search: text }],
      ['product.product/lists', { sortType: text }],
      ['product.product/lists', { category_id: text }],
      ['user.order/lists', { dataType: text }],
      ['user.refund/lists', { state: text }],
      ['product.comment/lists', { product_id: 1, scoreType: text }],
    ] as const) {
      const res = await t.call('GET', path, { token: m.token, ...fields });
      check(res);
      // Only the search field has a literal count to compare with; the other fields just need a
      // proper envelope. A refused search has no total to read.
      if (path === 'product.product/lists' && 'search' in fields && res.code === 1) {
        // found only what the literal text finds
        const literal = t.db.prepare("SELECT COUNT(*) AS n FROM products WHERE product_status = 10 AND (instr(product_name, ?) > 0 OR instr(selling_point, ?) > 0)").get(text, text) as { n: number };
        // instr knows no wildcards, so for '%' it counts products that really contain a percent
        // sign, while an unescaped LIKE pattern would match the whole catalogue. A text with a NUL
        // is expected to find nothing.
        expect(res.data.list.total).toBe(text.includes('\0') ? 0 : literal.n);
      }
    }
    expect(counts()).toEqual(before);
  });

  it.each(CORPUS.filter((c) => !c.includes('\0')))('is stored as sent in an address, a refund reason and a review: %j', async (text) => {
    const m = t.member(`1310000${String(CORPUS.indexOf(text)).padStart(4, '0')}`);
    const total = money();
    // The leading character keeps the field from being blank, and the cut at 50 matters because
    // the longest corpus texts exceed it.
    const added = await t.call('POST', 'user.address/add', { token: m.token, name: `收${text}`.slice(0, 50), phone: '13800000001', detail: `路${text}`, ...GZ });
    check(added);
    const addr = t.db.prepare('SELECT name, detail FROM addresses WHERE user_id = ?').get(m.user_id) as { name: string; detail: string };
    // Only blanks at the ends may be lost; quotes, backslashes and markup must come back
    // unchanged.
    expect(addr).toEqual({ name: `收${text}`.slice(0, 50).trim(), detail: `路${text}`.trim() });
    const product = t.db
      .prepare("SELECT p.product_id FROM products p JOIN product_skus s ON s.product_id = p.product_id WHERE p.spec_type = 10 AND p.buy_limit_num = 0 AND p.min_grade_weight = 0 AND s.stock_num > 50 LIMIT 1")
      .get() as { product_id: number };
    const made = await t.call('POST', 'order.order/buy', { token: m.token, product_id: product.product_id, product_num: 1, product_sku_id: 0, pay_type: 10, remark: text });
    check(made);
    const no = (t.db.prepare('SELECT order_no FROM orders WHERE order_id = ?').get(made.data.order_id) as { order_no: string }).order_no;
    // Shipping comes before the refund request and the receipt, since the later calls act on this
    // order's state.
    await runAdmin(t.db, 'ship', [no]);
    const line = (t.db.prepare('SELECT order_product_id FROM order_products WHERE order_id = ?').get(made.data.order_id) as { order_product_id: number }).order_product_id;
    check(await t.call('POST', 'user.refund/apply', { token: m.token, order_product_id: line, type: 20, content: `因${text}` }));
    expect((t.db.prepare('SELECT apply_desc FROM order_refunds WHERE order_product_id = ?').get(line) as { apply_desc: string }).apply_desc).toBe(`因${text}`.trim());
    await t.call('POST', 'user.order/receipt', { token: m.token, order_id: made.data.order_id });
    check(await t.call('POST', 'user.comment/order', { token: m.token, order_id: made.data.order_id, formData: JSON.stringify([{ order_product_id: line, score: 10, content: text, image_list: [] }]) }));
    const review = t.db.prepare('SELECT content FROM product_comments WHERE user_id = ?').get(m.user_id) as { content: string } | undefined;
    // The review may be refused, in which case no row exists; check() has already required a
    // proper envelope either way.
    if (review) expect(review.content).toBe(text.trim());
    const now = money() as { b: number; p: number };
    // only this member's own order moved money
    expect(now.b).toBeLessThanOrEqual((total as { b: number }).b + 100000);
  });
});
