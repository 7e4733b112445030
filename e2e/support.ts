import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { PNG } from 'pngjs';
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
  /** What the shop's pages' Content-Security-Policy refused so far (Trusted Types, pictures, media, forms). */
  policyViolations: string[];
  close(): Promise<void>;
}

/**
 * Records what the page's Content-Security-Policy refuses: a plain string
 * handed to an HTML or script sink, a picture, clip, call, frame or form aimed
 * outside what the policy names. Vue's own pass-through policy is refused by
 * the page's policy on purpose (so that raw strings never pass); that refusal
 * is expected and not recorded. The payment page's frame loads nothing by its
 * own stricter policy, so only the app's page itself is watched for loads.
 */
export async function watchPolicy(context: BrowserContext, page: Page, into: string[]): Promise<void> {
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      if (e.violatedDirective === 'trusted-types' && e.sample === 'vue') return;
      const types = /trusted-types/.test(e.violatedDirective);
      // loads and forms the policy refused; an inline handler of hostile rich text that the policy refuses is its
      // second line, checked by the rich-text journeys themselves
      const load = /^(img|media|connect|font|frame|worker)-src|^form-action/.test(e.violatedDirective);
      if (!types && (!load || window !== window.top)) return;
      console.error(`[csp] ${e.violatedDirective} ${e.blockedURI || ''} ${e.sourceFile}:${e.lineNumber} ${e.sample}`);
    });
  });
  page.on('console', (m) => {
    if (m.type() === 'error' && /^\[csp\]|requires 'Trusted(HTML|Script|ScriptURL)'/.test(m.text())) into.push(`${page.url()}: ${m.text()}`);
  });
  page.on('pageerror', (err) => {
    if (/Trusted(HTML|Script|ScriptURL)/.test(err.message)) into.push(`${page.url()}: ${err.message}`);
  });
}

export async function openShop(): Promise<Shop> {
  const distDir = process.env.E2E_DIST ? resolve(process.env.E2E_DIST) : join(root, 'dist-e2e');
  if (!existsSync(join(distDir, 'index.html'))) throw new Error(`no web build at ${distDir}: run "npx vite build --outDir dist-e2e" first`);
  const sandbox = await startSandbox({ distDir });
  const policyViolations: string[] = [];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return {
    sandbox,
    browser,
    async newPage() {
      // journeys run without the offline worker (its own journey covers it): no background precaching under test
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' });
      // the app must make no request outside its own service
      await context.route('**/*', (route) => {
        const url = new URL(route.request().url());
        if (url.origin === sandbox.url || url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
        return route.abort();
      });
      const page = await context.newPage();
      await watchPolicy(context, page, policyViolations);
      return { context, page };
    },
    at: (route) => `${sandbox.url}/h5/#/${route.replace(/^\/+/, '')}`,
    policyViolations,
    async close() {
      await browser.close();
      await sandbox.close();
      // every journey runs under the page's policy: a string at an HTML sink or a refused picture, clip or form fails the file
      if (policyViolations.length) throw new Error(`Content-Security-Policy violations:\n  ${[...new Set(policyViolations)].join('\n  ')}`);
    },
  };
}

/** Waits (briefly) until no finite animation or transition runs, so colours and opacities are their final ones. */
export async function settle(page: Page, timeout = 1500): Promise<void> {
  await page
    .waitForFunction(
      () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      undefined,
      { timeout, polling: 50 },
    )
    .catch(() => undefined);
}

type Rgb = [number, number, number];
const channel = (c: number) => {
  const v = c / 255;
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
};
const luminance = ([r, g, b]: Rgb) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);

/** WCAG contrast ratio of two opaque colours (1 to 21). */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** What the page tells of one shown copy of a text: its box, its colour, and whether something covers it. */
interface TextProbe {
  box: { x: number; y: number; width: number; height: number } | null;
  color: [number, number, number, number];
  covered: string | null;
}

/**
 * Asserts that a text the page shows can be read: its colour against the pixels actually behind it (screenshot of its
 * box with the text hidden, so overlays, gradients and pictures count) reaches `min` (4.5:1) on 95% of them.
 * Every uncovered visible copy is checked; copies under a mask or dialog are skipped, and at least one must show.
 */
