/*
 * Plays the shop's promotions in Chromium against one sandbox: a flash sale, a group buy and a
 * bargain. The last two need two people, so each person is a separate member in a separate browser
 * context, and the second one arrives through the link that the first one shared. That link is
 * caught by a replaced share function, kept in the sharer's local storage and read out by shared.
 * All three purchases end in payByBalance, and the database then confirms the resulting order,
 * group or task.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../sandbox/auth';
import { expectAccessible, expectLegible, openShop, type Shop } from './support';

let shop: Shop;
let seq = 0;
beforeAll(async () => {
  shop = await openShop();
  // the home's timed popups would cover its entries
  shop.sandbox.settings.set('loading_time', 0);
  shop.sandbox.db.prepare('UPDATE home_pushes SET is_open = 0').run();
});
// Does nothing if the shop never opened, so the error from beforeAll stays the only one.
afterAll(() => shop?.close());

/** A member with a phone and a default address, signed in on a fresh browser context; shared links are caught. */
async function member(): Promise<{ page: Page; context: BrowserContext; userId: number }> {
  const now = Math.floor(Date.now() / 1000);
  const mobile = `1350100${String(++seq).padStart(4, '0')}`;
  const db = shop.sandbox.db;
  // The balance of 100000 cents pays for what this member buys in a journey. The rows are linked
  // in steps: the address needs this id, and the user's default address is set once the address
  // has an id.
  const userId = Number(db.prepare('INSERT INTO users (mobile, nickName, balance_cents, points, created_at) VALUES (?, ?, 100000, 5000, ?)').run(mobile, `会员${seq}`, now).lastInsertRowid);
  const token = createSession(db, userId, now);
  const addr = db
    .prepare("INSERT INTO addresses (user_id, name, phone, province_id, city_id, region_id, province, city, region, detail, created_at) VALUES (?, '张三', '13800000001', 440000, 440100, 440106, '广东省', '广州市', '天河区', '天河路1号', ?)")
    .run(userId, now);
  db.prepare('UPDATE users SET default_address_id = ? WHERE user_id = ?').run(Number(addr.lastInsertRowid), userId);
  const { page, context } = await shop.newPage();
  // The function runs inside the page on each load and cannot see variables of the test, so token
  // and id are handed over as an argument. The const assertion keeps them a pair, which gives t
  // and u their own types. It must be registered before the first goto.
  await context.addInitScript(
    ([t, u]) => {
      // Written only when no token is stored, so later loads and reloads keep whatever the app has
      // put there since.
      if (!localStorage.getItem('token')) {
        localStorage.setItem('token', JSON.stringify(t));
        localStorage.setItem('user_id', JSON.stringify(u));
      }
      // the share sheet hands its link to the journey
      Object.defineProperty(navigator, 'share', { value: async (d: { url: string }) => void localStorage.setItem('shared', d.url) });
    },
    [token, userId] as const,
  );
  return { page, context, userId };
}

/** Pays the open order confirmation by balance and waits for the result screen. */
async function payByBalance(page: Page): Promise<void> {
  await expect.poll(() => page.url()).toContain('#/pages/order/confirm-order');
  await page.getByText('天河路1号').waitFor();
  await expectAccessible(page, 'order confirmation');
  await page.getByRole('radio', { name: '余额支付：' }).click();
  await page.getByRole('button', { name: '提交订单' }).click();
  await expect.poll(() => page.url()).toContain('#/pages/order/pay-success/pay-success');
}

/**
 * Gives an empty string until something has been shared, so a poll with toContain can simply try
 * again. Local storage belongs to one context and origin, so a member sees only their own link,
 * and the page must be on the shop at that time.
 */
const shared = (page: Page) => page.evaluate(() => localStorage.getItem('shared') ?? '');

