/*
 * Tests the agent screens from application to withdrawal, the one-time declaration, and the record
 * lists of a seeded agent. Sessions are created directly in the sandbox database and the token is
 * put into localStorage before the page's scripts run, so no test passes through the login screen.
 * What an operator would do, such as approving or settling, happens through runAdmin between page
 * steps, and the page then has to load again to show it. The tests share one shop and stay apart
 * by using different phone numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../sandbox/admin';
import { createSession } from '../sandbox/auth';
import { DEMO_AGENT_PHONE } from '../sandbox/db/seed/130_agent';
import { expectAccessible, expectLegible, openShop, type Shop } from './support';

let shop: Shop;
beforeAll(async () => {
  shop = await openShop();
});
afterAll(() => shop?.close());

/**
 * Inserts the user and returns a session token, not the user id. The phone must be new to the
 * shop, and its last four digits end the nickname: 15730000001 gives 会员0001. Times are whole
 * seconds, hence the division by 1000.
 */
function member(mobile: string, gradeId = 1): string {
  const now = Math.floor(Date.now() / 1000);
  const res = shop.sandbox.db.prepare('INSERT INTO users (mobile, nickName, grade_id, created_at) VALUES (?, ?, ?, ?)').run(mobile, '会员' + mobile.slice(-4), gradeId, now);
  return createSession(shop.sandbox.db, Number(res.lastInsertRowid), now);
}

describe('agent journey', () => {
  it('applies from the member menu, is approved, withdraws settled commission and finds the withdrawal in its list', async () => {
    const phone = '15730000001';
    const token = member(phone);
    const { context, page } = await shop.newPage();
    // An init script runs at every document load, ahead of the page's own scripts, so the token is
    // also there after the reload further down. It is stored as JSON, which means with quotes
    // around it.
    await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
    await page.goto(shop.at('pages/user/index/index'));
    await page.getByRole('button', { name: '分销中心' }).click();
    await expectLegible(page, '很抱歉，您还不是分销商');
    await expectAccessible(page, 'agent centre, not an agent');
    await page.getByRole('button', { name: '立即加入' }).click();

    await page.getByText('推荐人：平台').waitFor();
    await page.getByPlaceholder('请输入真实姓名').fill('张三');
    await page.getByPlaceholder('请输入手机号').fill('13912345678');
    // Submitted on purpose with the agreement unticked: the form must refuse with a notice and
    // keep what was typed, because the second submit below does not fill it in again.
    await page.getByRole('button', { name: '申请成为分销商' }).click();
    await expectLegible(page, '请同意协议！');
    // Waits the notice out so that it is not still on screen when the agreement popup is opened
    // and checked.
    await page.getByText('请同意协议！').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: '《分销商协议》' }).click();
    await page.getByRole('dialog').getByText('分销商不得以虚假宣传').waitFor();
    await expectAccessible(page, 'agreement popup');
    await page.getByRole('button', { name: '我知道了' }).click();
    await page.getByRole('checkbox').check();
    await expectAccessible(page, 'application form');
    await page.getByRole('button', { name: '申请成为分销商' }).click();
    await expectLegible(page, '申请成功');
    await page.getByText('您的申请正在审核中，请耐心等待').waitFor();

    // Order matters: the member becomes an agent first, then 200 of commission is booked for that
    // agent. Until agent-settle runs, the centre still has to show ￥0.00, which is what the next
    // page check waits for.
    await runAdmin(shop.sandbox.db, 'agent-approve', [phone]);
    await runAdmin(shop.sandbox.db, 'agent-commission', [phone, '200']);
    await page.goBack();
    await page.getByText('￥0.00').first().waitFor();
    await runAdmin(shop.sandbox.db, 'agent-settle', ['all']);
    // Settlement took place in the database behind the open page, so the new amount appears after
    // a fresh load.
    await page.reload();
    await page.getByText('￥200.00').first().waitFor();
    await expectAccessible(page, 'agent centre');

    await page.getByRole('button', { name: '去提现' }).click();
    await page.getByText('佣金 10.00元起提，90%提现，10%复购，提现手续费5%').waitFor();
    // 150 is above the 10.00 minimum and below the 200.00 settled, so the amount gives no ground
    // for refusal and the first attempt fails on identity alone.
    await page.getByPlaceholder('请输入要提取的金额').fill('150');
    await page.getByRole('radio', { name: '支付宝' }).click();
    await page.getByPlaceholder('请输入姓名').fill('张三');
    await page.getByPlaceholder('请输入支付宝账号').fill('zhangsan@example.com');
    await expectAccessible(page, 'withdrawal form');
    // identity first: the service refuses, the member declines the prompt and stays on the form
    await page.getByRole('button', { name: '提交申请' }).click();
    await expectLegible(page, '请先进行身份验证');
    await page.getByRole('button', { name: '取消' }).click();
    // The certification row has to exist before the certify command can approve it. The user id is
    // looked up from the phone inside the statement; a phone without a user would insert nothing
    // and raise no error here.
    shop.sandbox.db
      .prepare("INSERT INTO certifications (user_id, name, identity, positive_img, negative_img, status, created_at, updated_at) SELECT user_id, '张三', '110101199001011234', '', '', 0, 0, 0 FROM users WHERE mobile = ?")
      .run(phone);
    await runAdmin(shop.sandbox.db, 'certify', [phone, 'approve']);
    // Declining the prompt left the form as it was, so the same entries are submitted again
    // without refilling.
    await page.getByRole('button', { name: '提交申请' }).click();
    await expectLegible(page, '申请成功');

    // 200.00 settled less the 150.00 requested leaves 50.00 available, while the 150.00 shows up
    // as an amount of its own.
    await page.getByText('￥50.00').first().waitFor();
    await page.getByText('￥150.00').first().waitFor();
    await page.getByRole('button', { name: '提现明细' }).click();
    // Narrowing to the block that holds the amount ties the status and the payment method checked
    // next to this very withdrawal.
    const row = page.locator('.agent__block', { hasText: '￥150.00' });
    await row.getByText('审核中').waitFor();
    await row.getByText('支付宝').waitFor();
    await page.getByText('申请成功').waitFor({ state: 'hidden' });
    await expectAccessible(page, 'withdrawal list');
    // The request is still under review, so the tab for paid withdrawals must be empty; this shows
    // that the tabs really filter.
    await page.getByRole('tab', { name: '已打款' }).click();
    await page.getByText('亲，暂无相关记录哦').waitFor();
    expect(await page.getByRole('tab', { name: '已打款' }).getAttribute('aria-selected')).toBe('true');
    await context.close();
  });

  it('files the declaration once from the centre of an agent whose grade allows it', async () => {
    const phone = '15730000002';
    // Grade 2 instead of the default, since the declaration depends on the member's grade. The
    // make-agent command then skips the application that the first test walks through.
    const token = member(phone, 2);
    await runAdmin(shop.sandbox.db, 'make-agent', [phone]);
    const { context, page } = await shop.newPage();
    await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
    await page.goto(shop.at('pages/agent/index/index'));
    await page.getByRole('button', { name: '报单申请' }).click();
    await page.getByText('报单说明').waitFor();
    await expectAccessible(page, 'declaration');
    await page.getByRole('button', { name: '申请报单' }).click();
    await expectLegible(page, '申请成功');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('今日预计收益').waitFor();
    await page.getByRole('button', { name: '报单申请' }).click();
    // Opening the declaration a second time must offer a disabled button with the filed label, so
    // the member cannot file again from here. Polled because the state may arrive after the screen
    // does.
    await expect.poll(() => page.getByRole('button', { name: '已报单' }).isDisabled()).toBe(true);
    await context.close();
  });
});

