/*
 * Checks in a real browser that the app's page works under its Content-Security-Policy: the header
 * carries the expected rules, ordinary screens break none of them, and deliberate breaches are
 * refused or reported. The tests share one shop, whose close() throws if its violation list is not
 * empty. Tests that provoke a refusal therefore open pages straight from shop.browser, so that
 * what they cause stays out of that list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openShop, watchPolicy, type Shop } from './support';

let shop: Shop;
beforeAll(async () => {
  shop = await openShop();
});
afterAll(() => shop?.close());

describe('strict scripts', () => {
  it('serves the app under Trusted Types with pictures and forms kept to the service', async () => {
    const res = await fetch(`${shop.sandbox.url}/h5/`);
    const policy = res.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("require-trusted-types-for 'script'");
    expect(policy).toMatch(/img-src 'self' data: blob:(;| )/);
    // [^;]* keeps the search inside one directive, and the closing (;| ) matches only the bare
    // https: scheme, so a single named https host would not trip this check.
    expect(policy).not.toMatch(/(img|media)-src[^;]* https:(;| )/);
    expect(policy).toMatch(/form-action 'self' https:\/\/openapi\.alipay\.com/);
  });

  it('draws rich text, the launch and the first screens without a string reaching an HTML sink', async () => {
    const { page } = await shop.newPage();
    await page.goto(shop.at('pages/product/detail/detail?product_id=47'));
    await page.getByText('商品介绍').waitFor();
    // the description is drawn once sanitised, from the formatter's trusted value
    await expect.poll(() => page.locator('.rich-text').first().evaluate((el) => el.children.length)).toBeGreaterThan(0);

    await page.goto(shop.at('pages/user/set/about'));
    await expect.poll(() => page.locator('.rich-text').count()).toBeGreaterThan(0);

    await page.goto(shop.at('pages/index/index'));
    await page.locator('.launch').waitFor({ state: 'detached' });

    expect(shop.policyViolations).toEqual([]);
  });

  it('refuses a plain string at an HTML sink of the app page', async () => {
    // a page of its own, outside the journeys' watch: this refusal is the point
    const page = await shop.browser.newPage();
    await page.goto(shop.at('pages/index/index'));
    const refused = await page.evaluate(() => {
      try {
        document.createElement('div').innerHTML = '<b>x</b>';
        return false;
      } catch {
        return true;
      }
    });
    expect(refused).toBe(true);
    await page.close();
  });

  it('reports a picture, a clip and a form aimed at a host the policy does not name', async () => {
    const context = await shop.browser.newContext();
    const page = await context.newPage();
    const seen: string[] = [];
    // Has to come before goto: the listener is an init script, which runs only in documents loaded
    // after it was added.
    await watchPolicy(context, page, seen);
    await page.goto(shop.at('pages/index/index'));
    await page.evaluate(() => {
      const img = document.createElement('img');
      img.src = 'https://pictures.elsewhere.example/a.png';
      const video = document.createElement('video');
      video.src = 'https://clips.elsewhere.example/a.mp4';
      const form = document.createElement('form');
      form.method = 'POST';
      form.action = 'https://pay.elsewhere.example/submit';
      // submit() does nothing on a form outside the document, so the form is attached first.
      document.body.append(img, video, form);
      form.submit();
    });
    // Violations travel through the page's console into seen and can arrive after evaluate has
    // returned, hence the polling.
    await expect.poll(() => seen.join('\n')).toMatch(/img-src https:\/\/pictures\.elsewhere\.example/);
    await expect.poll(() => seen.join('\n')).toMatch(/media-src https:\/\/clips\.elsewhere\.example/);
    await expect.poll(() => seen.join('\n')).toMatch(/form-action https:\/\/pay\.elsewhere\.example/);
    await context.close();
  });
});