export async function expectLegible(page: Page, text: string | RegExp, opts: { exact?: boolean; min?: number; timeout?: number } = {}): Promise<void> {
  const min = opts.min ?? 4.5;
  const shown = page.getByText(text, { exact: opts.exact }).filter({ visible: true });
  await shown.first().waitFor({ timeout: opts.timeout ?? 10000 });
  await settle(page);
  const results: string[] = [];
  let checked = 0;
  for (const el of await shown.elementHandles()) {
    await el.scrollIntoViewIfNeeded().catch(() => undefined);
    const probe: TextProbe = await el.evaluate((node: Element) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      const vw = innerWidth;
      const vh = innerHeight;
      let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
      for (const r of rects) {
        x0 = Math.min(x0, r.left); y0 = Math.min(y0, r.top); x1 = Math.max(x1, r.right); y1 = Math.max(y1, r.bottom);
      }
      x0 = Math.max(0, Math.floor(x0)); y0 = Math.max(0, Math.floor(y0)); x1 = Math.min(vw, Math.ceil(x1)); y1 = Math.min(vh, Math.ceil(y1));
      const box = x1 - x0 >= 1 && y1 - y0 >= 1 ? { x: x0, y: y0, width: x1 - x0, height: y1 - y0 } : null;
      let covered: string | null = null;
      if (box) {
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        if (hit && hit !== node && !node.contains(hit)) covered = `${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}`;
      }
      const m = /rgba?\(([^)]+)\)/.exec(getComputedStyle(node).color);
      const parts = m ? m[1].split(/[,\s/]+/).filter(Boolean).map(Number) : [0, 0, 0, 1];
      let opacity = 1;
      for (let e: Element | null = node; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
      return { box, covered, color: [parts[0], parts[1], parts[2], (parts[3] ?? 1) * opacity] as [number, number, number, number] };
    });
    if (!probe.box) continue;
    if (probe.covered) {
      results.push(`covered by ${probe.covered}`);
      continue;
    }
    // hide the text (and only the text) while the pixels behind it are taken
    const saved = await el.evaluate((node: Element) => {
      const props = ['color', '-webkit-text-fill-color', 'text-shadow', 'transition'];
      const all = [node, ...node.querySelectorAll('*')] as HTMLElement[];
      const old = all.map((e) => props.map((p) => [e.style.getPropertyValue(p), e.style.getPropertyPriority(p)]));
      for (const e of all) {
        e.style.setProperty('transition', 'none', 'important');
        e.style.setProperty('color', 'transparent', 'important');
        e.style.setProperty('-webkit-text-fill-color', 'transparent', 'important');
        e.style.setProperty('text-shadow', 'none', 'important');
      }
      return old;
    });
    let shot: Buffer;
    try {
      shot = await page.screenshot({ clip: probe.box, animations: 'disabled', caret: 'hide' });
    } finally {
      await el.evaluate((node: Element, old: string[][][]) => {
        const props = ['color', '-webkit-text-fill-color', 'text-shadow', 'transition'];
        ([node, ...node.querySelectorAll('*')] as HTMLElement[]).forEach((e, i) =>
          props.forEach((p, j) => (old[i]?.[j]?.[0] ? e.style.setProperty(p, old[i][j][0], old[i][j][1]) : e.style.removeProperty(p))),
        );
      }, saved).catch(() => undefined);
    }
    const png = PNG.sync.read(shot);
    const [tr, tg, tb, ta] = probe.color;
    const ratios: number[] = [];
    const counts = new Map<string, number>();
    for (let i = 0; i < png.data.length; i += 4) {
      const bg: Rgb = [png.data[i], png.data[i + 1], png.data[i + 2]];
      const fg: Rgb = [tr * ta + bg[0] * (1 - ta), tg * ta + bg[1] * (1 - ta), tb * ta + bg[2] * (1 - ta)];
      ratios.push(contrastRatio(fg, bg));
      const key = `rgb(${bg.join(',')})`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    ratios.sort((a, b) => a - b);
    const p5 = ratios[Math.floor(ratios.length * 0.05)];
    checked++;
    if (p5 < min) {
      const mostly = [...counts].sort((a, b) => b[1] - a[1])[0][0];
      results.push(`contrast ${p5.toFixed(2)}:1 (text rgba(${probe.color.map((v) => +v.toFixed(2)).join(',')}) on ${mostly}), needs ${min}:1`);
    }
  }
  const failed = results.filter((r) => r.startsWith('contrast'));
  if (failed.length || !checked) throw new Error(`"${String(text)}" is not legible: ${(failed.length ? failed : results).join('; ') || 'no copy inside the window'}`);
}

