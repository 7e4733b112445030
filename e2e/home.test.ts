import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoHomePage } from '../sandbox/db/designer-data';
import { renderOrder } from '../src/components/diy/blocks';
import { expectAccessible, expectLegible, openShop, type Shop } from './support';

let shop: Shop;
beforeAll(async () => {
  shop = await openShop();
});
afterAll(async () => {
  await shop?.close();
});

/** Closes the timed loading popup by its "关闭", once it shows. */
async function closeLoadingPopup(page: Page): Promise<void> {
  const corner = page.locator('.loading-popup__close');
  await corner.waitFor();
  await corner.click();
  await corner.waitFor({ state: 'detached' });
}

describe('home screen', () => {
  it('renders the designed page in two passes, counts down, shows the push once and opens a product', async () => {
    const { page, context } = await shop.newPage();
    await page.goto(shop.at('pages/index/index'));
    // the page asks for the launch picture ahead, and for the push hidden behind it without taking its bandwidth
    const ahead = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=image]')].map((l) => [new URL(l.href).pathname, l.getAttribute('fetchpriority')]),
    );
    expect(ahead).toEqual(expect.arrayContaining([
      ['/image/kelmoro/diy/loading.png', 'high'],
      ['/image/kelmoro/diy/push.png', 'low'],
    ]));
    await closeLoadingPopup(page);

    // every block of the seeded page, flash-sale and product blocks last
    const expected = renderOrder(demoHomePage(0).items).map((r) => r.item.type);
    await expect.poll(() => page.locator('[data-block]').evaluateAll((els) => els.map((e) => e.getAttribute('data-block'))), { timeout: 10000 }).toEqual(expected);

    // the rich-text block arrives through the sanitiser
    await page.locator('[data-block="richText"]').getByText('品质承诺').waitFor();

    // the flash-sale countdown ticks
    const second = page.locator('[data-block="seckillProduct"] [data-testid="countdown-second"]');
    const before = await second.textContent();
    await expect.poll(() => second.textContent(), { timeout: 5000 }).not.toBe(before);

    // the push shows, is closed, and does not come back after a reload
    const push = page.getByRole('dialog').filter({ hasText: '新人礼包' });
    await push.waitFor();
    await expectLegible(page, '注册即领 20 元优惠券，限时三天');
    await expectAccessible(page, 'the home with its push');
    await push.getByRole('button', { name: '关闭' }).click();
    await push.waitFor({ state: 'detached' });
    await page.reload();
    await closeLoadingPopup(page);
    await page.locator('[data-block="product"]').first().waitFor();
    expect(await page.getByText('新人礼包').count()).toBe(0);

    // a product block opens the product detail with its product_id
    const product = page.locator('[data-block="product"] button').first();
    const route = await product.getAttribute('data-route');
    expect(route).toMatch(/^\/pages\/product\/detail\/detail\?product_id=\d+$/);
    await product.click();
    await page.waitForURL((url) => url.hash === '#' + route);
    await page.locator('[data-route="pages/product/detail/detail"]').waitFor();
    await context.close();
  });
});
