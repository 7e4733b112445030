// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ok, refused, testApp } from '../../../testing/harness';
import type ArticleDetailScreen from './detail';

/**
 * Values in `over` replace fields inside `detail`, not beside it. The default is an unliked
 * article with 4 likes: `is_goods` is the number 0, which the screen reads as false.
 */
const article = (over: Record<string, unknown> = {}) => ({ detail: { article_title: '鱼油怎么选', article_content: '<p>正文</p>', video_path: 'http://shop.test/v.webm', is_goods: 0, goods_num: 4, ...over } });

/**
 * Returns with the detail request still waiting, so each test supplies the answer it is about.
 */
async function open(store: Record<string, unknown> = { token: 't' }) {
  const app = testApp({ store });
  const s = await app.open<ArticleDetailScreen>('/pages/article/detail/detail?article_id=2');
  await s.show();
  return { app, s };
}

describe('ArticleDetailScreen', () => {
  it('loads the article on first show behind the indicator, and not again on a later show', async () => {
    const { app, s } = await open();
    expect(app.feedback.loading).toBe('加载中');
    expect(app.lastSent('plus.article.article/detail')).toMatchObject({ article_id: '2' });
    await app.answer('plus.article.article/detail', article());
    expect(app.feedback.loading).toBeNull();
    expect(s.state.loadding).toBe(true);
    expect(s.state.article).toMatchObject({ article_title: '鱼油怎么选', article_content: '<p>正文</p>', is_goods: false, goods_num: 4 });
    // The first show set `shown`, so `onShow` returns before `getData` and the count of requests
    // stays at 1.
    await s.show();
    expect(app.http.sent('plus.article.article/detail')).toHaveLength(1);
  });

  // None of these answers reaches the success callback, so `loadding`, which turns true once an
  // article has arrived, stays false. The indicator goes because `getData` hides it in its last
  // callback, which runs whatever the answer was.
  it.each([
    ['a refusal', refused('文章不存在')],
    ['a time-out', { status: 0, body: null, error: 'timeout' as const }],
    ['a login refusal', refused('请先登录', -1)],
  ])('hides the indicator after %s and shows no article', async (_n, answer) => {
    const { app, s } = await open();
    await app.answer('plus.article.article/detail', answer);
    expect(app.feedback.loading).toBeNull();
    expect(s.state.loadding).toBe(false);
  });

  // This answer succeeds, yet its `detail` has no `article_title`, so `readArticle` gives null and
  // the state is left alone.
  it('an answer without an article says the data is wrong instead of drawing an empty one', async () => {
    const { app, s } = await open();
    await app.answer('plus.article.article/detail', ok({ detail: [] }));
    expect(app.toasts()).toContain('数据异常，请稍后重试');
    expect(s.state.loadding).toBe(false);
  });

  // The second `kept` text stops after the src attribute, so the test does not depend on how the
  // sanitiser closes the tag.
  it.each([
    ['<p>好文<script>alert(1)</script></p>', '<p>好文</p>'],
    ['<img src="x" onerror="alert(2)"><a href="javascript:alert(3)">链接</a>', '<img src="x"'],
  ])('sanitises the content %s', async (html, kept) => {
    const { app, s } = await open();
    await app.answer('plus.article.article/detail', article({ article_content: html }));
    const out = String(s.state.article.article_content);
    expect(out).toContain(kept);
    expect(out).not.toMatch(/script|onerror|javascript:/i);
  });

  // `liking` is set before the request goes out, so the second tap returns at once. The count
  // comes from the reload, not from the answer to the like.
  it('a like sends one request however quickly tapped, then reloads the article with its new count', async () => {
    const { app, s } = await open();
    await app.answer('plus.article.article/detail', article());
    s.model.like();
    s.model.like();
    expect(app.http.sent('plus.article.article/goods')).toHaveLength(1);
    await app.answer('plus.article.article/goods', { is_goods: 1, goods_num: 5 });
    // The like is answered but its reload is not, and `liking` is cleared only when the reload
    // ends. This tap is therefore ignored too.
    s.model.like();
    expect(app.http.sent('plus.article.article/goods')).toHaveLength(1);
    await app.answer('plus.article.article/detail', article({ is_goods: 1, goods_num: 5 }));
    expect(s.state.article).toMatchObject({ is_goods: true, goods_num: 5 });
    s.model.like();
    expect(app.http.sent('plus.article.article/goods')).toHaveLength(2);
  });

  // A failed like runs `done` directly without a reload. The article is unchanged because `like`
  // never edits it ahead of the answer.
  it.each([
    ['is refused', refused('操作失败')],
    ['needs a login', refused('请先登录', -1)],
  ])('a like that %s leaves picture and count as they were, and the next tap is heard', async (_n, answer) => {
    const { app, s } = await open();
    await app.answer('plus.article.article/detail', article({ is_goods: 0, goods_num: 4 }));
    s.model.like();
    await app.answer('plus.article.article/goods', answer);
    expect(s.state.article).toMatchObject({ is_goods: false, goods_num: 4 });
    expect(s.state.liking).toBe(false);
    expect(app.feedback.loading).toBeNull();
  });
});
