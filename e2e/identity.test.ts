/*
 * Walks a member through the identity form: two picture uploads, a refused file, submission, then
 * the pending and approved states. The member is inserted straight into the sandbox database and
 * signed in by a stored token. Approval comes from an admin command on that same database, so the
 * page is reloaded to show it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../sandbox/admin';
import { gradientPng } from '../sandbox/assets/images';
import { createSession } from '../sandbox/auth';
import { expectAccessible, expectLegible, openShop, type Shop } from './support';

let shop: Shop;
beforeAll(async () => {
  shop = await openShop();
});
afterAll(() => shop?.close());

describe('identity journey', () => {
  it('uploads both ID-card sides, submits, and sees the review status', async () => {
    const now = Math.floor(Date.now() / 1000);
    const res = shop.sandbox.db.prepare("INSERT INTO users (mobile, nickName, created_at) VALUES ('13500009001', '会员', ?)").run(now);
    const token = createSession(shop.sandbox.db, Number(res.lastInsertRowid), now);
    const { context, page } = await shop.newPage();
    // The init script runs before the page's own scripts on each load, so the token is there at
    // the first visit and after both reloads.
    await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
    await page.goto(shop.at('pages/identity/identity'));
    await page.getByPlaceholder('请输入身份证号').fill('110101199001011234');
    await page.getByPlaceholder('请输入您的姓名').fill('张三');
    await expectAccessible(page, 'the identity form');

    for (const [side, color] of [['上传身份证正面', '#ff0000'], ['上传身份证反面', '#0000ff']] as const) {
      // Listening starts before the click, or the event could fire unheard. Awaiting it here would
      // block, since the click that causes it comes next.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: side }).click();
      await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: gradientPng({ width: 32, height: 20, from: color, to: '#ffffff' }) });
      await expect.poll(() => page.getByRole('button', { name: side }).locator('img').getAttribute('src')).toMatch(/\/image\/kelmoro\/uploads\/[a-f0-9]{32}\.png$/);
    }
    // a file that only claims to be a picture is refused by its content
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '上传身份证正面' }).click();
    await (await chooser).setFiles({ name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('<html>not a picture</html>') });
    await expectLegible(page, '仅支持 JPG、PNG、GIF、WebP 格式的图片');
    // The refused file must leave the front side's accepted upload in place.
    await expect.poll(() => page.getByRole('button', { name: '上传身份证正面' }).locator('img').getAttribute('src')).toMatch(/uploads\//);

    await page.getByRole('button', { name: '提交' }).click();
    await expectLegible(page, '提交成功');
    await page.reload();
    await page.getByText('待审核').waitFor();
    await runAdmin(shop.sandbox.db, 'certify', ['13500009001', 'approve']);
    await page.reload();
    await page.getByText('已审核通过').waitFor();
    // count() does not wait, so the approved text above has to appear first.
    expect(await page.getByRole('button', { name: '提交' }).count()).toBe(0);
    await context.close();
  });
});
