/*
 * Covers the way from cart to payment: cart ticks and quantities, coupon, balance, the two
 * outcomes at the cashier, the first address and the web Alipay page. Each test begins with
 * signedIn, which makes a new member with money and a session, so carts and orders do not mix
 * although the shop is shared. Setup that is not under test goes through `api` or straight into
 * the database, and outcomes are read from both the page and the database. Expected prices are
 * taken from the screen or the product rows instead of being written down.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadCommands } from '../sandbox/admin';
import { createSession } from '../sandbox/auth';
import { expectAccessible, expectLegible, openShop, type Shop } from './support';

let shop: Shop;
/**
 * Raised once per signedIn call so that each member gets a phone of its own: the first is
 * 13400000001, the second 13400000002.
 */
let seq = 0;
beforeAll(async () => {
  shop = await openShop();
});
afterAll(() => shop?.close());

/** A member with a phone, signed in on a fresh page, with a default address unless told otherwise. */
async function signedIn(withAddress = true) {
  const now = Math.floor(Date.now() / 1000);
  const mobile = `1340000${String(++seq).padStart(4, '0')}`;
  const db = shop.sandbox.db;
  // 100000 cents is a balance of 1000.00, which leaves room for the test that pays by balance.
  const userId = Number(db.prepare('INSERT INTO users (mobile, nickName, balance_cents, points, created_at) VALUES (?, ?, 100000, 5000, ?)').run(mobile, 'm', now).lastInsertRowid);
  const token = createSession(db, userId, now);
  const { page, context } = await shop.newPage();
  // The function runs inside the browser and cannot see this scope, so the values are handed over
  // as an argument.
  await context.addInitScript(
    ([t, u, m]) => {
      // The script runs again on every load, including the return from the cashier. An existing
      // token is left alone, so whatever the app has stored since then survives.
      if (!localStorage.getItem('token')) {
        localStorage.setItem('token', JSON.stringify(t));
        localStorage.setItem('user_id', JSON.stringify(u));
        localStorage.setItem('bind_phone', JSON.stringify(m));
      }
    },
    [token, userId, mobile] as const,
  );
  // Goes through the service, so the session must exist by now. Without an address the order
  // screen shows the prompt that the address test starts from.
  if (withAddress) await api(token, 'user.address/add', { name: '张三', phone: '13800000001', detail: '天河路1号', province_id: '440000', city_id: '440100', region_id: '440106' });
  return { page, context, token, userId };
}

/**
 * For calls that must succeed: an answer with another code fails the test at once and shows the
 * service's message. Callers get just the `data` part, so a refusal cannot be examined through
 * this helper.
 */
