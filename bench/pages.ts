// Lighthouse on the screens with budgets, against a sandbox on a fresh database
// serving the given build: the home, a multi-spec product detail, and the cart
// of a logged-in member with 20 lines.
import { join, resolve } from 'node:path';
import { createSession } from '../sandbox/auth';
import { loadCommands } from '../sandbox/admin';
import { startSandbox } from '../src/testing/sandbox';
// @ts-expect-error plain ES module without types
import { audit, loopbackUrl, printAudit } from './lighthouse.mjs';

const distArg = process.argv.indexOf('--dist');
const dist = resolve(distArg > 0 ? process.argv[distArg + 1] : join(import.meta.dirname, '..', 'dist'));
const runs = Number(process.env.LIGHTHOUSE_RUNS || 3);

const sb = await startSandbox({ distDir: dist });
let failed = false;
try {
  // stop the loading popup's three seconds from being the measure of every screen but the home
  const commands = await loadCommands();
  await commands['fill-cart'].run(sb.db, ['13500000020', '20']);
  const user = sb.db.prepare('SELECT user_id FROM users WHERE mobile = ?').get('13500000020') as { user_id: number };
  const token = createSession(sb.db, user.user_id, Math.floor(Date.now() / 1000));
  const member = { token, user_id: user.user_id };
  const pages: { label: string; route: string; storage?: Record<string, unknown> }[] = [
    { label: 'home', route: '' },
    { label: 'product detail (3 spec groups)', route: '#/pages/product/detail/detail?product_id=47' },
    { label: 'cart with 20 lines', route: '#/pages/cart/cart', storage: member },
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
