/*
 * Takes members through the points mall and through two purchases of a gift package, one paid by
 * balance and one by WeChat Pay, in Chromium against one sandbox shop. Every test gets a new
 * member from signedIn, together with a function that reads this member's points and balance from
 * the database. The tests call it just before paying and again afterwards, so they compare changes
 * in the books and not only what the screens show. Prices, the package and its code come from the
 * shop's seeded data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../sandbox/auth';
import { DEMO_PACKAGE_CODE } from '../sandbox/db/seed/121_gift_packages';
import { expectAccessible, expectLegible, openShop, storeInContext, type Shop } from './support';

let shop: Shop;
let seq = 0;
// Runs once for all the tests, so the two changes below hold for the whole file.
beforeAll(async () => {
  shop = await openShop();
  // the home page's timed popup and push are other journeys' business
  shop.sandbox.settings.set('loading_time', 0);
  shop.sandbox.db.prepare('UPDATE home_pushes SET is_open = 0').run();
});
afterAll(() => shop?.close());

/** A member with a phone and a default address, signed in on a fresh page. */
async function signedIn() {
  const now = Math.floor(Date.now() / 1000);
  const mobile = `1348000${String(++seq).padStart(4, '0')}`;
  const db = shop.sandbox.db;
  const userId = Number(db.prepare('INSERT INTO users (mobile, nickName, balance_cents, points, created_at) VALUES (?, ?, 100000, 5000, ?)').run(mobile, 'm', now).lastInsertRowid);
  const a = db
    .prepare("INSERT INTO addresses (user_id, name, phone, province, city, region, detail, province_id, city_id, region_id, created_at) VALUES (?, '张三', '13800000001', '广东省', '广州市', '天河区', '天河路1号', 440000, 440100, 440106, ?)")
    .run(userId, now);
  // The address row needs the user's id and the user row needs the address's id, so the default
  // can be set only after both exist.
  db.prepare('UPDATE users SET default_address_id = ? WHERE user_id = ?').run(a.lastInsertRowid, userId);
  const token = createSession(db, userId, now);
  const { page, context } = await shop.newPage();
  // Has to happen before the test's first goto, so that the app finds the member signed in when it
  // starts.
  await storeInContext(context, { token, user_id: userId, bind_phone: mobile });
  // A function and not a value: each call queries the database again, so a result kept in a
  // variable stays a snapshot of that moment.
  const figures = () => db.prepare('SELECT points, balance_cents FROM users WHERE user_id = ?').get(userId) as { points: number; balance_cents: number };
  return { page, context, userId, figures };
}