describe('promotion journeys', () => {
  it('buys a flash-sale product from the home page, paid by balance', async () => {
    const { page, context, userId } = await member();
    await page.goto(shop.at('pages/index/index'));
    await page.getByRole('button', { name: '限时秒杀' }).first().click();
    await expect.poll(() => page.url()).toContain('#/pages/plus/seckill/list/list');
    await page.getByText('钙镁锌软胶囊').waitFor();
    await expectLegible(page, '已抢6件');
    await expectLegible(page, '马上抢');
    await expectAccessible(page, 'flash-sale list');
    // Counting starts at 0, so this is the third product in the list, and the address that follows
    // must carry id 3.
    await page.getByRole('button', { name: '马上抢' }).nth(2).click();
    await expect.poll(() => page.url()).toContain('#/pages/plus/seckill/detail/detail?seckill_product_id=3');
    await page.getByText('还剩余20件').waitFor();
    await expectAccessible(page, 'flash-sale detail');
    await page.getByRole('button', { name: '马上抢' }).click();
    await page.locator('.spec__confirm').click();
    await payByBalance(page);
    const order = shop.sandbox.db.prepare("SELECT order_source, pay_status, pay_price_cents FROM orders WHERE user_id = ? AND order_type = 'seckill'").get(userId);
    // toMatchObject compares just the two named columns. The price is selected too but not
    // asserted.
    expect(order).toMatchObject({ order_source: 40, pay_status: 20 });
    await context.close();
  });

  it('starts a group, shares it, and a second member joins it through the link in another browser', async () => {
    const a = await member();
    await a.page.goto(shop.at('pages/index/index'));
    // Without exact, a name matches by substring, and other buttons that contain these two
    // characters would match as well.
    await a.page.getByRole('button', { name: '拼团', exact: true }).first().click();
    await expect.poll(() => a.page.url()).toContain('#/pages/plus/assemble/list/list');
    await expectAccessible(a.page, 'group-buy list');
    await a.page.getByRole('button', { name: '去开团' }).first().click();
    await a.page.getByRole('button', { name: /立即拼团/ }).waitFor();
    await expectAccessible(a.page, 'group-buy detail');
    await a.page.getByRole('button', { name: /立即拼团/ }).click();
    await a.page.locator('.spec__confirm').click();
    await payByBalance(a.page);

    await a.page.goto(shop.at('pages/order/myorder'));
    await a.page.getByRole('button', { name: '邀请好友拼单' }).click();
    await expect.poll(() => a.page.url()).toContain('#/pages/plus/assemble/fight-group-detail/fight-group-detail?assemble_bill_id=');
    await expectLegible(a.page, '还差');
    await expectAccessible(a.page, 'group detail');
    await a.page.getByRole('button', { name: '邀请好友参团' }).click();
    // The share call follows the click asynchronously, so the link is polled before it is read for
    // good on the next line.
    await expect.poll(() => shared(a.page)).toContain('/h5/#/pages/plus/assemble/fight-group-detail/fight-group-detail?assemble_bill_id=');
    const link = await shared(a.page);

    // A second context has its own local storage, so both members stay signed in side by side.
    const b = await member();
    await b.page.goto(link);
    await b.page.getByRole('button', { name: '立即参团' }).click();
    // The bill id has to survive the step to the product page: it is what makes this purchase join
    // the open group.
    await expect.poll(() => b.page.url()).toContain('#/pages/plus/assemble/detail/detail?assemble_product_id=1&assemble_bill_id=');
    await b.page.getByRole('button', { name: /立即拼团/ }).click();
    await b.page.locator('.spec__confirm').click();
    await payByBalance(b.page);
    // The query sits behind the hash, where searchParams does not look. Replacing "/#/" by "/"
    // turns /h5/#/pages/x?assemble_bill_id=12 into a plain address, and the result is the number
    // 12.
    const bill = Number(new URL(link.replace('/#/', '/')).searchParams.get('assemble_bill_id'));
    // The second paid member completes the group, so its bill must stand at 20 before the link is
    // opened again to show the closed state.
    expect(shop.sandbox.db.prepare('SELECT status FROM assemble_bills WHERE assemble_bill_id = ?').get(bill)).toEqual({ status: 20 });
    await b.page.goto(link);
    await b.page.getByRole('button', { name: '拼团已结束' }).waitFor();
    await expectLegible(b.page, '拼团成功');
    await a.context.close();
    await b.context.close();
  });

  it('cuts a bargain as its owner and as a friend, then buys it', async () => {
    const owner = await member();
    await owner.page.goto(shop.at('pages/plus/bargain/list/list'));
    await expectAccessible(owner.page, 'bargain list');
    await owner.page.getByRole('button', { name: '去砍价' }).first().click();
    await owner.page.getByRole('button', { name: /砍价购/ }).waitFor();
    await expectAccessible(owner.page, 'bargain detail');
    await owner.page.getByRole('button', { name: /砍价购/ }).click();
    await owner.page.locator('.spec__confirm').click();
    // The task id in the address shows that confirming the spec has created the bargain that is
    // cut and shared from here on.
    await expect.poll(() => owner.page.url()).toContain('#/pages/plus/bargain/haggle/haggle?bargain_task_id=');
    await owner.page.getByRole('button', { name: '我要砍价' }).click();
    await expectLegible(owner.page, '本次砍掉');
    await expectAccessible(owner.page, 'cut result');
    await owner.page.getByRole('button', { name: '关闭' }).click();
    await owner.page.getByRole('button', { name: '邀请好友帮忙砍价' }).click();
    await expect.poll(() => shared(owner.page)).toContain('/h5/#/pages/plus/bargain/haggle/haggle?bargain_task_id=');

    const friend = await member();
    // The link is read from the owner's page but opened in the friend's context, so the cut counts
    // for another member.
    await friend.page.goto(await shared(owner.page));
    await friend.page.getByRole('button', { name: '帮好友砍一刀' }).click();
    await expectLegible(friend.page, '本次砍掉');
    await friend.page.getByRole('button', { name: '关闭' }).click();
    await friend.page.getByRole('button', { name: '我要参与' }).waitFor();
    await expectAccessible(friend.page, 'task as a friend');

    // The friend's cut was made in another browser, so the owner's page is loaded again. Two
    // records are expected then: one cut by the owner and one by the friend.
    await owner.page.reload();
    await expect.poll(() => owner.page.locator('.haggle__record').count()).toBe(2);
    await owner.page.getByRole('button', { name: '当前价购买' }).click();
    await payByBalance(owner.page);
    // The owner is new and has started a single task, so the user id is enough to find it. It must
    // be marked as bought after the payment.
    const task = shop.sandbox.db.prepare('SELECT is_buy, status FROM bargain_tasks WHERE user_id = ?').get(owner.userId);
    expect(task).toEqual({ is_buy: 1, status: 1 });
    await owner.page.goto(shop.at('pages/user/my-bargain/my-bargain'));
    await owner.page.getByRole('tab', { name: '砍价成功' }).click();
    await owner.page.getByRole('button', { name: '查看详情' }).waitFor();
    await expectAccessible(owner.page, 'my bargains');
    await owner.context.close();
    await friend.context.close();
  });
});
