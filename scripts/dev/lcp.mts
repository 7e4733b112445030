// Observed LCP under emulated slow 4G and a 4x slower CPU: which element, when, and what loaded before it.
import { chromium } from 'playwright-core';
import { startSandbox } from '../../src/testing/sandbox';
import { createSession } from '../../sandbox/auth';
import { loadCommands } from '../../sandbox/admin';
const sb = await startSandbox({ distDir: process.env.DIST ?? 'dist-bench' });
/**
 * The route goes straight after /h5/ in the address; left out, the app opens at its root.
 */
const route = process.argv[2] ?? '';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await b.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true });
const page = await ctx.newPage();
if (process.argv[3] === 'login') {
  const commands = await loadCommands();
  await commands['fill-cart'].run(sb.db, ['13500000020', '20']);
  const user = sb.db.prepare('SELECT user_id FROM users WHERE mobile = ?').get('13500000020') as { user_id: number };
  const token = createSession(sb.db, user.user_id, Math.floor(Date.now() / 1000));
  // localStorage belongs to an origin, so a page of the sandbox has to be open before the token
  // can be stored. This visit also comes before the throttling, so it is not slowed.
  await page.goto(sb.url + '/sandbox/outbox');
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token);
}
const cdp = await ctx.newCDPSession(page);
await cdp.send('Network.enable');
// Throughput is in bytes per second, hence the division by 8: 1638.4 * 1024 / 8 is about 209715
// bytes, or roughly 1.6 Mbit/s down. Latency is in milliseconds.
await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1638.4 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 });
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
// Registered before the measured navigation so that the observer exists before the app's scripts
// run. Each new candidate is appended, so the last entry printed is the final LCP.
await page.addInitScript(() => {
  (window as any).__lcp = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as any[]) (window as any).__lcp.push({ t: Math.round(e.startTime), size: e.size, el: e.element ? e.element.outerHTML.slice(0, 120) : e.url });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
});
await page.goto(`${sb.url}/h5/${route}`);
await page.waitForTimeout(6000);
console.log(await page.evaluate(() => JSON.stringify((window as any).__lcp, null, 1)));
/**
 * Each line reads start-end in milliseconds, transferred bytes, then the address without its
 * origin.
 */
const res = await page.evaluate(() => performance.getEntriesByType('resource').map((r: any) => `${Math.round(r.startTime)}-${Math.round(r.responseEnd)} ${r.transferSize} ${r.name.replace(location.origin, '')}`));
console.log(res.slice(0, 40).join('\n'));
await b.close();
await sb.close();