const axeSource = readFileSync(join(root, 'node_modules/axe-core/axe.min.js'), 'utf8');

/**
 * Runs axe-core on the page as it stands and fails on any serious or critical violation, naming rule and elements.
 * Also checks that control names contain their visible text.
 */
export async function expectAccessible(page: Page, where = ''): Promise<void> {
  await settle(page);
  // evaluate runs outside the page's Content-Security-Policy, which forbids injected scripts
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: { id: string; impact: string; help: string; nodes: { target: string[]; failureSummary: string }[] }[] }> } }).axe;
    const res = await axe.run(document, { resultTypes: ['violations'], rules: { 'label-content-name-mismatch': { enabled: true } } });
    return res.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.slice(0, 5).map((n) => `  ${n.target.join(' ')}: ${n.failureSummary.replace(/\s+/g, ' ')}`).join('\n')}`);
  });
  if (violations.length) throw new Error(`accessibility${where ? ` of ${where}` : ''}:\n${violations.join('\n')}`);
}

/**
 * Asserts that the screen on top fits its width and cuts no text: nothing scrolls sideways, and no element that hides
 * its overflow holds more text than it shows (deliberate one-line or n-line ellipses excepted).
 */
export async function expectFits(page: Page, where = ''): Promise<void> {
  await settle(page);
  const faults = await page.evaluate(() => {
    const out: string[] = [];
    const root = document.scrollingElement!;
    if (root.scrollWidth > innerWidth + 1) out.push(`the page scrolls sideways (${root.scrollWidth}px in ${innerWidth}px)`);
    const top = [...document.querySelectorAll<HTMLElement>('.page-frame')].find((f) => f.getAttribute('aria-hidden') !== 'true') ?? document.body;
    // (no named helpers in here: tsx would wrap them in a function the page does not have)
    for (const e of [top, ...top.querySelectorAll<HTMLElement>('*')]) {
      const cs = getComputedStyle(e);
      if (cs.display === 'none' || cs.visibility === 'hidden' || (!e.offsetParent && cs.position !== 'fixed')) continue;
      const label = `${e.tagName.toLowerCase()}${typeof e.className === 'string' && e.className.trim() ? '.' + e.className.trim().split(/\s+/).join('.') : ''}`;
      if (e.scrollWidth > e.clientWidth + 1 && (cs.overflowX === 'auto' || cs.overflowX === 'scroll') && e.matches('.page-frame__body, .page-frame')) out.push(`${label} scrolls sideways`);
      const own = [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim());
      if (!own || cs.textOverflow === 'ellipsis' || cs.webkitLineClamp !== 'none') continue;
      const cutX = (cs.overflowX === 'hidden' || cs.overflowX === 'clip') && e.scrollWidth > e.clientWidth + 1;
      const cutY = (cs.overflowY === 'hidden' || cs.overflowY === 'clip') && e.scrollHeight > e.clientHeight + 1;
      if (cutX || cutY) out.push(`${label} cuts "${e.textContent!.trim().slice(0, 20)}"`);
    }
    // an empty field's placeholder is its only hint: it must show whole
    const pen = document.createElement('canvas').getContext('2d')!;
    for (const f of top.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      if (f.value || !f.offsetParent) continue;
      const cs = getComputedStyle(f, '::placeholder');
      pen.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
      const box = getComputedStyle(f);
      const room = f.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight);
      if (pen.measureText(f.placeholder).width > room + 1) out.push(`the field "${f.placeholder}" shows its placeholder cut (${Math.round(room)}px for it)`);
    }
    return out;
  });
  if (faults.length) throw new Error(`does not fit${where ? ` (${where})` : ''}:\n  ${faults.slice(0, 10).join('\n  ')}`);
}

/** Puts a member's login (and any other LocalStore values) into a context before its pages load. */
export async function storeInContext(context: BrowserContext, values: Record<string, unknown>): Promise<void> {
  await context.addInitScript((v) => {
    if (localStorage.getItem('token')) return;
    for (const [k, x] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(x));
  }, values);
}
