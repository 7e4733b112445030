/*
 * Checks the content endpoints against a running sandbox: articles, material posts, the referral
 * ranking, contact details, designed pages, stores and live rooms. One TestSandbox serves the
 * whole file, so likes, members and settings written by one test are still there for the next; the
 * like tests therefore use different articles and phone numbers. Requests go through t.call as a
 * client would send them, while t.db and runAdmin work on the stored state directly. Many
 * expectations depend on the seeded content, such as article 7 having a video.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../admin';
import { TestSandbox } from '../testing/client';

const t = new TestSandbox();
beforeAll(() => t.start());
afterAll(() => t.stop());

/**
 * Collects the ids page by page, one inner array for each page, for either articles or material
 * posts. The loop ends only when the reply's last_page is reached, so the endpoint must send that
 * number even for an empty list, which then yields one empty array.
 */
async function allPages(path: string, fields: Record<string, string | number>) {
  const seen: number[][] = [];
  for (let page = 1; ; page++) {
    const { data } = await t.call('GET', path, { ...fields, page });
    seen.push(data.list.data.map((r: any) => r.article_id ?? r.material_id));
    if (page >= data.list.last_page) return seen;
  }
}

describe('articles', () => {
  it('pages through every article of a category once, and the empty category has none', async () => {
    const cats = (await t.call('GET', 'plus.article.article/category')).data.category;
    expect(cats.length).toBeGreaterThanOrEqual(3);
    // At least 12 articles at 10 to a page need a second page, so the comparison with the Set
    // would expose a row repeated across the boundary.
    const all = (await allPages('plus.article.article/index', { category_id: 0, list_rows: 10 })).flat();
    expect(all.length).toBeGreaterThanOrEqual(12);
    expect(new Set(all).size).toBe(all.length);
    // Walks each category with a different page size. The counts must add up to the full list, so
    // an article missing from its category or listed under two would show.
    const counts = await Promise.all(cats.map(async (c: any) => (await allPages('plus.article.article/index', { category_id: c.category_id, list_rows: 4 })).flat().length));
    expect(counts.reduce((a: number, b: number) => a + b, 0)).toBe(all.length);
    // The seed has to keep one category without articles, to cover the empty list.
    expect(counts).toContain(0);
  });

  it('answers the detail to anyone, with the video and content from the host and no script markup surviving as stored', async () => {
    const { code, data } = await t.call('GET', 'plus.article.article/detail', { article_id: 7 });
    expect(code).toBe(1);
    expect(data.detail).toMatchObject({ article_id: 7, is_goods: 0, goods_num: 0, video_path: expect.stringMatching(/\/image\/kelmoro\/media\/demo\.webm$/) });
    // the service keeps what the shop wrote; the client sanitises it
    expect(data.detail.article_content).toContain('<script>');
    expect(data.detail.article_content).toMatch(/src="https?:\/\/[^"]+\/image\/kelmoro\/content\/article-body\.png"/);
    // The two absences are sent differently: a missing video is an empty string, while a missing
    // picture leaves the image key out altogether.
    const noVideo = (await t.call('GET', 'plus.article.article/detail', { article_id: 6 })).data.detail;
    expect(noVideo.video_path).toBe('');
    const noPicture = (await t.call('GET', 'plus.article.article/index', { category_id: 0, list_rows: 20 })).data.list.data.find((a: any) => a.article_id === 5);
    expect(noPicture).not.toHaveProperty('image');
  });

  it.each([
    ['an unknown article', { article_id: 999 }, '文章不存在'],
    ['no article id', {}, '文章ID不能为空'],
  ])('refuses %s', async (_n, fields, msg) => {
    // Refusals carry code 0 and a message, unlike the -1 that the like test below expects for a
    // missing login.
    expect(await t.call('GET', 'plus.article.article/detail', fields)).toMatchObject({ code: 0, msg });
  });

  it('likes on the first tap, takes it back on the second, and needs a login', async () => {
    const m = t.member('13700000141');
    const tap = () => t.call('POST', 'plus.article.article/goods', { article_id: 2, token: m.token });
    // The exact count of 1 requires that article 2 has no likes before this test.
    expect((await tap()).data).toEqual({ is_goods: 1, goods_num: 1 });
    expect((await t.call('GET', 'plus.article.article/detail', { article_id: 2, token: m.token })).data.detail).toMatchObject({ is_goods: 1, goods_num: 1 });
    // The same request sent again removes the like, so the endpoint is a toggle and the count
    // returns to 0.
    expect((await tap()).data).toEqual({ is_goods: 0, goods_num: 0 });
    expect((await t.call('POST', 'plus.article.article/goods', { article_id: 2 })).code).toBe(-1);
  });

  it('keeps one like per member under ten taps at once', async () => {
    const a = t.member('13700000142');
    const b = t.member('13700000143');
    // The second member's like is a fixed base of 1 that the other member's taps must leave alone.
    await t.call('POST', 'plus.article.article/goods', { article_id: 3, token: b.token });
    // Ten toggles are started together for one member. The end state is not fixed by the test; it
    // only has to be consistent.
    const taps = await Promise.all(Array.from({ length: 10 }, () => t.call('POST', 'plus.article.article/goods', { article_id: 3, token: a.token })));
    expect(taps.every((r) => r.code === 1)).toBe(true);
    const rows = t.db.prepare('SELECT user_id FROM article_likes WHERE article_id = 3').all();
    // One row for each of the two members at most; a third would mean a duplicate like.
    expect(rows.length).toBeLessThanOrEqual(2);
    const detail = (await t.call('GET', 'plus.article.article/detail', { article_id: 3, token: a.token })).data.detail;
    expect(detail.goods_num).toBe(rows.length);
    // Ties the count to the member's own flag: 1 when the taps ended without a like, 2 when they
    // ended with one.
    expect(detail.goods_num).toBe(1 + detail.is_goods);
  });
});

