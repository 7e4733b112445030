// Gzip sizes of what each route loads, from the build manifest.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Sizes in bytes (gzip) of JS and CSS reached from `keys` through static imports. */
export function closure(manifest, dist, keys) {
  // Marking a key before following its imports ends the walk on import cycles. Files are kept in
  // sets, so a chunk or stylesheet reached twice is counted once.
  const seen = new Set();
  const files = { js: new Set(), css: new Set() };
  const visit = (key) => {
    // A key the manifest lacks adds nothing and raises no error.
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    const m = manifest[key];
    if (m.file.endsWith('.js')) files.js.add(m.file);
    for (const c of m.css ?? []) files.css.add(c);
    for (const i of m.imports ?? []) visit(i);
  };
  keys.forEach(visit);
  const gz = (f) => gzipSync(readFileSync(join(dist, f)), { level: 9 }).length;
  let js = 0;
  let css = 0;
  for (const f of files.js) js += gz(f);
  for (const f of files.css) css += gz(f);
  return { js, css, files: [...files.js, ...files.css] };
}

/**
 * Route paths are taken from the source text by pattern, so an entry counts only if written as
 * path: '...' with single quotes.
 */
const table = new Set(
  [...readFileSync(new URL('../src/common/routes.ts', import.meta.url), 'utf8').matchAll(/path: '([^']+)'/g)].map((m) => m[1]),
);

export function routeSizes(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  const base = closure(manifest, dist, [entryKey]);
  const routes = {};
  for (const key of Object.keys(manifest)) {
    const m = /^src\/((?:pages|components)\/.+)\.(vue|ts)$/.exec(key);
    if (!m || !manifest[key].isDynamicEntry || !table.has(m[1])) continue;
    const route = m[1];
    // A screen's .vue and .ts entries fall under one route: src/pages/cart/cart.vue gives
    // pages/cart/cart.
    (routes[route] ??= []).push(key);
  }
  const perRoute = {};
  for (const [route, keys] of Object.entries(routes)) {
    // The entry is included and then subtracted, so chunks it already loads are not charged to the
    // route: 62 kB together less a base of 50 kB gives 12 kB.
    const all = closure(manifest, dist, [entryKey, ...keys]);
    perRoute[route] = { js: all.js - base.js, css: all.css - base.css };
  }
  const deferred = Object.keys(manifest)
    .filter((k) => /vant\/es\/icon\/index\.css$/.test(k) || manifest[k].src?.includes('icon/index.css'))
    .map((k) => closure(manifest, dist, [k]));
  return { manifest, entryKey, base, routes, perRoute, deferred };
}

/** What the entry route loads at start: the app shell plus the entry screen's model and view. */
export function entryLoad(dist, entryRoute = 'pages/index/index') {
  // A route without entries of its own gives the size of the app shell alone.
  const { manifest, entryKey, routes } = routeSizes(dist);
  return closure(manifest, dist, [entryKey, ...(routes[entryRoute] ?? [])]);
}