describe('points mall and gift package journeys', () => {
  it('exchanges points for a product from the home page and finds it in the points log', async () => {
    const { page, context, figures } = await signedIn();
    // Finds the product by its price of 500 points and takes its name and cash part along, so the
    // checks below follow the seeded data. Without such a product get returns undefined and the
    // first use of item throws.
    const item = shop.sandbox.db
      .prepare('SELECT p.product_name, ps.point_num, ps.point_money_cents FROM point_product_skus ps JOIN point_products pp USING (point_product_id) JOIN products p USING (product_id) WHERE ps.point_num = 500')
      .get() as { product_name: string; point_num: number; point_money_cents: number };
    await page.goto(shop.at('pages/index/index'));
    await page.getByRole('button', { name: '积分商城' }).first().click();
    await page.getByText(item.product_name).waitFor();
    await expectAccessible(page, 'points mall');
    await page.getByRole('button', { name: new RegExp(item.product_name) }).click();
    await page.getByRole('button', { name: '立即抢购' }).waitFor();
    await expectLegible(page, '所需积分');
    await expectAccessible(page, 'points product');
    await page.getByRole('button', { name: '联系客服' }).click();
    await page.getByRole('img', { name: '客服二维码' }).waitFor();
    await expectAccessible(page, 'customer-service popup');
    // With several masks in the page, the last one in the document is clicked. The point 10 pixels
    // from its top left corner is meant to hit the mask and not the popup in front of it.
    await page.getByTestId('popup-mask').last().click({ position: { x: 10, y: 10 } });
    await page.getByRole('button', { name: '立即抢购' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => page.url()).toContain('#/pages/order/confirm-order');
    await page.getByTestId('pay-price').waitFor();
    await expectLegible(page, `所需积分${item.point_num}`, { exact: false });
    await expectAccessible(page, 'points confirmation');
    await page.getByRole('radio', { name: /余额支付/ }).click();
    // Taken right before the order is submitted, so the difference below comes from this payment
    // alone.
    const before = figures();
    await page.getByRole('button', { name: '提交订单' }).click();
    await expect.poll(() => page.url()).toContain('#/pages/order/pay-success/pay-success');
    // An exchange takes points and money in one order: 5000 points become 4500, and the balance
    // falls by the product's cash part in cents. A single read is enough, since the success screen
    // is already open.
    expect(figures()).toEqual({ points: before.points - item.point_num, balance_cents: before.balance_cents - item.point_money_cents });
    await page.goto(shop.at('pages/user/index/index'));
    // The remaining points as text, "4500" here. The same figure is expected on the member home,
    // at the end of the button that opens the log, and as the log's total.
    const after = String(before.points - item.point_num);
    await page.getByText(after, { exact: true }).first().waitFor();
    // the member's points open the points log, where the exchange shows as its own line
    await page.getByRole('button', { name: new RegExp(`${after}$`) }).click();
    await expect.poll(() => page.url()).toContain('#/pages/user/points/points');
    await expect.poll(() => page.getByTestId('points-total').textContent()).toBe(after);
    // The anchors demand a line made of the label and a number alone, so a longer text that merely
    // contains the label does not count.
    await page.getByText(/^积分兑换 \d+$/).waitFor();
    await expectLegible(page, `-${item.point_num}`, { exact: true });
    await expectAccessible(page, 'points log after an exchange');
    await context.close();
  });

  it('opens a gift package link, chooses products, pays by balance and finds it under My packages', async () => {
    const { page, context, figures } = await signedIn();
    await page.goto(shop.at(`pages/plus/giftpackage/giftpackage?package_id=1&code=${DEMO_PACKAGE_CODE}`));
    await page.getByRole('button', { name: '99.00元购买' }).waitFor();
    await expectLegible(page, '积分礼包');
    await expectAccessible(page, 'gift package');
    await page.getByRole('button', { name: '99.00元购买' }).click();
    await page.getByRole('button', { name: '立即支付' }).waitFor();
    await expectAccessible(page, 'gift package order');
    const picks = page.getByRole('checkbox');
    // One product is chosen and payment is tried on purpose: the screen has to ask for products
    // and must not go on to pay.
    await picks.nth(0).click();
    await page.getByRole('button', { name: '立即支付' }).click();
    await expectLegible(page, '请选择商品');
    // the third product has several specs: choose it through the selector
    await picks.nth(2).click();
    await page.getByRole('button', { name: '选规格' }).first().click();
    // Must come before the loop, because all() does not wait: it returns the groups present at
    // that moment, which could be none while the selector is still opening.
    await page.getByRole('button', { name: '确认' }).waitFor();
    // Takes the first value in each spec group, so the test does not depend on how many groups the
    // product has.
    for (const group of await page.locator('.spec__items').all()) await group.getByRole('button').first().click();
    await page.getByRole('button', { name: '确认' }).click();
    // Counts by the aria-checked attribute, which works for elements that merely have the checkbox
    // role. It is polled because the choice reaches the list only after the selector is confirmed.
    await expect.poll(() => picks.evaluateAll((els) => els.filter((e) => e.getAttribute('aria-checked') === 'true').length)).toBe(3);
    await picks.nth(2).click();
    await page.getByRole('radio', { name: '余额支付' }).click();
    // Read after the refused attempt above, directly before the payment that counts.
    const before = figures();
    await page.getByRole('button', { name: '立即支付' }).click();
    await expectLegible(page, '礼包购买成功，请在个人中心查看');
    await expect.poll(() => page.url(), { timeout: 5000 }).toContain('#/pages/user/index/index');
    // The package costs 99.00, so 9900 cents leave the balance (100000 to 90100), and its 200
    // points are added (5000 to 5200).
    expect(figures()).toEqual({ points: before.points + 200, balance_cents: before.balance_cents - 9900 });
    await page.getByRole('button', { name: '我的礼包' }).click();
    await page.getByText('订单号：', { exact: false }).waitFor();
    await expectLegible(page, '200个');
    await expectAccessible(page, 'my gift packages');
    await page.getByRole('button', { name: /200个/ }).click();
    await page.getByText('订单金额').waitFor();
    await expectLegible(page, '¥ 99.00');
    await expectAccessible(page, 'gift package order detail');
    await context.close();
  });

  it('pays a gift package by WeChat Pay at the cashier and comes back to My packages', async () => {
    const { page, context, figures } = await signedIn();
    // Opens the order screen directly and skips the package page, which the previous test covers.
    await page.goto(shop.at(`pages/order/giftpackage-order?package_id=1&code=${DEMO_PACKAGE_CODE}`));
    await page.getByRole('button', { name: '立即支付' }).waitFor();
    const picks = page.getByRole('checkbox');
    await picks.nth(0).click();
    await picks.nth(1).click();
    await page.getByRole('radio', { name: '微信支付' }).click();
    const before = figures();
    // This button does not finish the payment here: it leads to the cashier, whose own confirm
    // button is clicked next.
    await page.getByRole('button', { name: '立即支付' }).click();
    await page.getByRole('button', { name: '确认支付' }).click();
    await expect.poll(() => page.url(), { timeout: 5000 }).toContain('#/pages/plus/giftpackage/giftlist');
    await page.getByText('¥99.00').waitFor();
    await expectAccessible(page, 'my gift packages after the cashier');
    // paid at the cashier: the balance stays, the package's points came
    expect(figures()).toEqual({ points: before.points + 200, balance_cents: before.balance_cents });
    await context.close();
  });
});
