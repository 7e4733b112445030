import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../src/testing/sandbox';
import { chromiumPath, expectLegible, watchPolicy } from './support';

const root = resolve(import.meta.dirname, '..');
const first = process.env.E2E_DIST ? resolve(process.env.E2E_DIST) : join(root, 'dist-e2e');
let second = '';
let browser: Browser;
let sandbox: RunningSandbox | null = null;
const violations: string[] = [];

/** The file names under assets/ of a build. */
const assetsOf = (dist: string) => new Set(readdirSync(join(dist, 'assets')).filter((f) => /\.(js|css)$/.test(f)));

beforeAll(async () => {
  // a second build that differs from the first in its main bundle
  second = mkdtempSync(join(tmpdir(), 'vorlenta-build2-'));
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', second, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    env: { ...process.env, VITE_UPDATE_PUBLIC_KEY: 'second-build' },
    stdio: 'ignore',
  });
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
  if (second && existsSync(second)) rmSync(second, { recursive: true, force: true });
  expect(violations).toEqual([]);
});

/** A visit to the home: the asset files it asked for, which of them the worker answered, and the scripts in the order asked. */
async function visit(context: BrowserContext, url: string): Promise<{ page: Page; assets: string[]; fromWorker: number; asked: string[] }> {
  const page = await context.newPage();
  await watchPolicy(context, page, violations);
  const assets: string[] = [];
  const asked: string[] = [];
  let fromWorker = 0;
  page.on('request', (req) => {
    const m = /\/h5\/assets\/([^?]+\.js)/.exec(req.url());
    if (m) asked.push(m[1]);
  });
  page.on('response', (res) => {
    const m = /\/h5\/assets\/([^?]+\.(?:js|css))/.exec(res.url());
    if (!m) return;
    assets.push(m[1]);
    if (res.fromServiceWorker()) fromWorker++;
  });
  await page.goto(url);
  // the launch picture gives way to the first screen
  await page.locator('.launch').waitFor({ state: 'detached' });
  await page.getByRole('tab').first().waitFor();
  return { page, assets, fromWorker, asked };
}

/** Waits until the app's worker is active with nothing waiting, asked from a page outside its scope. */
async function workerSettled(context: BrowserContext, origin: string): Promise<void> {
  const probe = await context.newPage();
  await probe.goto(`${origin}/sandbox/outbox`);
  await expect
    .poll(() => probe.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration('/h5/');
      return !!reg?.active && reg.active.state === 'activated' && !reg.waiting && !reg.installing;
    }), { timeout: 30_000 })
    .toBe(true);
  await probe.close();
}

describe('repeat visits', () => {
  it('starts from the kept files, opens offline, and takes a new build whole at the next visit', async () => {
    sandbox = await startSandbox({ distDir: first });
    const origin = sandbox.url;
    const port = Number(new URL(origin).port);
    const home = `${origin}/h5/#/pages/index/index`;
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const builds = { first: assetsOf(first), second: assetsOf(second) };

    const v1 = await visit(context, home);
    // over HTTP/1.1 the start files go largest first, so the longest download does not wait for a connection
    const size = (f: string) => statSync(join(first, 'assets', f)).size;
    // (the first four of the entry and the files it imports at once, which come before the home's own chunks)
    const start = v1.asked.slice(0, 4).map(size);
    expect(start).toEqual([...start].sort((a, b) => b - a));
    await workerSettled(context, origin);
    await v1.page.close();

    // the second visit takes the app's files from the worker
    const v2 = await visit(context, home);
    expect(v2.fromWorker).toBeGreaterThan(0);
    expect(v2.fromWorker).toBe(v2.assets.length);

    // offline the app still opens, and says so where a call fails
    await context.setOffline(true);
    await v2.page.reload();
    await expectLegible(v2.page, '网络异常，请稍后重试');
    await context.setOffline(false);
    await v2.page.close();

    // a new build is published: the visit that finds it still runs the old one, whole
    await sandbox.close();
    sandbox = await startSandbox({ distDir: second, port });
    const v3 = await visit(context, home);
    expect(v3.assets.length).toBeGreaterThan(0);
    expect(v3.assets.filter((a) => !builds.first.has(a))).toEqual([]);
    // meanwhile the browser has found the new worker, which waits for the old build's pages to close
    await expect
      .poll(() => v3.page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting), { timeout: 30_000 })
      .toBe(true);
    await v3.page.close();
    await workerSettled(context, origin);

    // the next visit runs the new build, and nothing of the old
    const v4 = await visit(context, home);
    expect(v4.assets.filter((a) => !builds.second.has(a))).toEqual([]);
    expect(v4.assets.some((a) => !builds.first.has(a))).toBe(true);
    await context.close();
  }, 180_000);
});
