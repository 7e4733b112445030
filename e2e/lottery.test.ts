/*
 * Follows a lottery code through two journeys: entering it, with a phone bound on the way, and
 * winning with it, from the draw to the shipped prize. The browser plays the member, while admin
 * commands and direct database writes play the shop's side. Both tests work on one sandbox
 * database but use different members and different demo codes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../sandbox/admin';
import { createSession } from '../sandbox/auth';
import { DEMO_CODES, LOTTERY_DEMO_PHONE } from '../sandbox/db/seed/136_lottery';
import { expectAccessible, expectLegible, openShop, storeInContext, type Shop } from './support';

let shop: Shop;
beforeAll(async () => {
  shop = await openShop();
});
afterAll(async () => {
  await shop?.close();
});

/**
 * Reads the verification code for a mobile from the sandbox outbox, taking the first message
 * listed. An empty list throws, so call it after the code has been requested.
 */
async function codeFor(mobile: string): Promise<string> {
  const res = await fetch(`${shop.sandbox.url}/sandbox/outbox?format=json&mobile=${mobile}`);
  return ((await res.json()) as { code: string }[])[0].code;
}

/** A browser signed in as the member `userId` (who may have no phone). */
async function signedIn(userId: number, mobile = '') {
  const token = createSession(shop.sandbox.db, userId, Math.floor(Date.now() / 1000));
  const { page, context } = await shop.newPage();
  // An empty mobile leaves bind_phone out of storage altogether instead of storing an empty
  // string.
  await storeInContext(context, mobile ? { token, user_id: userId, bind_phone: mobile } : { token, user_id: userId });
  return { page, context };
}

