// Captures every route of the screen table in a 375 × 812 chromium, signed in as a demo member with a filled cart,
// into a folder (first argument, default screens/), so that a reviewer can look at every screen in a minute.
// AXE=1 also lists each screen's serious and critical accessibility faults.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadCommands } from '../sandbox/admin';
import { createSession } from '../sandbox/auth';
import { refundToBalance } from '../sandbox/services/orders';
import { ROUTES } from '../src/common/routes';
import { expectAccessible, openShop } from '../e2e/support';

const root = resolve(import.meta.dirname, '..');
const out = resolve(process.argv[2] ?? join(root, 'screens'));
const dist = join(root, 'dist-screens');
// execFileSync throws when the build fails, so a broken build stops the run before the previous
// pictures are deleted.
execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn', '--outDir', dist], { cwd: root, stdio: 'inherit' });
process.env.E2E_DIST = dist;
// The folder is removed whole, so no picture stays behind for a route that has left the table.
// Anything else kept in a folder given as the argument goes with it.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const shop = await openShop();
const db = shop.sandbox.db;
const mobile = '13500000020';
await (await loadCommands())['fill-cart'].run(db, [mobile, '5']);
const user = db.prepare('SELECT user_id FROM users WHERE mobile = ?').get(mobile) as { user_id: number };
const token = createSession(db, user.user_id, Math.floor(Date.now() / 1000));
/**
 * The statement must name its column id, since that is the field read. An empty table gives an
 * empty string, which callers test before using it.
 */
const first = (sql: string): string => String((db.prepare(sql).get() as Record<string, unknown> | undefined)?.id ?? '');
// screens that show one record open on one that exists
const ids: Record<string, string> = {
  product_id: first('SELECT product_id AS id FROM products WHERE product_status = 10 ORDER BY product_id LIMIT 1'),
  category_id: first('SELECT category_id AS id FROM categories ORDER BY category_id LIMIT 1'),
};
/**
 * Keyed by route path, without the question mark. A route with no entry here is opened without
 * parameters.
 */
const query: Record<string, string> = {
  'pages/product/detail/detail': `product_id=${ids.product_id}`,
  'pages/product/detail/look-evaluate/look-evaluate': `product_id=${ids.product_id}`,
  'pages/product/list/list': `category_id=${ids.category_id}`,
};
// the promotion and content screens too, each on the first record of its table
const byFirst: [string, string, string][] = [
  ['pages/plus/seckill/detail/detail', 'seckill_product_id', 'SELECT seckill_product_id AS id FROM seckill_products ORDER BY 1 LIMIT 1'],
  ['pages/plus/assemble/detail/detail', 'assemble_product_id', 'SELECT assemble_product_id AS id FROM assemble_products ORDER BY 1 LIMIT 1'],
  ['pages/plus/assemble/fight-group-detail/fight-group-detail', 'assemble_bill_id', 'SELECT assemble_bill_id AS id FROM assemble_bills ORDER BY 1 LIMIT 1'],
  ['pages/plus/bargain/detail/detail', 'bargain_product_id', 'SELECT bargain_product_id AS id FROM bargain_products ORDER BY 1 LIMIT 1'],
  ['pages/plus/points/detail/detail', 'point_product_id', 'SELECT point_product_id AS id FROM point_products ORDER BY 1 LIMIT 1'],
  ['pages/plus/giftpackage/giftpackage', 'package_id', 'SELECT package_id AS id FROM gift_packages ORDER BY 1 LIMIT 1'],
  ['pages/order/giftpackage-order', 'package_id', 'SELECT package_id AS id FROM gift_packages ORDER BY 1 LIMIT 1'],
  ['pages/article/detail/detail', 'article_id', 'SELECT article_id AS id FROM articles ORDER BY 1 LIMIT 1'],
  ['pages/store/detail/detail', 'store_id', 'SELECT store_id AS id FROM stores ORDER BY 1 LIMIT 1'],
  ['pages/diy-page/diy-page', 'page_id', 'SELECT page_id AS id FROM diy_pages WHERE page_type = 20 ORDER BY 1 LIMIT 1'],
  ['pages/user/invite/invite', 'invitation_gift_id', 'SELECT invitation_gift_id AS id FROM invitation_gifts ORDER BY 1 LIMIT 1'],
];
for (const [route, field, sql] of byFirst) {
  const id = first(sql);
  // When the table has no record the route stays out of the map, so its screen is still captured,
  // only without an id.
  if (id) query[route] = `${field}=${id}`;
}
// and the member's own records: a paid pickup order of one unit, by balance
// through the ledger, so the wallet's figure is the sum of its log
refundToBalance(db, user.user_id, 100000, '测试余额', Math.floor(Date.now() / 1000));
/**
 * The filters leave a product with no purchase limit, no grade requirement and more than 10 in
 * stock, so the single-unit order below is not held up by any of these.
 */
