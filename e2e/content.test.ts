/*
 * Visits the content screens of the shop as signed-in members: articles, material centre, designed
 * page, contact, stores, ranking and live rooms. Each test begins with `member`, which seeds the
 * browser's storage so that the login and the home push stay out of the way. Texts to look for are
 * taken from the database or from the previous screen where possible, so the checks follow the
 * seed data. Locators are often tied to a screen's route, because several screens can be in the
 * document together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../sandbox/auth';
import { Settings } from '../sandbox/settings';
import { expectAccessible, expectLegible, openShop, storeInContext, type Shop } from './support';

let shop: Shop;
/**
 * Gives each member in the shared shop a phone of its own, such as 13600000001 for the first.
 */
let seq = 0;
beforeAll(async () => {
  shop = await openShop();
  // the home page's timed popup would cover the blocks this file taps
  new Settings(shop.sandbox.db).set('loading_time', 0);
});
afterAll(async () => {
  await shop?.close();
});

/** A signed-in member who has already seen the home push. */
async function member() {
  const db = shop.sandbox.db;
  const now = Math.floor(Date.now() / 1000);
  const mobile = `1360000${String(++seq).padStart(4, '0')}`;
  const userId = Number(db.prepare('INSERT INTO users (mobile, nickName, created_at) VALUES (?, ?, ?)').run(mobile, 'm', now).lastInsertRowid);
  const token = createSession(db, userId, now);
  // Storing the name of the newest push marks it as seen, so that it does not open over the home
  // page. At least one push must be in the database, or reading `name` throws.
  const push = (db.prepare('SELECT name FROM home_pushes ORDER BY push_id DESC LIMIT 1').get() as { name: string }).name;
  const { page, context } = await shop.newPage();
  // Needed by the test that reads back the copied text; the grant is limited to the sandbox's own
  // origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: shop.sandbox.url });
  await storeInContext(context, { token, user_id: userId, bind_phone: mobile, homepush_name: push });
  return { page, context, userId };
}

/**
 * Counts the stored likes, giving the tests a figure that does not depend on what the page shows.
 */
const likes = (articleId: number) => (shop.sandbox.db.prepare('SELECT COUNT(*) AS n FROM article_likes WHERE article_id = ?').get(articleId) as { n: number }).n;

