import { openShop } from '../../e2e/support';
const shop = await openShop();
const { page } = await shop.newPage();
const routes = process.argv.slice(2);
for (const r of routes) {
  await page.goto(shop.at(r));
  await page.waitForTimeout(Number(process.env.WAIT || 1500));
  await page.screenshot({ path: `/tmp/shot-${r.replace(/\W+/g, '_')}.png` });
}
await shop.close();