describe('agent records journey', () => {
  it('the demo agent pages its commission log and team, switches level, and saves the promotion code', async () => {
    const now = Math.floor(Date.now() / 1000);
    // Relies on the seed having created this agent; without the row, reading `user_id` throws
    // before a page is opened.
    const userId = (shop.sandbox.db.prepare('SELECT user_id FROM users WHERE mobile = ?').get(DEMO_AGENT_PHONE) as { user_id: number }).user_id;
    const token = createSession(shop.sandbox.db, userId, now);
    const { context, page } = await shop.newPage();
    await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
    await page.goto(shop.at('pages/user/index/index'));
    await page.getByRole('button', { name: '分销订单' }).click();
    await page.getByText('订单金额：￥299.00').waitFor();
    await expectAccessible(page, 'commission orders');
    await page.getByRole('tab', { name: '已结算' }).click();
    // An exact match ignores longer texts that merely contain the word. With the settled filter
    // on, a single match may remain, so an unsettled order still listed would raise the count and
    // fail the poll.
    await expect.poll(() => page.getByText('未结算', { exact: true }).count()).toBe(1);
    await page.goBack();

    await page.getByRole('button', { name: '团队业绩' }).click();
    await page.getByText(/^业绩：/).first().waitFor();
    await expectAccessible(page, 'performance');
    await page.getByText(/^业绩：/).first().click();
    await page.getByText(/^单号：/).first().waitFor();
    await expectAccessible(page, 'performance detail');

    await page.goto(shop.at('pages/agent/index/index'));
    await page.getByRole('button', { name: '佣金明细' }).click();
    await page.getByText('累计收益').waitFor();
    await expectAccessible(page, 'commission log');
    // The block class alone may match more than log entries, so the text narrows the count to
    // blocks that name a buyer.
    const rows = page.locator('.agent__block', { hasText: '下单人' });
    await expect.poll(() => rows.count()).toBe(10);
    // Scrolling the frame to its foot asks for the next page: the list goes from 10 rows to 12,
    // and the end-of-list text then confirms that nothing is left to load.
    await page.locator('.page-frame__body').last().evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => rows.count()).toBe(12);
    await page.getByText('没有更多了').waitFor();

    await page.goBack();
    await page.getByRole('button', { name: '我的团队' }).click();
    await page.getByText('团队总人数：').waitFor();
    await expectAccessible(page, 'team');
    await page.getByRole('tab', { name: /二级团队/ }).click();
    await page.getByText('林晓的好友1').waitFor();
    expect(await page.getByRole('tab', { name: /二级团队/ }).getAttribute('aria-selected')).toBe('true');

    await page.goBack();
    await page.getByRole('button', { name: '推广二维码' }).click();
    await page.getByText('长按图片保存，分享给好友').waitFor();
    await expectAccessible(page, 'promotion code');
    // The wait is set up before the click and awaited after it; otherwise the download could start
    // before anything listens for it.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存图片' }).click();
    expect((await download).suggestedFilename()).toBe('image.png');
    await expectLegible(page, '保存成功');
    await context.close();
  });
});
