/*
 * Checks what members earn: points for the daily sign-in, a coupon claimed and spent, and a gift
 * for inviting a friend, and finally the way home from a screen opened on its own. All the tests
 * share one sandbox shop, and each starts with a new member who has 5000 points and 1000.00 in
 * balance, so the expected totals can be written as fixed numbers. signedIn creates the rows and
 * the session, and signIn puts them into the browser before the first page loads. The invited
 * friend is the exception and registers through the login screen.
 */
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../sandbox/auth';
import { expectAccessible, expectLegible, openShop, type Shop } from './support';

let shop: Shop;
let seq = 0;
beforeAll(async () => {
  shop = await openShop();
  // the home page's timed popup and push would cover the coupon block
  shop.sandbox.db.prepare("INSERT INTO settings (key, value) VALUES ('loading_time', '0') ON CONFLICT(key) DO UPDATE SET value = excluded.value").run();
  shop.sandbox.db.prepare('UPDATE home_pushes SET is_open = 0').run();
});
// The question mark covers a shop that failed to open, so the cleanup adds no second error.
afterAll(() => shop?.close());

/** A member with a phone and a default address, signed in on a fresh page. */
async function signedIn() {
  const now = Math.floor(Date.now() / 1000);
  const mobile = `1330000${String(++seq).padStart(4, '0')}`;
  const db = shop.sandbox.db;
  const userId = Number(db.prepare('INSERT INTO users (mobile, nickName, balance_cents, points, created_at) VALUES (?, ?, 100000, 5000, ?)').run(mobile, '会员' + mobile.slice(-4), now).lastInsertRowid);
  const addr = db.prepare("INSERT INTO addresses (user_id, name, phone, province_id, city_id, region_id, province, city, region, detail, created_at) VALUES (?, '张三', '13800000001', 440000, 440100, 440106, '广东省', '广州市', '天河区', '天河路1号', ?)").run(userId, now);
  // Possible only now, since the address needs the user's id first and its own id exists only
  // after the insert.
  db.prepare('UPDATE users SET default_address_id = ? WHERE user_id = ?').run(Number(addr.lastInsertRowid), userId);
  const { page, context } = await shop.newPage();
  await signIn(context, createSession(db, userId, now), userId, mobile);
  return { page, context, userId, mobile };
}

/**
 * Registers a script that runs in the page before the app's own code on each load, so it must be
 * called before the first goto. The three values are passed as an argument, because the function
 * cannot reach variables outside the page. They are stored as JSON.
 */
async function signIn(context: BrowserContext, token: string, userId: number, mobile: string) {
  await context.addInitScript(
    ([t, u, m]) => {
      // The token stands for all three entries: when one is already stored, nothing is overwritten
      // and a reload keeps the app's own state.
      if (!localStorage.getItem('token')) {
        localStorage.setItem('token', JSON.stringify(t));
        localStorage.setItem('user_id', JSON.stringify(u));
        localStorage.setItem('bind_phone', JSON.stringify(m));
      }
    },
    [token, userId, mobile] as const,
  );
}