async function api(token: string, path: string, fields: Record<string, string>): Promise<any> {
  const res = await fetch(`${shop.sandbox.url}/index.php?s=/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ app_id: '10001', token, ...fields }),
  });
  const body = (await res.json()) as { code: number; msg: string; data: unknown };
  expect(body.code, body.msg).toBe(1);
  return body.data;
}

/**
 * Picks products that can be ordered without a choice of spec, with at least 10 in stock. Ordering
 * by id makes the choice repeatable, so `products(1)` gives the first entry of `products(2)` as
 * long as stock allows. Stock is read at call time, after any earlier purchases. If fewer than `n`
 * match, the list is shorter and a destructured entry is undefined.
 */
function products(n: number): { product_id: number; product_name: string }[] {
  return shop.sandbox.db
    .prepare(
      `SELECT p.product_id, p.product_name FROM products p JOIN product_skus s ON s.product_id = p.product_id
       WHERE p.spec_type = 10 AND p.product_status = 10 AND p.buy_limit_num = 0 AND p.min_grade_weight = 0 AND s.stock_num >= 10 ORDER BY p.product_id LIMIT ?`,
    )
    .all(n) as never;
}

/**
 * Drops everything up to the currency sign, so a text ending in ¥12.50 gives 12.50. The bare
 * number is returned because the result screen and the cashier print different yen signs, and each
 * caller adds the one it expects. An element without text gives an empty string.
 */
async function payPrice(page: Page): Promise<string> {
  const text = (await page.getByTestId('pay-price').textContent()) ?? '';
  return text.replace(/^.*¥/, '').trim();
}

describe('checkout journeys', () => {
  it('fills the cart, keeps ticks over a reload, checks out with a coupon and pays by balance', async () => {
    const { page, context, userId } = await signedIn();
    const [a, b] = products(2);
    // into the cart from each product's detail, through the selector
    for (const p of [a, b]) {
      await page.goto(shop.at(`pages/product/detail/detail?product_id=${p.product_id}`));
      await page.getByRole('button', { name: '加入购物车' }).click();
      await page.locator('.spec__confirm').waitFor();
      // The selector is the same for both products, so one accessibility check is enough.
      if (p === a) await expectAccessible(page, 'the selector over the detail');
      await page.locator('.spec__confirm').click();
      await expectLegible(page, '加入购物车成功');
    }
    expect(shop.sandbox.db.prepare('SELECT COUNT(*) AS n FROM cart WHERE user_id = ?').get(userId)).toEqual({ n: 2 });
    await page.goto(shop.at('pages/cart/cart'));
    await expect.poll(() => page.getByTestId('cart-line').count()).toBe(2);
    await page.getByRole('checkbox', { name: `选择 ${a.product_name}` }).check();
    await page.getByRole('checkbox', { name: `选择 ${b.product_name}` }).check();
    await expectAccessible(page, 'the cart');
    // Kept from before the reload, so the comparison below shows that the ticks and the sum made
    // from them both came back.
    const total = await page.getByTestId('cart-total').textContent();
    await page.reload();
    // Polling on one product waits until the reloaded cart is drawn; after that the other tick and
    // the total can be read directly.
    await expect.poll(() => page.getByRole('checkbox', { name: `选择 ${b.product_name}` }).isChecked()).toBe(true);
    expect(await page.getByRole('checkbox', { name: `选择 ${a.product_name}` }).isChecked()).toBe(true);
    expect(await page.getByTestId('cart-total').textContent()).toBe(total);

    await page.getByRole('button', { name: '去结算' }).click();
    await expect.poll(() => page.url()).toContain('#/pages/order/confirm-order');
    await page.getByText('天河路1号').waitFor();
    await page.getByTestId('coupon-row').click();
    await page.getByRole('dialog').getByRole('button', { name: /立即使用/ }).first().waitFor();
    await expectAccessible(page, 'the coupon choice');
    await page.getByRole('dialog').getByRole('button', { name: /立即使用/ }).first().click();
    // A negative amount in the row shows the coupon has been applied. The price is read after
    // this, so it already contains the discount.
    await expect.poll(() => page.getByTestId('coupon-row').textContent()).toMatch(/^-￥/);
    await page.getByRole('radio', { name: '余额支付：' }).click();
    // Has to be read before submitting, because the page then leaves the confirmation. The result
    // screen must show the same amount as paid.
    const price = await payPrice(page);
    await page.getByRole('button', { name: '提交订单' }).click();
    await expect.poll(() => page.url()).toContain('#/pages/order/pay-success/pay-success');
    await page.getByText('支付成功', { exact: true }).last().waitFor();
    expect(await page.getByTestId('paid-amount').textContent()).toBe(`￥${price}`);
    await expectAccessible(page, 'the payment result');
    await context.close();
  });

  it('sends a typed quantity, kept to the stock, to the service, and the total counts what the service holds', async () => {
    const { page, context, token, userId } = await signedIn();
    const [p] = products(1);
    const db = shop.sandbox.db;
    // Stock and price come from the row itself, so the expected numbers follow the seed data. The
    // typed 99999 has to exceed the stock for the cap to show.
    const { stock_num, price_cents } = db.prepare('SELECT stock_num, price_cents FROM product_skus WHERE product_id = ?').get(p.product_id) as { stock_num: number; price_cents: number };
    await api(token, 'order.cart/add', { product_id: String(p.product_id), product_sku_id: '0', total_num: '2' });
    await page.goto(shop.at('pages/cart/cart'));
    await page.getByRole('checkbox', { name: `选择 ${p.product_name}` }).check();
    const box = page.getByRole('spinbutton', { name: `数量 ${p.product_name}` });
    await box.fill('99999');
    await box.press('Enter');
    await expect.poll(() => box.inputValue()).toBe(String(stock_num));
    // A function, not a value, so that each call queries again and `expect.poll` can watch the row
    // change. The member is new and has one cart line, so the user id is enough to find it.
    const held = () => (db.prepare('SELECT total_num FROM cart WHERE user_id = ?').get(userId) as { total_num: number }).total_num;
    expect(held()).toBe(stock_num);
    // The total must follow the quantity the service kept, not the one typed: a stock of 20 at
    // 1990 cents would give 398.00, whereas 99999 pieces would give far more.
    await expect.poll(() => page.getByTestId('cart-total').textContent()).toContain(((stock_num * price_cents) / 100).toFixed(2));
    // Going back down to 1 shows that a lower quantity is sent and stored as well, not just the
    // capped one.
    await box.fill('1');
    await box.press('Enter');
    await expect.poll(held).toBe(1);
    await expect.poll(() => box.inputValue()).toBe('1');
    await context.close();
  });

  it('asks for a long cart’s pictures as the member scrolls to them, and shows every one', async () => {
    const { page, context, userId } = await signedIn(false);
    // The fill-cart command takes a phone number, while signedIn returns the user id, so the phone
    // is looked up first.
    const mobile = (shop.sandbox.db.prepare('SELECT mobile FROM users WHERE user_id = ?').get(userId) as { mobile: string }).mobile;
    await (await loadCommands())['fill-cart'].run(shop.sandbox.db, [mobile, '20']);
    // Listening begins before the cart is opened so that the first pictures are counted too. A set
    // keeps a picture asked for twice from counting double.
    const asked = new Set<string>();
    page.on('request', (r) => {
      if (r.resourceType() === 'image') asked.add(new URL(r.url()).pathname);
    });
    await page.goto(shop.at('pages/cart/cart'));
    await expect.poll(() => page.getByTestId('cart-line').count()).toBe(20);
    const pictures = page.locator('.cart__pic');
    // `complete` is also true for a picture that failed to load; a natural width above zero shows
    // that it was really decoded.
    await expect.poll(() => pictures.first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    // A missing attribute comes back as null and is turned into an empty string. The last line is
    // far down the list, so it must not have a picture address yet.
    const last = (await page.getByTestId('cart-line').last().locator('img').getAttribute('src')) ?? '';
    expect(last).toBe('');
    // down to the foot of the list: each line's picture has come and is drawn
    for (let i = 0; i < 20; i += 4) await pictures.nth(i).scrollIntoViewIfNeeded();
    await pictures.last().scrollIntoViewIfNeeded();
    // Counts the pictures not drawn yet and waits for zero, so a single one left out on the way
    // keeps the test from passing.
    await expect.poll(() => pictures.evaluateAll((all) => all.filter((i) => !((i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)).length)).toBe(0);
    expect([...asked].filter((a) => a.includes('/catalogue/')).length).toBeGreaterThanOrEqual(20);
    await context.close();
  });

  it('pays by WeChat Pay through the cashier page and lands on the result', async () => {
    const { page, context } = await signedIn();
    const [p] = products(1);
    await page.goto(shop.at(`pages/order/confirm-order?order_type=buy&product_id=${p.product_id}&product_num=1&product_sku_id=0`));
    // Nothing is clicked here: this way of paying has to be preselected. The poll also waits for
    // the confirmation to load before the price is read.
    await expect.poll(() => page.getByRole('radio', { name: '微信支付：' }).getAttribute('aria-checked')).toBe('true');
    const price = await payPrice(page);
    await page.getByRole('button', { name: '提交订单' }).click();
    // The cashier is a page with a path of its own, outside the app's hash routes, so the app is
    // unloaded here and starts anew on the way back.
    await expect.poll(() => page.url()).toContain('/sandbox/cashier?pay_no=');
    expect(await page.getByTestId('amount').textContent()).toBe(`¥${price}`);
    await page.getByRole('button', { name: '确认支付' }).click();
    await expect.poll(() => page.url()).toContain('#/pages/order/pay-success/pay-success?order_id=');
    await page.getByTestId('paid-amount').filter({ hasText: `￥${price}` }).waitFor();
    // the result is the only screen after the cashier: its title bar leads home
    await page.getByRole('button', { name: '首页', exact: true }).click();
    await expect.poll(() => page.url()).toContain('#/pages/index/index');
    await context.close();
  });

  it('lands on the unpaid order’s route after a cancel at the cashier', async () => {
    const { page, context } = await signedIn();
    const [p] = products(1);
    await page.goto(shop.at(`pages/order/confirm-order?order_type=buy&product_id=${p.product_id}&product_num=1&product_sku_id=0`));
    await page.getByRole('button', { name: '提交订单' }).click();
    await expect.poll(() => page.url()).toContain('/sandbox/cashier?pay_no=');
    await page.getByRole('button', { name: '取消' }).click();
    // The pattern ends right after the digits, so the id can be cut from the address below without
    // anything trailing it.
    await expect.poll(() => page.url()).toMatch(/#\/pages\/order\/order-detail\?order_id=\d+$/);
    await page.getByRole('button', { name: '首页', exact: true }).waitFor();
    await expectAccessible(page, 'the unpaid order');
    const orderId = Number(page.url().split('order_id=')[1]);
    // Read from the order row, since the screen alone would not prove that the cancel left the
    // order unpaid.
    const row = shop.sandbox.db.prepare('SELECT pay_status FROM orders WHERE order_id = ?').get(orderId) as { pay_status: number };
    expect(row.pay_status).toBe(10);
    await context.close();
  });
});

describe('address and web Alipay journeys', () => {
  it('adds the first address from the order with the region picker, then picks it from the list', async () => {
    const { page, context } = await signedIn(false);
    const [p] = products(1);
    await page.goto(shop.at(`pages/order/confirm-order?order_type=buy&product_id=${p.product_id}&product_num=1&product_sku_id=0`));
    await page.getByRole('button', { name: /请添加收货地址/ }).click();
    await expect.poll(() => page.url()).toContain('#/pages/user/address/add/add');
    await page.getByPlaceholder('请输入收货人姓名').fill('李四');
    // A landline with a hyphen, so the form must accept more than mobile numbers.
    await page.getByPlaceholder('请输入收货人手机号').fill('0755-1234567');
    await page.getByLabel('所在地区').click();
    // Confirms whatever the picker preselects. That is why the next check names no region and just
    // asks for three non-empty parts separated by commas.
    await page.locator('.van-picker__confirm').click();
    await expect.poll(() => page.getByLabel('所在地区').inputValue()).toMatch(/^[^,]+,[^,]+,[^,]+$/);
    await page.getByPlaceholder('请输入街道小区楼牌号等').fill('科技园1号');
    await expectAccessible(page, 'the address form');
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await expectLegible(page, '添加成功');
    // the form goes back once the notice has been seen
    await expect.poll(() => page.url(), { timeout: 5000 }).toContain('#/pages/order/confirm-order');
    await page.getByText('科技园1号').waitFor();
    await page.getByRole('button', { name: '选择收货地址' }).click();
    await expect.poll(() => page.url()).toContain('#/pages/user/address/address?source=order');
    await page.getByRole('radio', { name: '设为默认：李四' }).waitFor();
    await expectAccessible(page, 'the address list');
    // Choosing the radio is enough: it leads back to the order without a separate confirm button.
    await page.getByRole('radio', { name: '设为默认：李四' }).click();
    await expect.poll(() => page.url()).toContain('#/pages/order/confirm-order');
    await context.close();
  });

  it('hands an unpaid order to the cashier through the web Alipay page', async () => {
    const { page, context, token } = await signedIn();
    const [p] = products(1);
    // The order is created through the service, so the test can start at the Alipay page with an
    // order that is still unpaid.
    const made = await api(token, 'order.order/buy', { product_id: String(p.product_id), product_num: '1', product_sku_id: '0', pay_type: '20' });
    await page.goto(shop.at(`pages/order/alipay-h5/alipay-h5?order_id=${made.order_id}`));
    // No button is pressed: the page has to move on to the cashier by itself, which is given up to
    // ten seconds.
    await expect.poll(() => page.url(), { timeout: 10000 }).toContain('/sandbox/cashier?pay_no=');
    await page.getByText('支付宝 · 沙箱收银台').waitFor();
    await context.close();
  });
});
