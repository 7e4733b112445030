/*
 * Runs one Lighthouse performance audit of a single route against a newly started sandbox and
 * prints the figures behind the score: paint timings, the LCP audits, the network requests and the
 * long tasks. The first argument is the route; login as the second signs a member with a filled
 * cart in beforehand. Playwright and Lighthouse attach to the same Chromium through its debugging
 * port, which is how the stored token reaches the audited page.
 */
import { createSession } from '/work/main/sandbox/auth';
import { loadCommands } from '/work/main/sandbox/admin';
import { startSandbox } from '/work/main/src/testing/sandbox';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
const sb = await startSandbox({ distDir: '/work/main/dist-bench' });
const commands = await loadCommands();
await commands['fill-cart'].run(sb.db, ['13500000020', '20']);
const user = sb.db.prepare('SELECT user_id FROM users WHERE mobile = ?').get('13500000020') as { user_id: number };
const token = createSession(sb.db, user.user_id, Math.floor(Date.now() / 1000));
const route = process.argv[2];
const chrome = await chromeLauncher.launch({ chromePath: '/usr/bin/chromium', chromeFlags: ['--headless', '--no-sandbox'] });
if (process.argv[3] === 'login') {
  // The first context is the browser's default profile; a newly created context would keep its
  // storage to itself, and the audit would open signed out.
  const b = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const p = await b.contexts()[0].newPage();
  await p.goto(sb.url + '/sandbox/outbox');
  await p.evaluate((t) => { localStorage.setItem('token', JSON.stringify(t)); }, token);
  // Closing a browser attached over CDP only disconnects Playwright; Chromium stays up for the
  // audit.
  await p.close(); await b.close();
}
/**
 * Lighthouse normally clears the origin's storage before loading the page, which would wipe the
 * token, so the reset is turned off for a signed-in run.
 */
const r = await lighthouse(`${sb.url}/h5/${route}`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: process.argv[3] === 'login' });
const a = r!.lhr.audits;
console.log('LCP', a['largest-contentful-paint']?.numericValue, 'FCP', a['first-contentful-paint']?.numericValue, 'TBT', a['total-blocking-time']?.numericValue, r!.lhr.runtimeError);
console.log(Object.keys(a).filter((k) => /lcp|largest|phase|breakdown/i.test(k)));
for (const k of Object.keys(a).filter((k) => /lcp|largest/i.test(k))) console.log(k, a[k].scoreDisplayMode, a[k].errorMessage, JSON.stringify(a[k].details ?? '').slice(0, 1200));
for (const it of (a['network-requests'].details as any).items) console.log(Math.round(it.networkRequestTime), Math.round(it.networkEndTime), it.transferSize, it.url.replace(sb.url, '').slice(0, 90));
for (const it of ((a['long-tasks']?.details as any)?.items ?? [])) console.log('long task', Math.round(it.startTime), Math.round(it.duration), it.url?.replace(sb.url, ''));
await chrome.kill(); await sb.close();
