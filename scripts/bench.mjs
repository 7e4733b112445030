// Size and speed budgets. Fails (exit 1) when any budget is exceeded.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { entryLoad, routeSizes } from '../bench/sizes.mjs';

/**
 * resolve treats the script's own path as a folder, so '../..' first drops bench.mjs and then
 * scripts, which leaves the project root whatever the working directory is.
 */
const root = resolve(fileURLToPath(import.meta.url), '../..');
const dist = join(root, 'dist-bench');
const kb = (n) => (n / 1024).toFixed(1) + ' KB';
/**
 * Missed budgets are collected here instead of ending the run, so one run reports them together. A
 * failed build is the exception and exits at once, because the size and page speed sections read
 * its output.
 */
const failures = [];

/**
 * Bytes, compared with a strict greater-than: an entry script of exactly 81920 bytes (80 * 1024)
 * still passes.
 */
const BUDGET = { entryJs: 80 * 1024, entryCss: 25 * 1024, routeCss: 15 * 1024 };
/** Median milliseconds per benchmark, by name. */
const MICRO_BUDGETS = [
  { match: /^one choice on 3 groups x 10 items/, medianMs: 2 },
  { match: /^cart total over 200 lines/, medianMs: 1 },
];

console.log('== build');
/**
 * Vite's own script runs under the current Node binary, so neither a shell nor PATH is involved.
 * status is null when the child cannot start or is killed by a signal, and the check for anything
 * but 0 counts that as a failure too.
 */
const build = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', dist, '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(1);

console.log('\n== gzip size per route chunk (beyond the app shell)');
const { perRoute, base } = routeSizes(dist);
console.log(`app shell: JS ${kb(base.js)}, CSS ${kb(base.css)}`);
for (const [route, s] of Object.entries(perRoute).sort()) {
  console.log(`  ${route.padEnd(64)} JS ${kb(s.js).padStart(9)}  CSS ${kb(s.css).padStart(9)}`);
  if (s.css > BUDGET.routeCss) failures.push(`${route}: CSS ${kb(s.css)} > ${kb(BUDGET.routeCss)}`);
}
console.log(`  (budget: each route's CSS beyond the shell under ${kb(BUDGET.routeCss)})`);
const entry = entryLoad(dist);
console.log(`\nentry route (pages/index/index) loads: JS ${kb(entry.js)} (budget ${kb(BUDGET.entryJs)}), CSS ${kb(entry.css)} (budget ${kb(BUDGET.entryCss)})`);
console.log('  (the icon font stylesheet is fetched after the first paint and is not part of it)');
if (entry.js > BUDGET.entryJs) failures.push(`entry JS ${kb(entry.js)} > ${kb(BUDGET.entryJs)}`);
if (entry.css > BUDGET.entryCss) failures.push(`entry CSS ${kb(entry.css)} > ${kb(BUDGET.entryCss)}`);
// each promotion screen's own chunk
const PROMO_JS = 15 * 1024;
// Only script size is judged here; the CSS of these same routes was already checked in the loop
// above. A route such as pages/plus/seckill/detail/detail matches, while
// pages/plus/points/detail/detail has no JS budget.
for (const [route, s] of Object.entries(perRoute)) {
  if (!/^pages\/(plus\/(seckill|assemble|bargain)\/|user\/my-bargain\/)/.test(route)) continue;
  if (s.js > PROMO_JS) failures.push(`${route} JS ${kb(s.js)} > ${kb(PROMO_JS)}`);
}
console.log(`promotion screens (flash sale, group buy, bargain): JS budget ${kb(PROMO_JS)} each`);

// micro-benchmarks: bench/*.bench.ts, each declaring its own budget
const benches = existsSync(join(root, 'bench')) ? readdirSync(join(root, 'bench')).filter((f) => f.endsWith('.bench.ts')) : [];
// Without a bench folder the list is empty and the section is skipped, which does not count as a
// failure.
if (benches.length) {
  console.log('\n== micro-benchmarks');
  const out = join(root, 'test-results/bench.json');
  mkdirSync(dirname(out), { recursive: true });
  const res = spawnSync(process.execPath, [join(root, 'node_modules/vitest/vitest.mjs'), 'bench', '--run', '--project', 'unit', '--outputJson', out, ...benches.map((b) => 'bench/' + b)], {
    cwd: root,
    stdio: 'inherit',
  });
  // The report is read only after a clean exit, so a bench.json left by an earlier run is not
  // judged in place of this one.
  if (res.status !== 0) failures.push('the micro-benchmarks did not run');
  else {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    for (const file of report.files)
      for (const group of file.groups)
        for (const b of group.benchmarks) {
          // The first pattern that matches the start of the name gives the budget. A benchmark
          // that matches none is still printed but cannot fail the run; one matching the cart
          // pattern fails at a median of 1.2 ms and passes at 1.0 ms.
          const budget = MICRO_BUDGETS.find((x) => x.match.test(b.name));
          const line = `  ${b.name}: median ${b.median.toFixed(4)} ms` + (budget ? ` (budget ${budget.medianMs} ms)` : '');
          console.log(line);
          if (budget && b.median > budget.medianMs) failures.push(`${b.name}: median ${b.median.toFixed(3)} ms > ${budget.medianMs} ms`);
        }
  }
}

// page speed: Lighthouse on the home, a product detail and a full cart
console.log('\n== Lighthouse (mobile preset, median of three runs)');
/**
 * The page script prints its own results and judges its own budgets; only its exit code comes
 * back, so the summary can say that a budget was missed but not which one.
 */
const lh = spawnSync(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'bench/pages.ts'), '--dist', dist], { cwd: root, stdio: 'inherit' });
if (lh.status !== 0) failures.push('a Lighthouse budget was missed');

// the sandbox under load: reads by 100 members for 20 s, then 50 members buying at once
console.log('\n== sandbox under load (loopback)');
const load = spawnSync(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'bench/load.ts')], { cwd: root, stdio: 'inherit' });
if (load.status !== 0) failures.push('the load test failed');

if (failures.length) {
  console.error('\nbench FAILED:\n  ' + failures.join('\n  '));
  process.exit(1);
}
console.log('\nbench passed: every budget held');