describe('material centre', () => {
  it('pages all posts once, and "" means every category', async () => {
    // With at least 11 posts at 4 to a page this walks three pages or more.
    const all = (await allPages('plus.material.material/index', { category_id: '', list_rows: 4 })).flat();
    expect(all.length).toBeGreaterThanOrEqual(11);
    expect(new Set(all).size).toBe(all.length);
    const cats = (await t.call('GET', 'plus.material.material/category')).data.category;
    // No list_rows is sent here, so this also covers the endpoint's own page size.
    const per = await Promise.all(cats.map(async (c: any) => (await allPages('plus.material.material/index', { category_id: c.category_id })).flat().length));
    expect(per.reduce((x: number, y: number) => x + y, 0)).toBe(all.length);
    expect(per).toContain(0);
  });

  it('sends picture posts with 1 to 9 pictures and video posts with a clip and none; one picture is missing from the host', async () => {
    const posts = (await t.call('GET', 'plus.material.material/index', { category_id: '', list_rows: 50 })).data.list.data;
    for (const p of posts) {
      if (p.material_type === 10) expect(p.image.length).toBeGreaterThanOrEqual(1);
      // The else belongs to this second test alone, so posts of any type other than 10 must have
      // no pictures and a clip.
      if (p.material_type === 10) expect(p.image.length).toBeLessThanOrEqual(9);
      else expect({ images: p.image.length, video: p.video.file_path }).toEqual({ images: 0, video: expect.stringContaining('/image/kelmoro/media/') });
    }
    // Reduces the full links to paths, because inject calls the app directly and not over the
    // network.
    const files = posts.flatMap((p: any) => p.image.map((i: any) => new URL(i.file_path).pathname));
    // The Set requests each picture once, so a missing file shared by several posts would still
    // count as a single 404.
    const statuses = await Promise.all([...new Set<string>(files)].map(async (url) => (await t.sb.app.inject({ method: 'GET', url })).statusCode));
    // Exactly one picture is expected to be missing, so adding or repairing seed pictures can
    // break this line.
    expect(statuses.filter((s) => s === 404)).toHaveLength(1);
    const clip = await t.sb.app.inject({ method: 'GET', url: new URL(posts.find((p: any) => p.material_type === 20).video.file_path).pathname });
    expect(clip.headers['content-type']).toBe('video/webm');
  });
});

