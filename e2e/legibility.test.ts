/*
 * Tests the legibility helper on small hand-written pages, then uses it and its accessibility
 * counterpart on the shop's own screens. The later groups cover a toast on the login form, loading
 * indicators after a guest is sent to log in, and preload warnings on deep links. Each test opens
 * its own context and closes it at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, expectLegible, openShop, type Shop } from './support';

let shop: Shop;
beforeAll(async () => {
  shop = await openShop();
});
afterAll(() => shop?.close());

describe('expectLegible', () => {
  // Each row gives a name, a style and whether it must pass. The colours count as blended: black
  // at opacity .2 over white shows as grey 204, about 1.6:1, and fails, while white text on black
  // at .8 over white sits on grey 51, about 12.6:1, and passes.
  it.each([
    ['white on white', 'color:#fff;background:#fff', false],
    ['light grey on white', 'color:#999;background:#fff', false],
    ['faded dark text', 'color:#000;opacity:.2;background:#fff', false],
    ['white on a light gradient', 'color:#fff;background:linear-gradient(#fee,#fdd)', false],
    ['dark grey on white', 'color:#333;background:#fff', true],
    ['white on dark translucent over white', 'color:#fff;background:rgba(0,0,0,.8)', true],
  ])('judges %s', async (_name, style, legible) => {
    const { page, context } = await shop.newPage();
    await page.setContent(`<meta name="viewport" content="width=device-width"><body style="margin:0;background:#fff"><div style="${style};padding:20px;font-size:16px">操作成功</div></body>`);
    // Turns a rejection into its message, so outcome is either true or a string, and an illegible
    // row that wrongly passes fails the toMatch below.
    const outcome = await expectLegible(page, '操作成功').then(() => true, (e: Error) => e.message);
    if (legible) expect(outcome).toBe(true);
    else expect(outcome).toMatch(/not legible: contrast/);
    await context.close();
  });

  it('skips a copy under a mask and judges the one above it', async () => {
    const { page, context } = await shop.newPage();
    await page.setContent(
      '<meta name="viewport" content="width=device-width"><body style="margin:0"><p style="color:#333">确定</p><div style="position:fixed;inset:0;background:rgba(0,0,0,.7)"></div>' +
        '<div style="position:fixed;top:200px;left:20px;background:#fff;color:#fff;padding:10px">确定</div></body>',
    );
    // The dark copy under the mask would pass if it were judged. The ratio 1.00:1 can come only
    // from the white-on-white copy on top, which shows which one was measured.
    await expect(expectLegible(page, '确定')).rejects.toThrow(/contrast 1\.00:1/);
    await context.close();
  });
});

describe('feedback as a person sees it', () => {
  it('shows a toast in readable colours on the login screen, which has no serious accessibility fault', async () => {
    const { page, context } = await shop.newPage();
    await page.goto(shop.at('pages/login/weblogin'));
    // Three digits are no valid mobile number, so asking for a code brings up the error toast.
    await page.getByPlaceholder('请填写手机号').fill('123');
    await expectAccessible(page, 'the login screen');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expectLegible(page, '手机有误,请重填！');
    await context.close();
  });
});

describe('indicators', () => {
  it.each(['我的', '购物车'])('a guest tapping "%s" sees the login screen with no indicator left', async (tab) => {
    const { page, context } = await shop.newPage();
    await page.goto(shop.at('pages/product/category'));
    await page.getByRole('tab', { name: tab }).click();
    await expect.poll(() => page.url()).toContain('#/pages/login/weblogin');
    await page.getByPlaceholder('请填写手机号').waitFor();
    // every call of the screen below has answered by now
    await page.waitForLoadState('networkidle');
    // Counts visible indicators, so a hidden one left in the document does not matter.
    await expect.poll(() => page.locator('.van-toast--loading').filter({ visible: true }).count()).toBe(0);
    await expectAccessible(page, 'the login screen over ' + tab);
    await context.close();
  });
});

describe('first load', () => {
  it('preloads nothing a deep-linked screen does not use', async () => {
    const { page, context } = await shop.newPage();
    const warnings: string[] = [];
    // Chromium reports an unused preload as a console message. The listener is set before the
    // first navigation so that no screen's warning is missed.
    page.on('console', (m) => {
      if (/preload/i.test(m.text())) warnings.push(m.text());
    });
    for (const route of ['pages/product/category', 'pages/cart/cart', 'pages/user/set/set', 'pages/product/detail/detail?product_id=1', 'pages/plus/seckill/list/list', 'pages/article/list/list', 'pages/plus/signin/signin']) {
      await page.goto('about:blank');
      await page.goto(shop.at(route));
      await page.locator('.page-frame').first().waitFor();
      await page.waitForLoadState('networkidle');
    }
    expect(warnings).toEqual([]);
    await context.close();
  });
});
