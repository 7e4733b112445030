/*
 * Renders one line of white text on a translucent black box in headless Chromium, saves a
 * screenshot and prints what expectLegible returns, or the message of the error it throws.
 */
import { chromium } from 'playwright-core';
import { writeFileSync } from 'node:fs';
import { expectLegible } from '../e2e/support';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
const page = await b.newPage({ viewport: { width: 390, height: 844 } });
await page.setContent(`<body style="margin:0;background:#fff"><div style="color:#fff;background:rgba(0,0,0,.8);padding:20px;font-size:16px">操作成功</div></body>`);
writeFileSync('/tmp/issue-9/dbg.png', await page.screenshot());
console.log(await expectLegible(page, '操作成功').catch(e => e.message));
await b.close();
