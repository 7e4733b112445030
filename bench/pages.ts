// Lighthouse on the screens with budgets, against a sandbox on a fresh database
// serving the given build: the home, a multi-spec product detail, the cart
// of a logged-in member with 20 lines, the flash-sale list and a bargain task.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createSession } from '../sandbox/auth';
import { loadCommands } from '../sandbox/admin';
import { startSandbox } from '../src/testing/sandbox';
// @ts-expect-error plain ES module without types
import { audit, loopbackUrl, printAudit } from './lighthouse.mjs';

const distArg = process.argv.indexOf('--dist');
const dist = resolve(distArg > 0 ? process.argv[distArg + 1] : join(import.meta.dirname, '..', 'dist'));
const runs = Number(process.env.LIGHTHOUSE_RUNS || 3);

// served as production would be: HTTPS with HTTP/2, with a certificate made for this run
const certDir = mkdtempSync(join(tmpdir(), 'vorlenta-cert-'));
execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:P-256', '-nodes', '-keyout', join(certDir, 'key.pem'), '-out', join(certDir, 'cert.pem'), '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost'], { stdio: 'ignore' });
const tls = { key: readFileSync(join(certDir, 'key.pem'), 'utf8'), cert: readFileSync(join(certDir, 'cert.pem'), 'utf8') };
rmSync(certDir, { recursive: true, force: true });
const sb = await startSandbox({ distDir: dist, tls });
let failed = false;
try {
  // stop the loading popup's three seconds from being the measure of every screen but the home
  const commands = await loadCommands();
  await commands['fill-cart'].run(sb.db, ['13500000020', '20']);
  const user = sb.db.prepare('SELECT user_id FROM users WHERE mobile = ?').get('13500000020') as { user_id: number };
  const token = createSession(sb.db, user.user_id, Math.floor(Date.now() / 1000));
  const member = { token, user_id: user.user_id };
  // a bargain task of that member's, for the task screen
  const now = Math.floor(Date.now() / 1000);
  const task = sb.db
    .prepare(
      `INSERT INTO bargain_tasks (bargain_product_id, bargain_product_sku_id, user_id, start_cents, floor_cents, cut_times, created_at, end_time)
       SELECT b.bargain_product_id, b.bargain_product_sku_id, ?, s.price_cents, b.price_cents, 5, ?, ? FROM bargain_skus b JOIN product_skus s ON s.product_sku_id = b.product_sku_id
       ORDER BY b.bargain_product_sku_id LIMIT 1`,
    )
    .run(user.user_id, now, now + 86400).lastInsertRowid;
  const pages: { label: string; route: string; storage?: Record<string, unknown> }[] = [
    { label: 'home', route: '' },
    { label: 'product detail (3 spec groups)', route: '#/pages/product/detail/detail?product_id=47' },
    { label: 'cart with 20 lines', route: '#/pages/cart/cart', storage: member },
    { label: 'flash-sale list', route: '#/pages/plus/seckill/list/list' },
    { label: 'bargain task', route: `#/pages/plus/bargain/haggle/haggle?bargain_task_id=${task}`, storage: member },
  ];
  for (const p of pages) {
    const url = loopbackUrl(`${sb.url}/h5/${p.route}`);
    const result = await audit(url, { runs, storage: p.storage ?? null });
    printAudit(p.label, result);
    if (!result.ok) failed = true;
  }
} finally {
  await sb.close();
}
process.exit(failed ? 1 : 0);
