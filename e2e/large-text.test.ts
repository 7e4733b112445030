/*
 * Switches large text on in the settings, checks the growth on one label, then loads a list of
 * screens at 375 px and checks that each still fits. Every screen shares one browser context,
 * whose local storage carries the setting from load to load. The member, a filled cart and a
 * product id are prepared in the database first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadCommands } from '../sandbox/admin';
import { createSession } from '../sandbox/auth';
import { expectAccessible, expectFits, openShop, type Shop } from './support';

let shop: Shop;
beforeAll(async () => {
  shop = await openShop();
});
afterAll(() => shop?.close());

describe('large-text mode', () => {
  it('makes every text 1.25 times larger from the settings, and the screens still fit 375 px without cutting text', async () => {
    const mobile = '13500000951';
    const db = shop.sandbox.db;
    // The lookup below reads user_id without a null check, so a member with this mobile must exist
    // once this command has run.
    await (await loadCommands())['fill-cart'].run(db, [mobile, '3']);
    const user = db.prepare('SELECT user_id FROM users WHERE mobile = ?').get(mobile) as { user_id: number };
    const token = createSession(db, user.user_id, Math.floor(Date.now() / 1000));
    const productId = (db.prepare('SELECT product_id FROM products WHERE product_status = 10 AND spec_type = 20 LIMIT 1').get() as { product_id: number }).product_id;
    const context = await shop.browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    // Playwright runs this function in the browser, where the test's variables do not exist. The
    // token and id therefore travel as an argument, and the mobile is written out again.
    await context.addInitScript(([t, u]) => {
      localStorage.setItem('token', JSON.stringify(t));
      localStorage.setItem('user_id', JSON.stringify(u));
      localStorage.setItem('bind_phone', JSON.stringify('13500000951'));
      localStorage.setItem('homepush_name', JSON.stringify('seen'));
    }, [token, user.user_id] as const);
    const page = await context.newPage();

    await page.goto(shop.at('pages/user/set/set'));
    const row = page.getByText('关于我们');
    // Measures anew on each call, as a number: "16px" gives 16.
    const size = () => row.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    const before = await size();
    const toggle = page.getByRole('switch', { name: '大字模式' });
    await toggle.check();
    // One decimal place allows a difference under 0.05, so a 14 px label must come out at about
    // 17.5 px.
    expect(await size()).toBeCloseTo(before * 1.25, 1);
    await expectAccessible(page, 'the settings in large text');

    // the setting holds after a restart, on every screen the journeys visit
    for (const route of [
      'pages/index/index',
      'pages/product/category',
      `pages/product/detail/detail?product_id=${productId}`,
      'pages/cart/cart',
      'pages/user/index/index',
      'pages/order/myorder?dataType=all',
      'pages/user/set/set',
      'pages/login/weblogin',
      'pages/plus/seckill/list/list',
      'pages/plus/bargain/list/list',
      'pages/plus/points/list/list',
      'pages/plus/signin/signin',
      'pages/coupon/coupon',
      'pages/user/my-coupon/my-coupon',
      'pages/user/my-wallet/my-wallet',
      'pages/user/points/points',
      'pages/user/invite/invite',
      'pages/home/index/index',
      'pages/agent/index/index',
      'pages/article/list/list',
      'pages/sourceCenter/sourceCenter',
    ]) {
      // Screen addresses differ after the #, and changing that part alone does not reload the
      // document. Leaving for a blank page first makes the app start afresh on each route.
      await page.goto('about:blank');
      await page.goto(shop.at(route));
      await page.waitForLoadState('networkidle');
      await page.locator('.page-frame').first().waitFor();
      await page.waitForTimeout(300);
      await expectFits(page, route);
    }
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--app-text-scale').trim())).toBe('1.25');
    await context.close();
  });
});