describe('lottery journeys', () => {
  it('a member without a phone enters a code, binds the phone, enters it again and sees the account popup', async () => {
    const db = shop.sandbox.db;
    // The empty mobile is what makes the app ask for a phone later. Number() is needed because
    // lastInsertRowid may be a bigint, which JSON cannot hold.
    const userId = Number(db.prepare("INSERT INTO users (mobile, nickName, created_at) VALUES ('', '新会员', ?)").run(Math.floor(Date.now() / 1000)).lastInsertRowid);
    const { page, context } = await signedIn(userId);
    await page.goto(shop.at('pages/user/index/index'));
    await page.getByRole('button', { name: '抽奖' }).click();
    const popup = page.getByRole('dialog', { name: '输入抽奖码参与活动' });
    await popup.waitFor();
    await expectAccessible(page, 'code-entry home with its popup');
    await popup.getByPlaceholder('请填写抽奖码').fill(DEMO_CODES[5]);
    await popup.getByRole('button', { name: '提交' }).click();
    await expectLegible(page, '请绑定手机号');
    await page.getByRole('button', { name: '确定' }).click();
    await page.waitForURL(/#\/pages\/login\/bindmobile/);
    await page.getByPlaceholder('请填写手机号').waitFor();
    await expectAccessible(page, 'phone binding');

    await page.getByPlaceholder('请填写手机号').fill('13600000136');
    await page.getByRole('button', { name: '获取验证码' }).click();
    // The button's countdown in seconds shows that the request went out. Without this wait codeFor
    // could look into the outbox too early.
    await page.getByRole('button', { name: /\d+秒/ }).waitFor();
    await page.getByPlaceholder('请填写验证码').fill(await codeFor('13600000136'));
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: '绑定' }).click();
    await page.waitForURL(/#\/pages\/home\/index\/index/);

    // The locator is resolved again on each use, so it finds the popup on the newly opened home
    // screen. The same code is entered as before binding.
    await popup.getByPlaceholder('请填写抽奖码').fill(DEMO_CODES[5]);
    await popup.getByRole('button', { name: '提交' }).click();
    await expectLegible(page, /录码成功/);
    const account = page.getByRole('dialog').filter({ hasText: '关注公众号等待进一步的结果' });
    await account.waitFor();
    await account.getByRole('img', { name: '公众号二维码' }).waitFor();
    await expectAccessible(page, 'official-account popup');
    await page.getByRole('button', { name: '关闭' }).click();
    await account.waitFor({ state: 'detached' });
    // Exactly one entry after two submissions: the attempt that ended at the phone prompt must not
    // have recorded anything.
    expect((db.prepare('SELECT COUNT(*) AS n FROM lottery_entries WHERE user_id = ?').get(userId) as { n: number }).n).toBe(1);
    await page.getByText('中奖名单').waitFor();
    await expectLegible(page, '20261215期', { exact: true });

    // the records: one entry, no prize yet
    await page.goto(shop.at('pages/user/partake-record/partake-record'));
    await page.getByText(DEMO_CODES[5], { exact: false }).waitFor();
    await expectAccessible(page, 'participation records');
    await page.goto(shop.at('pages/user/win-prize-record/win-prize-record'));
    await expectLegible(page, '亲，暂无相关记录哦');
    await expectAccessible(page, 'no prize records');
    await context.close();
  });

  it('after a draw by command a prize is accepted with an address and tracked once shipped', async () => {
    const db = shop.sandbox.db;
    const userId = (db.prepare('SELECT user_id FROM users WHERE mobile = ?').get(LOTTERY_DEMO_PHONE) as { user_id: number }).user_id;
    const code = DEMO_CODES[6];
    const now = Math.floor(Date.now() / 1000);
    // Marks the code as used by this member and adds the matching entry directly, in place of the
    // code form. Both rows must name the same member and code.
    db.prepare('UPDATE lottery_codes SET user_id = ?, used_at = ? WHERE code = ?').run(userId, now, code);
    // The SELECT supplies the period, so one entry is added for each period at status 10, and
    // none, without an error, if there is no such period. It has to run before the draw.
    db.prepare("INSERT INTO lottery_entries (period_id, user_id, lottery_code, created_at) SELECT period_id, ?, ?, ? FROM lottery_periods WHERE status = 10").run(userId, code, now);
    await runAdmin(db, 'lottery-draw', []);
    // Read after the draw, which must have left a period at status 20. The newest one gives the
    // date that the verify command takes.
    const period = (db.prepare('SELECT draw_date FROM lottery_periods WHERE status = 20 ORDER BY period_id DESC LIMIT 1').get() as { draw_date: string }).draw_date;
    expect(String(await runAdmin(db, 'lottery-verify', [period]))).toContain('verifies');
    // The id is the second word of the command's reply: "a 12 b" gives 12. Other wording would
    // give NaN, and the address check below would fail.
    const winId = Number(String(await runAdmin(db, 'lottery-win', [code])).split(' ')[1]);

    const { page, context } = await signedIn(userId, LOTTERY_DEMO_PHONE);
    await page.goto(shop.at('pages/user/win-prize-record/win-prize-record'));
    const row = page.getByRole('button').filter({ hasText: `参与码：${code}` });
    await row.click();
    // The closing $ makes the id match whole, so 1 does not accept 12.
    await page.waitForURL(new RegExp(`details\\?win_id=${winId}$`));
    // Keeps the searches below inside the detail screen, so the same text elsewhere in the
    // document cannot satisfy them.
    const detail = page.locator('[data-route="pages/user/win-prize-record/details"]');
    await detail.getByText('快递单号：未发货').waitFor();
    await detail.getByText('体育西路100号').waitFor();
    await expectAccessible(page, 'prize detail');
    await detail.getByRole('button', { name: '领取' }).click();
    await expectLegible(page, '领取成功');
    await page.waitForURL(/win-prize-record\/win-prize-record$/);
    await row.filter({ hasText: '已领取' }).waitFor();
    await expectAccessible(page, 'prize records');

    // Ships after the member has accepted. The page is not reloaded: opening the row again must
    // bring the new state, where the tracking number has become a button.
    await runAdmin(db, 'lottery-ship', [String(winId)]);
    await row.click();
    await detail.getByRole('button', { name: /^快递单号：/ }).click();
    await page.waitForURL(/express\/express\?express_no=/);
    await page.locator('[data-route="pages/user/win-prize-record/express/express"]').getByText('商家已发货，等待快递揽收').waitFor();
    await expectAccessible(page, 'prize tracking');
    await context.close();
  });
});