describe('content journeys', () => {
  it('opens an article from the home ticker, watches, likes it and goes back', async () => {
    const { page, context } = await member();
    await page.goto(shop.at('pages/index/index'));
    const first = page.locator('[data-block="special"] .diy-special__title').first();
    // Read before the tap, because the detail screen must show this same title as its heading.
    const title = (await first.textContent())!.trim();
    // the ticker keeps moving: a tap on the title wherever it stands
    await first.dispatchEvent('click');
    await page.waitForURL(/#\/pages\/article\/detail\/detail\?article_id=\d+$/);
    const articleId = Number(page.url().split('article_id=')[1]);
    const detail = page.locator('[data-route="pages/article/detail/detail"]');
    await detail.getByRole('heading', { name: title }).waitFor();
    const video = detail.locator('video');
    expect(await video.getAttribute('src')).toMatch(/\/image\/kelmoro\/media\/demo\.webm$/);
    // A ready state above 0 means the browser has read the video's metadata, which a correct
    // address alone would not prove.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 10000 }).toBeGreaterThan(0);
    await expectAccessible(page, 'article detail');

    // Taken before the tap, so the test works with any number of seeded likes: from 3, the button
    // must read 4 and so must the database.
    const before = likes(articleId);
    // `pressed: false` matches the button just while the article is not liked, so the click cannot
    // undo an earlier like.
    await detail.getByRole('button', { name: /^点赞/, pressed: false }).click();
    await detail.getByRole('button', { name: `点赞 ${before + 1}`, pressed: true }).waitFor();
    expect(likes(articleId)).toBe(before + 1);
    await expectLegible(page, String(before + 1), { exact: true });

    await detail.getByRole('button', { name: '返回' }).click();
    await page.waitForURL(/#\/pages\/index\/index/);
    await page.locator('[data-block="special"]').waitFor();
    await context.close();
  });

  it('reaches the material centre from the member menu, copies a post and saves its picture', async () => {
    const { page, context } = await member();
    await page.goto(shop.at('pages/user/index/index'));
    await page.getByRole('button', { name: '素材中心' }).click();
    const screen = page.locator('[data-route="pages/sourceCenter/sourceCenter"]');
    const post = screen.locator('.source-post').first();
    await post.getByText('冬季新品上市').waitFor();
    await expectAccessible(page, 'material centre');

    await post.getByRole('button', { name: '复制文案' }).click();
    await expectLegible(page, '复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('冬季新品上市');

    // Started before the click so that a fast download is not missed; it is awaited once the
    // notice has been seen.
    const download = page.waitForEvent('download');
    await post.getByRole('button', { name: '一键保存' }).click();
    // The notice numbers the pictures from 0, so this is the post's first one.
    await expectLegible(page, '图0保存成功');
    expect((await download).suggestedFilename()).toMatch(/^material-\d\.png$/);

    await screen.getByRole('tab', { name: '活动海报' }).click();
    await expectLegible(page, '暂无数据~');
    await context.close();
  });

  it('shows the video list, a designed page, the referral ranking, the consultation screen and the live rooms, each legible and accessible', async () => {
    const db = shop.sandbox.db;
    // The type parameter is a plain assertion about the row. A query without a result yields
    // undefined, and the property reads below would then throw.
    const one = <T>(sql: string) => db.prepare(sql).get() as T;
    const article = one<{ article_title: string }>('SELECT article_title FROM articles ORDER BY sort, article_id LIMIT 1');
    const topic = one<{ page_id: number }>('SELECT page_id FROM diy_pages WHERE page_type = 20 ORDER BY page_id LIMIT 1');
    const room = one<{ name: string }>('SELECT name FROM live_rooms ORDER BY sort, room_id LIMIT 1');
    const { page, context } = await member();
    // Pairs a route with a text its screen must show. The designed page has null because its
    // content is free, so any one of its blocks is enough there.
    for (const [route, text] of [
      ['pages/article/list/list', article.article_title],
      [`pages/diy-page/diy-page?page_id=${topic.page_id}`, null],
      ['pages/video/video', '用戶信息'],
      ['pages/recommend/recommend', '功能逐步开放中，敬请期待'],
      ['pages/plus/live/wx/list', room.name],
    ] as const) {
      // The routes differ mostly in the hash, and going from one to the next would stay in the
      // running app. The blank page in between forces a full load, so each screen starts without
      // leftovers of the one before.
      await page.goto('about:blank');
      await page.goto(shop.at(route));
      // Lets data and pictures settle, so that the accessibility check sees the finished screen.
      await page.waitForLoadState('networkidle');
      if (text) await expectLegible(page, text);
      else await page.locator('[data-route="pages/diy-page/diy-page"] [data-block]').first().waitFor();
      await expectAccessible(page, route);
    }
    await context.close();
  });

  it('shows the contact details from the member menu, and a store of the home page\'s store block', async () => {
    const { page, context } = await member();
    await page.goto(shop.at('pages/user/index/index'));
    await page.getByRole('button', { name: '联系我们' }).click();
    const contact = page.locator('[data-route="pages/user/contact"]');
    await expectLegible(page, '800012345');
    await contact.getByRole('img', { name: '二维码' }).waitFor();
    await expectAccessible(page, 'contact');

    await page.goto(shop.at('pages/index/index'));
    const store = page.locator('[data-block="store"] .diy-store__main').first();
    // The name is kept from the block so that the store opened by the tap can be recognised by its
    // heading.
    const name = (await store.locator('.diy-store__name').textContent())!.trim();
    await store.click();
    await page.waitForURL(/#\/pages\/store\/detail\/detail\?store_id=\d+$/);
    const detail = page.locator('[data-route="pages/store/detail/detail"]');
    await detail.getByRole('heading', { name }).waitFor();
    await expectLegible(page, '营业时间');
    await expectAccessible(page, 'store detail');
    await context.close();
  });

  it('shows the ranking from the member menu with its rules, and the live rooms from the home page\'s live block', async () => {
    const { page, context } = await member();
    await page.goto(shop.at('pages/user/index/index'));
    await page.getByRole('button', { name: '直推活动' }).click();
    const ranking = page.locator('[data-route="pages/video/video"]');
    // The badge for first place appears once there is a ranked member, so this also waits for the
    // ranking to load.
    await ranking.getByRole('img', { name: '第1名' }).waitFor();
    await expectLegible(page, '直推人數');
    await ranking.getByRole('button', { name: '活动规则>' }).click();
    const rules = page.getByRole('dialog', { name: '活动规则' });
    await rules.getByText('排名前三的会员可获得健康礼包一份。').waitFor();
    await expectAccessible(page, 'ranking rules');
    await rules.getByRole('button', { name: '确定' }).click();
    // Waits until the dialog has left the document, not merely faded, before the test moves on to
    // the home page.
    await rules.waitFor({ state: 'detached' });

    await page.goto(shop.at('pages/index/index'));
    await page.locator('[data-block="wxlive"]').getByRole('button', { name: /更多/ }).click();
    await page.waitForURL(/#\/pages\/plus\/live\/wx\/list$/);
    const rooms = page.locator('[data-route="pages/plus/live/wx/list"]');
    await rooms.getByRole('button', { name: /新品发布会/ }).click();
    // Tapping a room in an ordinary browser must lead to a notice pointing to WeChat, not to a
    // player.
    await expectLegible(page, '请在微信中观看直播');
    await expectAccessible(page, 'live rooms');
    await context.close();
  });
});
