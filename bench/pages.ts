// Lighthouse on the screens with budgets, against a sandbox on a fresh database
// serving the given build: the home, a multi-spec product detail, the cart of a logged-in
// member with 20 lines, the flash-sale list and a bargain task; each over plain HTTP/1.1,
// as `npm start` serves it, and over HTTPS with HTTP/2, as a production host would.
// LIGHTHOUSE_RUNS, LIGHTHOUSE_PAGES (labels' first words) and LIGHTHOUSE_PROTOCOLS narrow a run by hand.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
// @ts-expect-error plain ES module without types
import { BUDGETS, LCP_BUDGETS, REPEAT_LCP_BUDGET, audit, loopbackUrl, printAudit } from './lighthouse.mjs';

const distArg = process.argv.indexOf('--dist');
const dist = resolve(distArg > 0 ? process.argv[distArg + 1] : join(import.meta.dirname, '..', 'dist'));
const runs = Number(process.env.LIGHTHOUSE_RUNS || 3);
const only = (name: string, value: string) => !process.env[name] || process.env[name]!.split(',').includes(value);
const reports = join(import.meta.dirname, '..', 'test-results', 'lighthouse');

// HTTP/2 needs HTTPS: a certificate made for this run
const certDir = mkdtempSync(join(tmpdir(), 'vorlenta-cert-'));
execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:P-256', '-nodes', '-keyout', join(certDir, 'key.pem'), '-out', join(certDir, 'cert.pem'), '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost'], { stdio: 'ignore' });
const tls = { key: readFileSync(join(certDir, 'key.pem'), 'utf8'), cert: readFileSync(join(certDir, 'cert.pem'), 'utf8') };
rmSync(certDir, { recursive: true, force: true });
let failed = false;

/** The sandbox in a child process (bench/serve.ts), and what it set up. */
async function serve(withTls?: { key: string; cert: string }) {
  const child = spawn(process.execPath, [join(import.meta.dirname, '..', 'node_modules/tsx/dist/cli.mjs'), join(import.meta.dirname, 'serve.ts')], {
    env: { ...process.env, BENCH_DIST: dist, BENCH_TLS: withTls ? JSON.stringify(withTls) : '', SANDBOX_LOG: '0', SANDBOX_QUIET_SMS: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const line = await new Promise<string>((ready, fail) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const nl = out.indexOf('\n');
      if (nl >= 0) ready(out.slice(0, nl));
    });
    child.on('exit', (code) => fail(new Error(`the bench sandbox stopped (${code})`)));
  });
  const info = JSON.parse(line) as { url: string; member: { token: string; user_id: number }; task: number };
  return { ...info, stop: () => child.kill('SIGTERM') };
}
for (const protocol of ['http/1.1', 'h2'] as const) {
  if (!only('LIGHTHOUSE_PROTOCOLS', protocol)) continue;
  const sb = await serve(protocol === 'h2' ? tls : undefined);
  try {
    const { member, task } = sb;
    const pages: { label: string; route: string; storage?: Record<string, unknown> }[] = [
      { label: 'home', route: '' },
      { label: 'product detail (3 spec groups)', route: '#/pages/product/detail/detail?product_id=47' },
      { label: 'cart with 20 lines', route: '#/pages/cart/cart', storage: member },
      { label: 'flash-sale list', route: '#/pages/plus/seckill/list/list' },
      { label: 'bargain task', route: `#/pages/plus/bargain/haggle/haggle?bargain_task_id=${task}`, storage: member },
    ];
    for (const p of pages) {
      const first = p.label.split(' ')[0];
      if (!only('LIGHTHOUSE_PAGES', first)) continue;
      const url = loopbackUrl(`${sb.url}/h5/${p.route}`);
      const save = join(reports, `${protocol.replace('/', '')}-${first}.json`);
      const result = await audit(url, { runs, storage: p.storage ?? null, budgets: { ...BUDGETS, lcp: LCP_BUDGETS[protocol] }, save });
      printAudit(`${p.label} over ${protocol}`, result);
      result.runs.forEach((r: object, i: number) => console.log(`    run ${i + 1}: ${JSON.stringify(r)}`));
      if (!result.ok) failed = true;
    }
    if (only('LIGHTHOUSE_PAGES', 'repeat')) {
      // a second visit of the home: the app's files come from the service worker, only the service's answers travel
      const url = loopbackUrl(`${sb.url}/h5/`);
      const save = join(reports, `${protocol.replace('/', '')}-repeat.json`);
      const result = await audit(url, { runs, repeat: true, budgets: { ...BUDGETS, lcp: REPEAT_LCP_BUDGET }, save });
      printAudit(`home, repeat visit, over ${protocol}`, result);
      result.runs.forEach((r: object, i: number) => console.log(`    run ${i + 1}: ${JSON.stringify(r)}`));
      if (!result.ok) failed = true;
    }
  } finally {
    sb.stop();
  }
}
console.log(`  (the median run's report of each page is in ${reports})`);
process.exit(failed ? 1 : 0);
