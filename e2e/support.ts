import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startSandbox, type RunningSandbox } from '../src/testing/sandbox';

const root = resolve(import.meta.dirname, '..');

/** Debian's chromium: CHROMIUM_PATH, or the one on PATH. */
export function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set && existsSync(set)) return set;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error("chromium not found: install Debian's chromium package or set CHROMIUM_PATH");
  }
}

/** The shop (sandbox serving the web build) and a browser, for one test file. */
export interface Shop {
  sandbox: RunningSandbox;
  browser: Browser;
  /** A fresh phone-sized browser context with its own storage. */
  newPage(): Promise<{ context: BrowserContext; page: Page }>;
  /** Address of a route: /h5/#/pages/... */
  at(route: string): string;
  close(): Promise<void>;
}

export async function openShop(): Promise<Shop> {
  const distDir = process.env.E2E_DIST ? resolve(process.env.E2E_DIST) : join(root, 'dist-e2e');
  if (!existsSync(join(distDir, 'index.html'))) throw new Error(`no web build at ${distDir}: run "npx vite build --outDir dist-e2e" first`);
  const sandbox = await startSandbox({ distDir });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return {
    sandbox,
    browser,
    async newPage() {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' });
      // the app must make no request outside its own service
      await context.route('**/*', (route) => {
        const url = new URL(route.request().url());
        if (url.origin === sandbox.url || url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
        return route.abort();
      });
      const page = await context.newPage();
      return { context, page };
    },
    at: (route) => `${sandbox.url}/h5/#/${route.replace(/^\/+/, '')}`,
    async close() {
      await browser.close();
      await sandbox.close();
    },
  };
}