const plain = first('SELECT p.product_id AS id FROM products p JOIN product_skus s ON s.product_id = p.product_id WHERE p.spec_type = 10 AND p.product_status = 10 AND p.buy_limit_num = 0 AND p.min_grade_weight = 0 AND p.up_grade_id = 0 AND s.stock_num > 10 LIMIT 1');
// The setting belongs to the whole shop, so it is changed for this one purchase and put back
// before any screen is opened.
shop.sandbox.settings.set('order_delivery', 20);
const bought = await shop.sandbox.call('POST', 'order.order/buy', { token, product_id: plain, product_num: 1, product_sku_id: 0, pay_type: 10, pay_source: 'h5' });
shop.sandbox.settings.set('order_delivery', 10);
const orderId = String(bought.data?.order_id ?? '');
// A refused order does not stop the run: the reason is printed and the order detail is captured
// without an order id.
if (bought.code === 1 && orderId) query['pages/order/order-detail'] = `order_id=${orderId}`;
else console.log(`no order for the record screens: ${bought.msg}`);
const code = (db.prepare('SELECT code FROM gift_packages ORDER BY package_id LIMIT 1').get() as { code?: string } | undefined)?.code;
// One check covers both routes, because their ids come from the same query on gift_packages. The
// code is read from the first package by package_id, so it belongs to the id already in the query.
if (code && query['pages/plus/giftpackage/giftpackage']) {
  query['pages/plus/giftpackage/giftpackage'] += `&code=${encodeURIComponent(code)}`;
  query['pages/order/giftpackage-order'] += `&code=${encodeURIComponent(code)}`;
}

const browser = shop.browser;
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
// Runs in every new document before the page's own scripts, so the app finds the member signed in
// from its first load. The values are passed as an argument because the function is sent to the
// browser as text and cannot see this script's variables. Each is stored as JSON, the form in
// which the app's boot script parses the token.
await context.addInitScript(([t, u, m]) => {
  localStorage.setItem('token', JSON.stringify(t));
  localStorage.setItem('user_id', JSON.stringify(u));
  localStorage.setItem('bind_phone', JSON.stringify(m));
}, [token, user.user_id, mobile] as const);
const page = await context.newPage();
let faults = 0;
for (const [i, r] of ROUTES.entries()) {
  const q = query[r.path];
  // The app reads its route from the address hash, and a change of hash alone does not reload a
  // page. Going through a blank page gives each screen a full load, with no state carried in
  // memory from the one before.
  await page.goto('about:blank');
  await page.goto(shop.at(r.path + (q ? `?${q}` : '')));
  // A screen that keeps the network busy runs into the timeout, which is ignored so that it is
  // still captured; the fixed wait after it gives late drawing time to finish.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(Number(process.env.WAIT || 600));
  // The number follows the order of the route table, so the folder sorts the same way:
  // pages/index/index in first place would become 01-pages_index_index.png.
  const file = join(out, `${String(i + 1).padStart(2, '0')}-${r.path.replace(/\W+/g, '_')}.png`);
  await page.screenshot({ path: file });
  if (process.env.AXE) {
    // A failed check throws, and catching it lets the remaining screens run. The counter therefore
    // goes up by one per failing screen, however many faults its message lists.
    await expectAccessible(page, r.path).catch((e: Error) => {
      faults++;
      console.log(e.message);
    });
  }
}
await context.close();
await shop.close();
console.log(`${ROUTES.length} screens in ${out}${process.env.AXE ? `, ${faults} with accessibility faults` : ''}`);
