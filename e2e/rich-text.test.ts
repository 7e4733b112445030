import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RICH_TEXT_VECTORS } from '../src/testing/rich-text-vectors';
import { openShop, type Shop } from './support';

// The corpus in a real browser: on the product detail and the about page, no vector runs a script, opens a
// dialog or covers the screen.
let shop: Shop;
beforeAll(async () => {
  shop = await openShop();
});
afterAll(() => shop?.close());

describe('the rich-text corpus in the browser', () => {
  it.each([
    ['the product detail', 'pages/product/detail/detail?product_id=1', () => shop.sandbox.db.prepare('UPDATE products SET content = ? WHERE product_id = 1')],
    ['the about page', 'pages/user/set/about', () => shop.sandbox.db.prepare("INSERT INTO documents (name, content) VALUES ('about', ?) ON CONFLICT(name) DO UPDATE SET content = excluded.content")],
  ])('%s runs none of the vectors', async (_n, route, store) => {
    store().run('<p>开始</p>' + RICH_TEXT_VECTORS.map((v, i) => `<p>第${i}段</p>${v}`).join('\n'));
    const { context, page } = await shop.newPage();
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await page.goto(shop.at(route));
    await page.locator('.rich-text').getByText('开始').waitFor();
    await page.mouse.move(195, 400);
    await page.locator('.rich-text').getByText('悬停').hover({ timeout: 1000 }).catch(() => undefined);
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
    expect(dialogs).toEqual([]);
    // nothing of the text sits over the middle of the screen outside its own box
    const covered = await page.evaluate(() => {
      const el = document.elementFromPoint(195, 60);
      return !!el?.closest('.rich-text') && getComputedStyle(el!).position !== 'static';
    });
    expect(covered).toBe(false);
    const lifted = await page.evaluate(() => Array.from(document.querySelectorAll('.rich-text *')).filter((e) => ['fixed', 'absolute'].includes(getComputedStyle(e).position)).length);
    expect(lifted).toBe(0);
    await context.close();
  });
});
