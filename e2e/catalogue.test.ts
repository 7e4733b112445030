/*
 * Takes one member through a single shopping trip, from the category screen over a sorted list and
 * a product with several specs to the order confirmation. Each step builds on the last: the spec
 * and quantity chosen for the cart are expected again when buying at once. Results are compared
 * with the cart row in the database and with the query of the confirmation address. On the way it
 * also checks that the product screen announces its scripts for preloading.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, expectLegible, openShop, type Shop } from './support';

let shop: Shop;
beforeAll(async () => {
  shop = await openShop();
});
afterAll(() => shop?.close());

/** Logs a member in through the service, as the login screen would, and hands back the token. */
async function login(mobile: string): Promise<{ token: string; user_id: number }> {
  // Posts a form the way the shop's own client does and returns the parsed answer without judging
  // it, so the caller has to check `code`. That field is the service's result, with 1 for success,
  // and not the login code.
  const post = async (path: string, fields: Record<string, string>) => {
    const res = await fetch(`${shop.sandbox.url}/index.php?s=/api/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ app_id: '10001', ...fields }).toString(),
    });
    return (await res.json()) as { code: number; data: any };
  };
  expect((await post('user.userweb/sendCode', { mobile })).code).toBe(1);
  // lastCode reads what the sandbox last issued for this number, so sendCode has to succeed first.
  const res = await post('user.userweb/login', { mobile, code: shop.sandbox.lastCode(mobile), invitation_id: '0' });
  expect(res.code).toBe(1);
  return { token: res.data.token, user_id: res.data.user_id };
}

describe('catalogue journey', () => {
  it('category, list by price, a multi-spec product, choose, add to the cart, then buy at once', async () => {
    const member = await login('13900000004');
    const { context, page } = await shop.newPage();
    await context.addInitScript(({ token, user_id }) => {
      localStorage.setItem('token', JSON.stringify(token));
      localStorage.setItem('user_id', JSON.stringify(user_id));
    }, member);

    await page.goto(shop.at('pages/product/category'));
    // style 30: a top category on the left, its sub-categories on the right
    await page.getByRole('tab', { name: '营养保健' }).click();
    await page.getByRole('button', { name: '维生素矿物质' }).waitFor();
    await expectAccessible(page, 'the category screen');
    await page.getByRole('button', { name: '维生素矿物质' }).click();

    await page.getByRole('tab', { name: /价格/ }).click();
    const rows = page.locator('.plist__row');
    // Waiting for more than two rows keeps the order check meaningful, as a list of one is sorted
    // whatever happens.
    await expect.poll(() => rows.count()).toBeGreaterThan(2);
    const prices = (await page.locator('.plist__price').allTextContents()).map((t) => Number(t.replace('¥', '')));
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself. The comparer is needed because the default sort goes by text and would put 100
    // before 99.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    await expectAccessible(page, 'the product list');

    // a screen opened later asks for all of its files at once, not one import after another
    const asked: string[] = [];
    // Kept in a constant because `page.off` must receive the same function to remove it. Path
    // names are stored so that they compare directly with those of the preload links.
    const onRequest = (r: { resourceType(): string; url(): string }) => r.resourceType() === 'script' && asked.push(new URL(r.url()).pathname);
    page.on('request', onRequest);
    await page.getByRole('button', { name: /维生素C咀嚼片/ }).click();
    await page.getByText('已售出').waitFor();
    page.off('request', onRequest);
    const ahead = await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')].map((l) => new URL(l.href).pathname));
    // Guards the next line: had no script for the detail screen been requested at all, the list of
    // unannounced scripts would be empty and pass for the wrong reason.
    expect(asked.some((u) => /\/detail-/.test(u))).toBe(true);
    // A script without a preload link was found only after another file had been read, which is
    // the chain of waits to be avoided.
    expect(asked.filter((u) => !ahead.includes(u))).toEqual([]);
    await expectAccessible(page, 'the product detail');
    await page.getByRole('button', { name: '加入购物车' }).click();

    const dialog = page.locator('.popup').getByRole('dialog');
    await dialog.getByRole('button', { name: '柠檬味' }).click();
    await dialog.getByRole('button', { name: '100片' }).click();
    await expect.poll(() => dialog.locator('.spec__summary').textContent()).toBe('已选: "柠檬味" "100片" ');
    await expectAccessible(page, 'the SKU selector');
    // the product's picture lies whole inside the sheet's scroll box, which cuts off anything above its edge
    const [box, picture] = await Promise.all([dialog.locator('.popup__content').boundingBox(), dialog.locator('.spec__image').boundingBox()]);
    // `y` grows downwards, so a value equal or greater means the picture's top edge is not above
    // the box.
    expect(picture!.y).toBeGreaterThanOrEqual(box!.y);
    // One step up raises the quantity from 1 to 2, the number expected in the cart row and again
    // in the confirmation address.
    await dialog.getByRole('button', { name: '增加' }).click();
    await dialog.getByRole('button', { name: '确认' }).click();
    await expectLegible(page, '加入购物车成功');
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => page.locator('.pdetail__choose-text').textContent()).toBe('已选：柠檬味 / 100片');

    const [sku] = shop.sandbox.db
      .prepare(
        `SELECT c.product_sku_id, c.total_num FROM cart c JOIN users u ON u.user_id = c.user_id WHERE u.mobile = ?`,
      )
      .all('13900000004') as { product_sku_id: string; total_num: number }[];
    expect(sku.total_num).toBe(2);
    // Two specs were chosen, and the stored key is two numbers joined by an underscore.
    expect(sku.product_sku_id).toMatch(/^\d+_\d+$/);

    await page.getByRole('button', { name: /立即购买/ }).click();
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => new URL(page.url()).hash).toContain('pages/order/confirm-order');
    // The app routes by hash, so the query sits inside the hash and the URL's own search part does
    // not hold it. Splitting at the question mark leaves the part after the route.
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1]);
    expect(Object.fromEntries(query)).toMatchObject({ product_sku_id: sku.product_sku_id, order_type: 'buy', product_num: '2' });
    // the selector stays open on the detail screen, hidden with it under the confirmation
    await expect.poll(() => dialog.isVisible()).toBe(false);
    await context.close();
  });
});
