// Screenshots of routes in a phone-sized chromium against a fresh sandbox (LOGIN=1: as a member with a full cart;
// PHONE=number: as that seeded member instead).
import { createSession } from '../../sandbox/auth';
import { loadCommands } from '../../sandbox/admin';
import { openShop } from '../../e2e/support';
const shop = await openShop();
const { page } = await shop.newPage();
if (process.env.LOGIN || process.env.PHONE) {
  const phone = process.env.PHONE || '13500000020';
  if (!process.env.PHONE) await (await loadCommands())['fill-cart'].run(shop.sandbox.db, [phone, '5']);
  const user = shop.sandbox.db.prepare('SELECT user_id FROM users WHERE mobile = ?').get(phone) as { user_id: number };
  const token = createSession(shop.sandbox.db, user.user_id, Math.floor(Date.now() / 1000));
  await page.goto(shop.sandbox.url + '/sandbox/outbox');
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token);
}
for (const r of process.argv.slice(2)) {
  await page.goto(shop.at(r));
  await page.waitForTimeout(Number(process.env.WAIT || 1500));
  await page.screenshot({ path: `/tmp/shot-${r.replace(/\W+/g, '_')}.png` });
}
await shop.close();