describe('reward journeys', () => {
  it('signs in from the member menu, sees the streak and the points, then the points log', async () => {
    const { page, context } = await signedIn();
    await page.goto(shop.at('pages/user/index/index'));
    await page.getByRole('button', { name: '每日签到' }).click();
    await page.getByRole('button', { name: '立即签到' }).waitFor();
    // The streak is read by polling, because the figure arrives after the screen is drawn. A new
    // member starts at 0, and the same field has to show 1 after signing in.
    await expect.poll(() => page.getByTestId('streak').textContent()).toBe('0');
    await expectAccessible(page, 'sign-in');
    await page.getByRole('button', { name: '立即签到' }).click();
    await expectLegible(page, '签到成功，获得5积分');
    await page.getByText('今日已签到').waitFor();
    await expect.poll(() => page.getByTestId('streak').textContent()).toBe('1');
    await page.getByRole('gridcell', { name: /已签到/ }).waitFor();

    await page.getByRole('button', { name: '活动规则' }).click();
    await page.getByText('每天可签到一次').waitFor();
    await expectAccessible(page, 'sign-in rules');
    // Two steps back: from the rules to the sign-in screen, then from there to the member home.
    await page.goBack();
    await page.goBack();
    await expect.poll(() => page.url()).toContain('#/pages/user/index/index');
    // The label and the figure may be separated by white space in the button's name, hence the
    // \s*. The figure is 5000 from the start plus 5 for today.
    await page.getByRole('button', { name: /积分\s*5005/ }).click();
    await expect.poll(() => page.getByTestId('points-total').textContent()).toBe('5005');
    const row = page.locator('.points .log-row').filter({ hasText: '每日签到' });
    await row.getByText('+5', { exact: true }).waitFor();
    // the log keeps its card's margins: the shared row styles do not override the screen's own
    const [rowBox, width] = await Promise.all([row.boundingBox(), page.evaluate(() => innerWidth)]);
    // At least 16 pixels have to stay free on both sides. On a page 390 pixels wide, the row must
    // start at 16 or later and end at 374 or earlier.
    expect(rowBox!.x).toBeGreaterThanOrEqual(16);
    expect(rowBox!.x + rowBox!.width).toBeLessThanOrEqual(width - 16);
    await expectAccessible(page, 'points');

    // the wallet and its log, from the member home
    await page.goBack();
    await page.getByRole('button', { name: '我的钱包' }).click();
    // The same 100000 cents that were written to the user row, shown as 1000.00.
    await expect.poll(() => page.getByTestId('balance').textContent()).toBe('1000.00');
    await page.getByText('系统赠送').waitFor();
    await expectAccessible(page, 'wallet');
    await page.getByRole('button', { name: '更多明细 >' }).click();
    await page.locator('.balance-log .log-row').filter({ hasText: '+1000.00个' }).waitFor();
    await expectAccessible(page, 'balance log');
    await context.close();
  });

  it('claims a coupon in the centre from the home page’s coupon block and uses it at checkout', async () => {
    const { page, context } = await signedIn();
    await page.goto(shop.at('pages/index/index'));
    await page.locator('.diy-coupon').getByRole('button', { name: '立即领取' }).first().click();
    await expect.poll(() => page.url()).toContain('#/pages/coupon/coupon');
    // A locator searches again on each use, so this one keeps pointing at the coupon while its
    // button changes from claim to claimed.
    const card = page.locator('.coupon-centre__item').filter({ hasText: '全场通用券' });
    await card.getByRole('button', { name: '立即领取' }).waitFor();
    // each live coupon's amount in the colour style the service names for it
    const amounts = await page.locator('.coupon-centre__item .coupon-card__amount:not(.coupon-card__amount--dim)').evaluateAll((els) =>
      els.map((e) => [[...e.classList].find((c) => c.startsWith('coupon-card__amount--')), getComputedStyle(e).color]),
    );
    // Each entry pairs a card's style class with the colour the browser computed for it, with
    // dimmed cards left out. More than one style must occur, or the next check would prove
    // nothing.
    expect(new Set(amounts.map(([style]) => style)).size).toBeGreaterThan(1);
    // There must be as many colours as styles. If two of three styles lacked a rule of their own,
    // both would inherit the same colour, and 2 colours against 3 styles would fail.
    expect(new Set(amounts.map(([, colour]) => colour)).size).toBe(new Set(amounts.map(([style]) => style)).size);
    await expectAccessible(page, 'coupon centre');
    await card.getByRole('button', { name: '立即领取' }).click();
    await expectLegible(page, '领取成功');
    await card.getByRole('button', { name: '已领取' }).waitFor();
    await card.getByRole('button', { name: /全场通用券/ }).click();
    await card.getByText('使用规则').waitFor();

    // My coupons, from the member home's assets row, which counts the new one
    await page.goto(shop.at('pages/user/index/index'));
    await page.getByRole('button', { name: /^优惠券\s*\d+个$/ }).click();
    await expect.poll(() => page.url()).toContain('#/pages/user/my-coupon/my-coupon');
    await page.locator('.coupon-card').filter({ hasText: '全场通用券' }).getByText('未使用').waitFor();
    await expectAccessible(page, 'my coupons');

    // Looks for a product that reaches checkout without a spec choice, with its limit and grade
    // columns at zero and at least 10 in stock. The lowest id is taken, so each run picks the same
    // one from the same data.
    const product = shop.sandbox.db
      .prepare("SELECT p.product_id FROM products p JOIN product_skus s ON s.product_id = p.product_id WHERE p.spec_type = 10 AND p.product_status = 10 AND p.buy_limit_num = 0 AND p.min_grade_weight = 0 AND p.delivery_type <> 20 AND s.stock_num >= 10 ORDER BY p.product_id LIMIT 1")
      .get() as { product_id: number };
    // The address carries the whole purchase, so the product page is skipped. With product_sku_id
    // 0 no spec is named.
    await page.goto(shop.at(`pages/order/confirm-order?order_type=buy&product_id=${product.product_id}&product_num=1&product_sku_id=0`));
    await page.getByText('天河路1号').waitFor();
    await page.getByTestId('coupon-row').click();
    await page.getByRole('dialog').getByRole('button', { name: /全场通用券/ }).click();
    // A leading minus before the amount shows that the coupon is deducted. Waiting for it makes
    // sure the order is submitted with the coupon applied.
    await expect.poll(() => page.getByTestId('coupon-row').textContent()).toMatch(/^-￥/);
    await page.getByRole('radio', { name: '余额支付：' }).click();
    await page.getByRole('button', { name: '提交订单' }).click();
    await expect.poll(() => page.url()).toContain('#/pages/order/pay-success/pay-success');

    await page.goto(shop.at('pages/user/my-coupon/my-coupon'));
    await page.getByRole('tab', { name: '已使用' }).click();
    await page.locator('.coupon-card').filter({ hasText: '全场通用券' }).getByText('已使用').waitFor();
    await context.close();
  });

  it('counts a friend who registers through the invitation link in another browser for the sharer', async () => {
    const { page, context, mobile } = await signedIn();
    // Reading the clipboard from a page needs permission in Chromium. It is granted for the
    // sandbox's origin only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: shop.sandbox.url });
    await page.goto(shop.at('pages/user/index/index'));
    await page.getByRole('button', { name: '邀请有礼' }).click();
    await expect.poll(() => page.url()).toContain('#/pages/user/invite/invite');
    // the steps are 1, 3 and 5 friends
    await page.getByTestId('invite-count').filter({ hasText: '已邀请0人，还差1人就可以领取礼包啦' }).waitFor();
    await expect.poll(() => page.getByRole('img', { name: '已达成' }).count()).toBe(0);
    await expectAccessible(page, 'invitation');
    await page.getByRole('button', { name: '邀请好友得礼包' }).click();
    await expectLegible(page, '链接已复制，快去分享吧');
    const link = await page.evaluate(() => navigator.clipboard.readText());
    await page.getByText('链接已复制，快去分享吧').waitFor({ state: 'hidden' });
    // The link has to name both the invitation and the member who shared it; the dollar sign rules
    // out further parameters.
    expect(link).toMatch(/\/h5\/#\/pages\/index\/index\?invitation_id=\d+&referee_id=\d+$/);
    await page.getByRole('button', { name: '活动规则' }).click();
    await page.getByRole('dialog', { name: '活动规则' }).getByText('邀请1人后奖励 100积分').waitFor();
    await expectAccessible(page, 'invitation rules');
    await page.getByRole('dialog', { name: '活动规则' }).getByRole('button', { name: '关闭' }).click();

    // the friend, in a browser of their own
    const friend = await shop.newPage();
    const friendMobile = '13355550001';
    // The invitation link comes first, in the same context that registers later, because the ids
    // in it are what ties the new account to the sharer.
    await friend.page.goto(link);
    await friend.page.getByRole('button', { name: '我的' }).or(friend.page.getByText('我的', { exact: true })).first().waitFor();
    await friend.page.goto(shop.at('pages/user/index/index'));
    // Without a token, the member home leads to the login screen.
    await expect.poll(() => friend.page.url()).toContain('#/pages/login/weblogin');
    await friend.page.getByPlaceholder('请填写手机号').fill(friendMobile);
    await friend.page.getByRole('button', { name: '获取验证码' }).click();
    // The countdown on the button shows that the request for a code went through. Only then is the
    // last code for this number fetched from the sandbox.
    await friend.page.getByRole('button', { name: /\d+秒/ }).waitFor();
    await friend.page.getByPlaceholder('请填写验证码').fill(shop.sandbox.lastCode(friendMobile));
    await friend.page.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => friend.page.url()).toContain('#/pages/user/index/index');
    await friend.context.close();

    // The registration happened in another browser, so the page is loaded again. With steps at 1,
    // 3 and 5, one friend reaches the first step and 3 - 1 = 2 are missing for the next.
    await page.reload();
    await page.getByTestId('invite-count').filter({ hasText: '已邀请1人，还差2人就可以领取礼包啦' }).waitFor();
    await expect.poll(() => page.getByRole('img', { name: '已达成' }).count()).toBe(1);
    await page.getByRole('tab', { name: /我的奖励/ }).click();
    await page.getByText('+100').waitFor();
    const sharer = shop.sandbox.db.prepare('SELECT points FROM users WHERE mobile = ?').get(mobile) as { points: number };
    // The 5000 points from the start plus the 100 promised in the rules for the first friend. The
    // database is asked so that the reward is proved to be credited and not merely displayed.
    expect(sharer.points).toBe(5100);
    await context.close();
  });

  it('offers the way home on a screen opened alone', async () => {
    const { page, context } = await signedIn();
    await page.goto(shop.at('pages/plus/signin/signin'));
    await page.getByRole('button', { name: '立即签到' }).waitFor();
    // The screen was the first one opened in this context, so the app has no earlier page of its
    // own to go back to, and the button must lead home. The exact name keeps out buttons that
    // merely contain the word.
    await page.getByRole('button', { name: '首页', exact: true }).click();
    await expect.poll(() => page.url()).toContain('#/pages/index/index');
    await context.close();
  });
});
