/*
 * Drives the order screens in Chromium against one sandbox shop: a delivered order from purchase
 * to review, a pickup order whose code a clerk types in, and a pickup order whose code a clerk
 * scans with a camera. What a customer or clerk does on screen goes through the page, while
 * shipping and appointing a clerk go through runAdmin on the same database. Each journey inserts
 * its own members with a ready session, so none of them passes the login screen. Order numbers and
 * pickup codes are read back from the database, to find the order on screen and to feed the admin
 * commands and the fake camera.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../sandbox/admin';
import { gradientPng } from '../sandbox/assets/images';
import { createSession } from '../sandbox/auth';
import { chromiumPath, expectAccessible, expectLegible, openShop, type Shop } from './support';

/**
 * Opened once and shared by all the tests here, so stock used up, orders made and settings changed
 * in one test are still there in the next.
 */
let shop: Shop;
beforeAll(async () => {
  shop = await openShop();
});
// When openShop rejects, shop is still undefined. The optional call then does nothing, where a
// plain one would add a TypeError to the real failure.
afterAll(() => shop?.close());

let seq = 0;
/**
 * Writes the user straight into the database and opens a session for it, without the login form.
 * The counter keeps mobiles and nicknames distinct: the first call gives 13500000001 and 会员1, the
 * second 13500000002 and 会员2. The padding holds the number at 11 digits up to the 9999th member.
 * Each starts with 100000 cents, that is 1000.00, which pays for the order bought by balance.
 */
function member(): { token: string; mobile: string } {
  const mobile = `1350000${String(++seq).padStart(4, '0')}`;
  const now = Math.floor(Date.now() / 1000);
  const res = shop.sandbox.db.prepare('INSERT INTO users (mobile, nickName, balance_cents, points, created_at) VALUES (?, ?, 100000, 0, ?)').run(mobile, '会员' + seq, now);
  // lastInsertRowid can be a number or a bigint by type, and Number settles it before the session
  // is created. The session and the user row share the same moment, in whole seconds.
  return { token: createSession(shop.sandbox.db, Number(res.lastInsertRowid), now), mobile };
}

/**
 * Calls the service without a browser. The route travels in the query parameter s, so the fields
 * of a GET are joined with & and not with a second question mark; a POST sends them as a form
 * body. The HTTP status is not looked at: a refusal shows in the code and msg of the returned
 * JSON, which the caller has to check, and a reply that is not JSON makes the call reject.
 */
async function api(path: string, fields: Record<string, string | number>, method: 'GET' | 'POST' = 'POST') {
  // URLSearchParams takes strings, so numbers are converted first: product_num 1 is sent as "1".
  // The fields are spread after app_id, so a field of that name would replace the default.
  const body = new URLSearchParams({ app_id: '10001', ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) });
  const res = await fetch(`${shop.sandbox.url}/index.php?s=/api/${path}` + (method === 'GET' ? '&' + body : ''), method === 'POST' ? { method, body } : {});
  return (await res.json()) as { code: number; msg: string; data: any };
}

/** A browser context logged in as the member. */
async function as(token: string): Promise<{ context: BrowserContext; page: Awaited<ReturnType<Shop['newPage']>>['page'] }> {
  const { context, page } = await shop.newPage();
  // An init script runs before the page's own scripts on each load, so the token is in place when
  // the app starts. It has to be registered before the first goto. The value is stored as JSON,
  // which means with quotes around the string.
  await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
  return { context, page };
}

/**
 * Picks a product that can be bought without choosing a spec and with its limit and grade columns
 * at zero. The ordering makes the choice repeatable: the lowest matching id wins as long as one of
 * its SKUs has more than 10 in stock. The cast to never satisfies the return type without a check,
 * so with no match the caller gets undefined and fails on reading product_id.
 */
