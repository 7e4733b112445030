/*
 * Checks the article list, the material centre and article likes against a running sandbox, using
 * its database as the reference. The list tests page to the end and compare whole sequences, so a
 * repeated or skipped entry fails them. The like test first sends parallel requests past the
 * screen, then opens the screen on whatever state they left behind.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type ArticleDetailScreen from '../src/pages/article/detail/detail';
import type ArticleListScreen from '../src/pages/article/list/list';
import type SourceCenterScreen from '../src/pages/sourceCenter/sourceCenter';
import { WebHttp } from '../src/platform/web/http';
import { testApp } from '../src/testing/harness';
import { startSandbox, type RunningSandbox } from '../src/testing/sandbox';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

/**
 * An empty store makes a signed-out visitor; passing token and user_id opens the app as that
 * member.
 */
const live = (store: Record<string, unknown> = {}) => testApp({ live: { http: new WebHttp(), origin: sb.url }, store });

/**
 * Returns the credentials and not an app, because the like test needs the token for plain requests
 * before it opens a screen.
 */
function member(mobile: string) {
  const m = sb.member(mobile);
  return { id: m.user_id, token: m.token };
}

describe('content screens against the sandbox', () => {
  it('the article list pages through every article of "全部" once, then a category only its own', async () => {
    const app = live();
    const s = await app.open<ArticleListScreen>('/pages/article/list/list');
    await vi.waitFor(() => expect(s.state.categorys.length).toBeGreaterThan(0));
    for (let i = 0; i < 5 && !s.state.no_more; i++) {
      await vi.waitFor(() => expect(s.state.loading).toBe(false));
      s.model.onReachBottom();
    }
    await vi.waitFor(() => expect(s.state.loading).toBe(false));
    // Articles with equal sort go newest first, and article_id settles equal times, so the
    // expected sequence is fully determined.
    const ids = (sb.db.prepare('SELECT article_id FROM articles ORDER BY sort, created_at DESC, article_id DESC').all() as { article_id: number }[]).map((r) => r.article_id);
    expect(s.state.listData.map((a) => a.article_id)).toEqual(ids);

    const cat = s.state.categorys[1].category_id;
    s.model.chooseType(cat);
    await vi.waitFor(() => expect(s.state.loading).toBe(false));
    const own = (sb.db.prepare('SELECT article_id FROM articles WHERE category_id = ?').all(cat) as { article_id: number }[]).map((r) => r.article_id);
    // Only membership of the category is checked here, so both sides are sorted by id. The
    // comparator is needed because a plain sort compares as text and puts 10 before 9.
    expect(s.state.listData.map((a) => a.article_id).sort((a, b) => a - b)).toEqual(own.sort((a, b) => a - b));
  });

  it('the material centre reaches every post once, then says there are no more', async () => {
    const app = live();
    const s = await app.open<SourceCenterScreen>('/pages/sourceCenter/sourceCenter');
    // Runs a fixed four rounds without stopping at the last page, since reaching the bottom once
    // more is what should bring up the closing toast.
    for (let i = 0; i < 4; i++) {
      await vi.waitFor(() => expect(s.state.loading).toBe(false));
      s.model.onReachBottom();
    }
    await vi.waitFor(() => expect(s.state.loading).toBe(false));
    const titles = (sb.db.prepare('SELECT material_title FROM materials ORDER BY created_at DESC, material_id DESC').all() as { material_title: string }[]).map((r) => r.material_title);
    expect(s.state.list.map((p) => p.material_title)).toEqual(titles);
    expect(app.toasts()).toContain('没有更多了');
  });

  it('keeps one like per member when ten taps arrive at once, and the screen shows the count the service keeps', async () => {
    const m = member('13900000141');
    const url = `${sb.url}/index.php?s=/api/plus.article.article/goods`;
    const body = new URLSearchParams({ app_id: '10001', token: m.token, article_id: '4' }).toString();
    // All ten requests start before any is awaited, so they overlap in the service.
    const answers = await Promise.all(Array.from({ length: 10 }, () => fetch(url, { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded' } }).then((r) => r.json())));
    expect(answers.every((a) => a.code === 1)).toBe(true);
    const rows = sb.db.prepare('SELECT COUNT(*) AS n FROM article_likes WHERE article_id = 4 AND user_id = ?').get(m.id) as { n: number };
    // Whether the member ends up liking the article is left open. Zero or one row is accepted, and
    // the later checks are worked out from rows.n.
    expect(rows.n).toBeLessThanOrEqual(1);

    const app = live({ token: m.token, user_id: m.id });
    const s = await app.open<ArticleDetailScreen>('/pages/article/detail/detail?article_id=4');
    s.model.onShow?.();
    // The article is read once loadding is true, the reverse of how the lists use their loading
    // flag.
    await vi.waitFor(() => expect(s.state.loadding).toBe(true));
    expect(s.state.article).toMatchObject({ is_goods: rows.n === 1, goods_num: rows.n });
    // The second tap comes while the first is under way and must be ignored, as two counted taps
    // would cancel out. Starting from rows.n = 1, the result is is_goods false and goods_num 0;
    // starting from 0, it is true and 1.
    s.model.like();
    s.model.like();
    await vi.waitFor(() => expect(s.state.liking).toBe(false));
    expect(s.state.article).toMatchObject({ is_goods: rows.n === 0, goods_num: 1 - rows.n });
    expect(app.feedback.loading).toBeNull();
  });
});
