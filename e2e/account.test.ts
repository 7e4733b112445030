/*
 * Plays a member's account story in a browser page against one shop, opened once for both tests.
 * The first test is a single chain in which order matters: the phone-code login creates the
 * session that the number change, the agreement screens and the final logout depend on. Codes come
 * from the sandbox's outbox instead of a real phone, so a code has to be requested on the page
 * before it can be read. The second test needs no login and checks how the running app answers an
 * unknown route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, expectFits, expectLegible, openShop, type Shop } from './support';

let shop: Shop;
beforeAll(async () => {
  shop = await openShop();
});
// The optional call covers a failed openShop: `shop` is then still undefined, and teardown must
// not add a second error.
afterAll(() => shop?.close());

/**
 * Takes the first outbox row for the number, so call it after the page has asked for a code; with
 * no row the property read throws and fails the test. Each number here requests a code once.
 */
async function codeFor(mobile: string): Promise<string> {
  const res = await fetch(`${shop.sandbox.url}/sandbox/outbox?format=json&mobile=${mobile}`);
  const rows = (await res.json()) as { code: string }[];
  return rows[0].code;
}

describe('account journey', () => {
  it('logs in from the profile, sees the phone, changes it and logs out', async () => {
    const { page, context } = await shop.newPage();
    const outside: string[] = [];
    // Registered before the first navigation so that early failures count too. The check at the
    // end tolerates failed requests to the sandbox itself but none to another host, and prints the
    // collected addresses if it fails.
    page.on('requestfailed', (r) => outside.push(r.url()));
    await page.goto(shop.at('pages/user/set/set'));
    await page.getByRole('button', { name: '修改资料' }).click();
    // not logged in: the profile call sends the member to the phone-code login
    await expect.poll(() => page.url()).toContain('#/pages/login/weblogin');
    await expectFits(page, 'the phone-code login');
    await page.getByPlaceholder('请填写手机号').fill('13600000001');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expectLegible(page, '发送成功');
    await page.getByRole('button', { name: /^\d+秒$/ }).waitFor();
    // The field has to lock during the countdown, so the number cannot drift away from the one the
    // code was sent to.
    await expect.poll(() => page.getByPlaceholder('请填写手机号').isDisabled()).toBe(true);
    await page.getByPlaceholder('请填写验证码').fill(await codeFor('13600000001'));
    await page.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => page.url()).toContain('#/pages/user/set/updateinfo');
    await page.getByTestId('mobile').filter({ hasText: '13600000001' }).waitFor();
    await expectAccessible(page, 'the profile');

    // change the number
    await page.goto(shop.at('pages/user/modify-phone/modify-phone'));
    await page.getByPlaceholder('请输入要绑定的新手机号').fill('13600000002');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByRole('button', { name: /\d+秒/ }).waitFor();
    await page.getByPlaceholder('请输入验证码').fill(await codeFor('13600000002'));
    await expectAccessible(page, 'the phone change');
    await page.getByRole('button', { name: '提交' }).click();
    await expectLegible(page, '绑定成功');
    await page.goto(shop.at('pages/user/set/updateinfo'));
    // Opening the profile again shows that the new number was stored, not just announced by the
    // notice.
    await page.getByTestId('mobile').filter({ hasText: '13600000002' }).waitFor();

    // read the agreement, then log out
    await page.goto(shop.at('pages/user/set/set'));
    await page.getByRole('button', { name: '用户协议' }).click();
    await page.getByText('Vorlenta 用户协议').waitFor();
    await expectAccessible(page, 'user agreement');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '关于我们' }).click();
    await page.getByText('客服电话').waitFor();
    await expectAccessible(page, 'about us');
    // the browser's own back button closes the top screen
    await page.goBack();
    await expect.poll(() => page.url()).toContain('#/pages/user/set/set');
    await expectAccessible(page, 'the settings');
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect.poll(() => page.url()).toContain('#/pages/index/index');
    // Reaching the home screen alone would not prove a logout; the stored token must be gone as
    // well.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    expect(outside.filter((u) => !u.startsWith(shop.sandbox.url)), outside.join()).toEqual([]);
    await context.close();
  });

  it('refuses a route outside the screen table', async () => {
    const { page, context } = await shop.newPage();
    await page.goto(shop.at('pages/user/set/set'));
    await page.getByRole('button', { name: '关于我们' }).waitFor();
    // Changing just the hash keeps the loaded app running, so its own router has to refuse the
    // route. The wait above makes sure the app has started.
    await page.evaluate(() => {
      location.hash = '#/pages/evil/evil';
    });
    await expectLegible(page, '页面不存在');
    await context.close();
  });
});
