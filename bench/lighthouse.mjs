// Lighthouse run of one page of the shop served on this machine: mobile preset,
// median of three runs, fails outside the budgets.
//   node bench/lighthouse.mjs http://127.0.0.1:8103/h5/ [--runs 3] [--json bench/out/lighthouse.json]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

/** Lighthouse's performance score (0-100) and metrics in ms (CLS unitless); LCP is budgeted per protocol. */
export const BUDGETS = { performance: 98, fcp: 1600, lcp: 1800, tbt: 100, cls: 0.02 };

/** LCP of the home on a repeat visit, its app files kept by the service worker. */
export const REPEAT_LCP_BUDGET = 800;

/** LCP budgets in ms by how the page is served. */
export const LCP_BUDGETS = { 'http/1.1': 1800, h2: 1400 };

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** Only pages served on this machine are measured. */
export function loopbackUrl(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return LOOPBACK.has(url.hostname) || /^127\.\d+\.\d+\.\d+$/.test(url.hostname) ? url : null;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function args(argv) {
  const out = { url: '', runs: 3, json: '' };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--runs') out.runs = Math.max(1, Number(argv[++i]) || 3);
    else if (argv[i] === '--json') out.json = argv[++i] ?? '';
    else if (!out.url) out.url = argv[i];
  }
  return out;
}

/**
 * One Lighthouse run in a fresh browser. `storage` is written into the page
 * origin's localStorage first (a logged-in member), through a page of the
 * sandbox that loads none of the app, so nothing of the app is cached.
 */
export async function measure(url, root, storage = null, { repeat = false } = {}) {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    // the sandbox needs a non-root user; the resolver rule keeps every request on this machine
    chromeFlags: [
      '--headless',
      ...(root ? ['--no-sandbox'] : []),
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
      // the bench's sandbox serves HTTP/2 with a throwaway certificate made for the run
      ...(url.protocol === 'https:' ? ['--ignore-certificate-errors'] : []),
    ],
  });
  try {
    if (storage) await seedStorage(chrome.port, url, storage);
    if (repeat) await firstVisit(chrome.port, url);
    const result = await lighthouse(url.href, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: !!storage || repeat,
    });
    const lhr = result?.lhr;
    if (!lhr || lhr.runtimeError) throw new Error(`lighthouse run failed: ${lhr?.runtimeError?.message ?? 'no result'}`);
    if (!loopbackUrl(lhr.finalDisplayedUrl)) throw new Error(`the page left this machine: ${lhr.finalDisplayedUrl}`);
    const a = lhr.audits;
    return {
      lhr,
      performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: a['first-contentful-paint'].numericValue,
      lcp: a['largest-contentful-paint'].numericValue,
      tbt: a['total-blocking-time'].numericValue,
      cls: a['cumulative-layout-shift'].numericValue,
    };
  } finally {
    await chrome.kill();
  }
}

async function seedStorage(port, url, storage) {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.goto(new URL('/sandbox/outbox', url).href);
    await page.evaluate((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
    }, storage);
    await page.close();
  } finally {
    await browser.close();
  }
}

/**
 * A member's first visit, before a repeat visit is measured: the page opens,
 * its service worker takes the app's files, and a reload runs under it.
 */
async function firstVisit(port, url) {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(url.href);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 30000 });
    await page.close();
  } finally {
    await browser.close();
  }
}

/**
 * Median of `runs` measurements and whether each budget held; `save` is a
 * file the median run's full report is written to, for finding what costs time.
 */
export async function audit(url, { runs = 3, storage = null, budgets = BUDGETS, save = '', repeat = false } = {}) {
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  const all = [];
  for (let i = 0; i < runs; i++) {
    let metrics = null;
    for (let attempt = 0; attempt < 2 && !metrics; attempt++) {
      try {
        metrics = await measure(url, root, storage, { repeat });
      } catch (err) {
        if (attempt === 1) throw err;
        console.error(`run ${i + 1}: ${err.message}; trying again`);
      }
    }
    all.push(metrics);
  }
  const med = Object.fromEntries(Object.keys(budgets).map((k) => [k, median(all.map((r) => r[k]))]));
  if (save) {
    const byLcp = [...all].sort((a, b) => a.lcp - b.lcp);
    mkdirSync(dirname(save), { recursive: true });
    writeFileSync(save, JSON.stringify(byLcp[Math.floor(byLcp.length / 2)].lhr));
  }
  for (const r of all) delete r.lhr;
  const rows = [
    ['performance', med.performance, `>= ${budgets.performance}`, med.performance >= budgets.performance],
    ['FCP (ms)', Math.round(med.fcp), `<= ${budgets.fcp}`, med.fcp <= budgets.fcp],
    ['LCP (ms)', Math.round(med.lcp), `<= ${budgets.lcp}`, med.lcp <= budgets.lcp],
    ['TBT (ms)', Math.round(med.tbt), `<= ${budgets.tbt}`, med.tbt <= budgets.tbt],
    ['CLS', Number(med.cls.toFixed(3)), `<= ${budgets.cls}`, med.cls <= budgets.cls],
  ];
  return { runs: all, median: med, rows, ok: rows.every((r) => r[3]) };
}

export function printAudit(label, result) {
  console.log(`Lighthouse ${label}, median of ${result.runs.length}:`);
  for (const [name, value, budget, ok] of result.rows) console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${name.padEnd(12)} ${String(value).padStart(6)}  (${budget})`);
}

async function main() {
  const opts = args(process.argv.slice(2));
  const url = loopbackUrl(opts.url);
  if (!url) {
    console.error(`lighthouse: refusing ${opts.url || '(no URL)'}: give an http(s) address on 127.0.0.1 or localhost`);
    process.exit(2);
  }
  const result = await audit(url, { runs: opts.runs });
  result.runs.forEach((r, i) => console.log(`run ${i + 1}: ${JSON.stringify(r)}`));
  printAudit(url.href, result);
  if (opts.json) {
    mkdirSync(dirname(opts.json), { recursive: true });
    writeFileSync(opts.json, JSON.stringify({ url: url.href, runs: result.runs, median: result.median, budgets: BUDGETS }, null, 2));
  }
  process.exit(result.ok ? 0 : 1);
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