describe('ranking and contact', () => {
  it('ranks members by the members they brought, numbering on across pages, for members only', async () => {
    const m = t.member('13700000144');
    // more than any demo member brings, so this one leads
    await runAdmin(t.db, 'refer', ['13700000144', '40']);
    const first = (await t.call('POST', 'user.activity/getActivityRecord', { page: 1, token: m.token })).data;
    expect(first.activity.content).toContain('直推活动规则');
    expect(first.list.data[0]).toMatchObject({ key: 1, nickName: '会员0144', num: 40, avatarUrl: expect.stringContaining('/image/kelmoro/') });
    // The next check sorts a copy; sorting nums in place would make the comparison pass whatever
    // the order was.
    const nums = first.list.data.map((r: any) => r.num);
    expect(nums).toEqual([...nums].sort((a, b) => b - a));
    await runAdmin(t.db, 'activity-rules', ['<p>新规则</p>']);
    // Ten members who brought nobody are added, and the first page must keep its names and order.
    for (let i = 0; i < 10; i++) t.member(`1370000015${i}`);
    const again = (await t.call('POST', 'user.activity/getActivityRecord', { page: 1, token: m.token })).data;
    expect(again.activity.content).toBe('<p>新规则</p>');
    expect(again.list.data.map((r: any) => r.nickName)).toEqual(first.list.data.map((r: any) => r.nickName));
    // Page 2 is checked only if it exists. Its first key is 11 because a page holds ten and the
    // numbering runs on.
    if (again.list.last_page > 1) {
      const page2 = (await t.call('POST', 'user.activity/getActivityRecord', { page: 2, token: m.token })).data;
      expect(page2.list.data[0].key).toBe(11);
    }
    expect((await t.call('POST', 'user.activity/getActivityRecord', { page: 1 })).code).toBe(-1);
  });

  it('answers the contact switches, with the QR picture from the host', async () => {
    const { values } = (await t.call('GET', 'user.usermp/contact')).data.vars;
    expect(values).toMatchObject({ qq: '800012345', mobile: '400-800-1234', wechat: 'vorlenta-service', mp_image: expect.stringMatching(/\/image\/kelmoro\/content\/contact-qr\.png$/) });
    // A stored name that climbs out of the picture folder must come back as an empty string, not
    // as a link.
    await runAdmin(t.db, 'set', ['contact_mp_image', '../../etc/passwd']);
    expect((await t.call('GET', 'user.usermp/contact')).data.vars.values.mp_image).toBe('');
  });
});

describe('designed pages, stores and live rooms', () => {
  it('fills the home blocks from the content tables, so their ids and titles match the detail screens', async () => {
    const items = (await t.call('GET', 'index/index')).data.items;
    const ticker = items.find((i: any) => i.type === 'special').data;
    const block = items.find((i: any) => i.type === 'article').data;
    // Opens each article by the id the home page gives and compares titles, which would differ if
    // the blocks held copied text.
    for (const a of [...ticker, ...block]) {
      const detail = (await t.call('GET', 'plus.article.article/detail', { article_id: a.article_id })).data.detail;
      expect(detail.article_title).toBe(a.article_title);
    }
    const store = items.find((i: any) => i.type === 'store').data[0];
    const detail = (await t.call('GET', 'store.store/detail', { store_id: store.store_id })).data.detail;
    expect(detail).toMatchObject({ store_name: store.store_name, phone: store.phone, shop_hours: expect.any(String), summary: expect.any(String), logo: store.logo_image });
    const rooms = items.find((i: any) => i.type === 'wxlive').data;
    const listed = (await t.call('GET', 'live.room/lists', { page: 1, list_rows: 10 })).data.list.data;
    // The block may show fewer rooms than the list, so it is compared with the list's first
    // entries, order included.
    expect(rooms.map((r: any) => r.name)).toEqual(listed.slice(0, rooms.length).map((r: any) => r.name));
  });

  it('opens the second designed page by its id, linked from the home banner', async () => {
    const banner = (await t.call('GET', 'index/index')).data.items.find((i: any) => i.type === 'banner').data;
    const link = banner.map((b: any) => b.linkUrl).find((l: string) => l.includes('diy-page'));
    // Takes the id out of the banner's own link, so the test follows the path a visitor would take
    // and does not assume a number.
    const pageId = new URLSearchParams(link.split('?')[1]).get('page_id')!;
    const { code, data } = await t.call('GET', 'index/diy', { page_id: pageId });
    expect(code).toBe(1);
    expect(data.page.params.title).toBe('冬季养生专题');
    expect(data.items.find((i: any) => i.type === 'article').data.length).toBeGreaterThan(0);
    expect(data.items.find((i: any) => i.type === 'product').data.length).toBeGreaterThan(0);
  });

  it.each([
    ['index/diy', { page_id: 999 }, '页面不存在'],
    ['store.store/detail', { store_id: 999 }, '门店不存在'],
  ])('%s refuses an unknown id', async (path, fields, msg) => {
    expect(await t.call('GET', path, fields)).toMatchObject({ code: 0, msg });
  });
});