function plainProduct(): { product_id: number; product_name: string } {
  return shop.sandbox.db
    .prepare(
      `SELECT p.product_id, p.product_name FROM products p JOIN product_skus s ON s.product_id = p.product_id
       WHERE p.spec_type = 10 AND p.product_status = 10 AND p.buy_limit_num = 0 AND p.min_grade_weight = 0 AND p.up_grade_id = 0 AND s.stock_num > 10
       ORDER BY p.product_id LIMIT 1`,
    )
    .get() as never;
}

/** A camera picture for Chromium's fake camera: `text` as a QR code on white, in the Y4M format. */
function qrVideo(text: string): Buffer {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const w = 640;
  const h = 480;
  const cell = 8;
  // Centres the code in the frame. With 37 modules it is 37 * 8 = 296 pixels wide, so x0 is (640 -
  // 296) / 2 = 172 and y0 is (480 - 296) / 2 = 92. The height sets the limit: 480 / 8 = 60
  // modules. A larger code makes y0 negative, and filling from a negative offset throws.
  const x0 = Math.floor((w - n * cell) / 2);
  const y0 = Math.floor((h - n * cell) / 2);
  // One brightness byte per pixel, row after row. The picture starts white at 235 and just the
  // dark modules are painted over with 16, so the margin around the code stays white, which a
  // reader needs to find its edges.
  const luma = Buffer.alloc(w * h, 235);
  // Each dark module becomes a block of 8 rows with 8 bytes each. For 37 modules, the first row of
  // the top left one runs from 92 * 640 + 172 = 59052 up to, but not including, 59060.
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++)
      if (qr.modules.get(r, c))
        for (let dy = 0; dy < cell; dy++) luma.fill(16, (y0 + r * cell + dy) * w + x0 + c * cell, (y0 + r * cell + dy) * w + x0 + (c + 1) * cell);
  // The two colour planes have half the width and half the height, 320 * 240 bytes each and 153600
  // together. The value 128 is neutral, so the picture is grey-scale.
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128);
  // The order and the sizes must match the header: 307200 luma bytes, then the chroma. A reader
  // takes the frame's length from W, H and the 4:2:0 format, so a wrong size would shift or cut
  // the picture. One frame is enough, because Chromium plays the file in a loop.
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`), Buffer.from('FRAME\n'), luma, chroma]);
}

/**
 * Accepts a string too, because the first journey takes the id from the page's URL. An unknown id
 * makes the property read throw, which fails the test right here.
 */
const orderNo = (id: string | number) => (shop.sandbox.db.prepare('SELECT order_no FROM orders WHERE order_id = ?').get(Number(id)) as { order_no: string }).order_no;
const pickupCode = (id: number) => (shop.sandbox.db.prepare('SELECT extract_code FROM orders WHERE order_id = ?').get(id) as { extract_code: string }).extract_code;

describe('orders journey', () => {
  it('buys, pays, gets the parcel shipped, confirms receipt, reviews with a picture, and the review shows on the product', async () => {
    const m = member();
    await api('user.address/add', { token: m.token, name: '张三', phone: '13800000001', detail: '天河路1号', province_id: 440000, city_id: 440100, region_id: 440106 });
    const p = plainProduct();
    const { context, page } = await as(m.token);

    await page.goto(shop.at(`pages/product/detail/detail?product_id=${p.product_id}`));
    await page.getByRole('button', { name: '立即购买' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => page.url()).toContain('#/pages/order/confirm-order');
    await page.getByRole('radio', { name: /余额支付/ }).click();
    await page.getByRole('button', { name: '提交订单' }).click();
    await expect.poll(() => page.url()).toContain('#/pages/order/pay-success/pay-success');
    // The app's route and query sit behind the hash, where URL sees only a fragment and
    // searchParams would be empty. Dropping "#/" turns /h5/#/pages/x?order_id=7 into
    // /h5/pages/x?order_id=7, from which 7 can be read.
    const orderId = new URL(page.url().replace('#/', '')).searchParams.get('order_id')!;

    // The shop's side of the order, done before the list is opened so that the list already offers
    // to confirm receipt. The command goes by order number, not by id.
    await runAdmin(shop.sandbox.db, 'ship', [orderNo(orderId)]);
    await page.goto(shop.at('pages/order/myorder?dataType=received'));
    // The tab has to be selected without a click, which shows that the dataType in the address
    // chose it.
    await page.getByRole('tab', { name: '待收货', selected: true }).waitFor();
    await page.getByRole('button', { name: '确认收货' }).waitFor();
    await expectAccessible(page, 'the order list');
    await page.getByRole('button', { name: '确认收货' }).click();
    await expectLegible(page, '您确定要收货吗?');
    await expectAccessible(page, 'the receipt dialog');
    await page.getByRole('button', { name: '确定' }).click();
    await expectLegible(page, '收货成功');

    await page.getByRole('tab', { name: '待评价' }).click();
    await page.getByRole('button', { name: '评价' }).click();
    await expect.poll(() => page.url()).toContain('#/pages/order/evaluate/evaluate');
    await page.getByRole('radio', { name: '中评' }).click();
    await page.getByPlaceholder('请输入评价内容').fill('包装完好，很好用');
    // The wait starts before the click and is awaited after it. If it began after the click, the
    // event could fire with nobody listening and the test would hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /上传图片/ }).click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: gradientPng({ width: 20, height: 20, from: '#ff0000', to: '#0000ff' }) });
    await page.locator('.evaluate__pic img').waitFor();
    await expectAccessible(page, 'the review form');
    await page.getByRole('button', { name: '确认提交' }).click();
    await expectLegible(page, '评价成功！');
    // The form closes without another click, so the URL is polled for up to 5 seconds. Once it has
    // changed, the plain check below can read it a single time.
    await expect.poll(() => page.url(), { timeout: 5000 }).not.toContain('evaluate');
    expect(page.url()).toContain('#/pages/order/myorder');

    // the review is among the product's reviews, with its picture
    await page.goto(shop.at(`pages/product/detail/look-evaluate/look-evaluate?product_id=${p.product_id}`));
    await page.getByText('包装完好，很好用').waitFor();
    await expect.poll(() => page.locator('img[src*="/image/kelmoro/uploads/"]').count()).toBeGreaterThan(0);
    await expectAccessible(page, 'the reviews');
    await context.close();
  });

  it("shows a pickup order's code, which a clerk of its store verifies in a second browser", async () => {
    const buyer = member();
    // Switches the shared shop to another delivery setting for this one purchase and then puts 10
    // back. The result is asserted after the setting is restored, so a refused order does not
    // leave 20 behind for the next test.
    shop.sandbox.settings.set('order_delivery', 20);
    const made = await api('order.order/buy', { token: buyer.token, product_id: plainProduct().product_id, product_num: 1, product_sku_id: 0, pay_type: 10, pay_source: 'h5' });
    shop.sandbox.settings.set('order_delivery', 10);
    expect(made.code, made.msg).toBe(1);
    const orderId = made.data.order_id as number;
    // The clerk must belong to the store that the order was assigned, so the store is read from
    // the order itself.
    const storeId = (shop.sandbox.db.prepare('SELECT extract_store_id AS s FROM orders WHERE order_id = ?').get(orderId) as { s: number }).s;

    const b = await as(buyer.token);
    await b.page.goto(shop.at('pages/order/myorder?dataType=didi'));
    await b.page.getByRole('tab', { name: '待发货', selected: true }).waitFor();
    await b.page.getByRole('button', { name: '核销码' }).click();
    // The button, the dialog and the picture all have the same name. Role and nesting tell them
    // apart.
    const code = b.page.getByRole('dialog', { name: '核销码' }).getByRole('img', { name: '核销码' });
    await code.waitFor();
    await expectAccessible(b.page, 'the pickup code');
    expect(await code.getAttribute('src')).toMatch(/^data:image\/png;base64,/);

    const clerk = member();
    await runAdmin(shop.sandbox.db, 'make-clerk', [clerk.mobile, String(storeId)]);
    const c = await as(clerk.token);
    // opened without the scanned code, the clerk types the one the customer reads out
    await c.page.goto(shop.at(`pages/store/clerkorder?order_id=${orderId}`));
    await c.page.getByText(orderNo(orderId)).waitFor();
    await c.page.getByRole('textbox', { name: '核销码' }).fill(pickupCode(orderId));
    await expectAccessible(c.page, 'the verification');
    await c.page.getByRole('button', { name: '确认核销' }).click();
    await expectLegible(c.page, '您确定要核销吗?');
    await c.page.getByRole('button', { name: '确定' }).click();
    await expectLegible(c.page, '核销成功');
    await c.page.locator('.clerk__state', { hasText: '已完成' }).waitFor();
    // A verified order must not offer to be verified again.
    await expect.poll(() => c.page.getByRole('button', { name: '确认核销' }).count()).toBe(0);

    // A member who was not made a clerk opens the same address and has to be refused, although the
    // order id is right.
    const stranger = member();
    const s = await as(stranger.token);
    await s.page.goto(shop.at(`pages/store/clerkorder?order_id=${orderId}`));
    await expectLegible(s.page, '您不是该订单门店的核销员，无权查看');
    await Promise.all([b.context.close(), c.context.close(), s.context.close()]);
  });

  it('a clerk scans the pickup code with the camera from the member home and lands on the order', async () => {
    const buyer = member();
    shop.sandbox.settings.set('order_delivery', 20);
    const made = await api('order.order/buy', { token: buyer.token, product_id: plainProduct().product_id, product_num: 1, product_sku_id: 0, pay_type: 10, pay_source: 'h5' });
    shop.sandbox.settings.set('order_delivery', 10);
    const orderId = made.data.order_id as number;
    const storeId = (shop.sandbox.db.prepare('SELECT extract_store_id AS s FROM orders WHERE order_id = ?').get(orderId) as { s: number }).s;
    const clerk = member();
    await runAdmin(shop.sandbox.db, 'make-clerk', [clerk.mobile, String(storeId)]);

    const dir = mkdtempSync(join(tmpdir(), 'vorlenta-cam-'));
    const video = join(dir, 'qr.y4m');
    // The code holds a path inside the app, not a full address, with both the order id and the
    // pickup code. The file must be complete before the launch below, since its path is a launch
    // argument. That is also why this test starts a browser of its own.
    writeFileSync(video, qrVideo(`pages/store/clerkorder?order_id=${orderId}&extract_code=${pickupCode(orderId)}`));
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    });
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', permissions: ['camera'] });
      // Lets through the sandbox and inline data and aborts the rest, so the journey does not
      // depend on outside hosts. A data: URL has the origin "null", so it needs the pattern. The
      // comparison holds because an origin has no trailing slash, and sandbox.url must be written
      // the same way.
      await context.route('**/*', (route) => (new URL(route.request().url()).origin === shop.sandbox.url || /^(data|blob):/.test(route.request().url()) ? route.continue() : route.abort()));
      await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), clerk.token);
      const page = await context.newPage();
      await page.goto(shop.at('pages/user/index/index'));
      await page.getByRole('button', { name: '扫一扫' }).waitFor();
      await expectAccessible(page, 'the member home');
      await page.getByRole('button', { name: '扫一扫' }).click();
      // Nothing is typed here: the app has to read the video, decode it and open the path by
      // itself, for which it gets up to 15 seconds.
      await expect.poll(() => page.url(), { timeout: 15000 }).toContain(`#/pages/store/clerkorder?order_id=${orderId}&extract_code=${pickupCode(orderId)}`);
      await page.getByText(orderNo(orderId)).waitFor();
      // The code from the scanned path fills the field, where the clerk of the previous test typed
      // it.
      expect(await page.getByRole('textbox', { name: '核销码' }).inputValue()).toBe(pickupCode(orderId));
      await page.getByRole('button', { name: '确认核销' }).click();
      await page.getByRole('button', { name: '确定' }).click();
      await page.getByText('核销成功').waitFor();
    } finally {
      // The browser reads the video from the directory, so it is closed before the directory is
      // removed. Both also happen when the journey fails.
      await browser.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
