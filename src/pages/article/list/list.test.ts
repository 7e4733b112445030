/*
 * Drives the article list through a test app whose requests wait until a test answers them, so a
 * test decides which page lands and when. Opening the screen sends the category request and the
 * first page together; the shared opener answers only the categories. The tests then follow
 * paging, tab changes, failures and the tap through to an article by looking at the requests sent
 * and the rows held in state.
 */
import { describe, expect, it } from 'vitest';
import { refused, testApp } from '../../../testing/harness';
import type ArticleListScreen from './list';

/**
 * Odd ids get a picture and even ids none, so one page covers both shapes of entry.
 */
const page = (ids: number[], last_page: number) => ({ list: { data: ids.map((id) => ({ article_id: id, article_title: `文章${id}`, ...(id % 2 ? { image: { file_path: `a${id}.png` } } : {}) })), last_page } });

/**
 * The first page is still on its way when this returns.
 */
async function open() {
  const app = testApp();
  const s = await app.open<ArticleListScreen>('/pages/article/list/list');
  await app.answer('plus.article.article/category', { category: [{ category_id: 3, name: '营养知识' }, { category_id: 4, name: '健康生活' }] });
  return { app, s };
}

describe('ArticleListScreen', () => {
  // Category 0 stands for "全部", which is not an entry of `categorys`: that holds just what the
  // service sent.
  it('asks for all articles ten at a time and shows the categories after "全部"', async () => {
    const { app, s } = await open();
    expect(app.lastSent('plus.article.article/index')).toMatchObject({ category_id: 0, page: 1, list_rows: 10 });
    expect(s.state.categorys.map((c) => c.name)).toEqual(['营养知识', '健康生活']);
    await app.answer('plus.article.article/index', page([1, 2], 1));
    expect(s.state.listData).toEqual([
      { article_id: 1, article_title: '文章1', image: 'a1.png' },
      { article_id: 2, article_title: '文章2', image: '' },
    ]);
  });

  // Page 1 of 2 leaves one page to ask for. Once page 2 equals `last_page`, a further reach sends
  // nothing, and the rows of both pages stand in order.
  it('pages on until last_page, then asks no more', async () => {
    const { app, s } = await open();
    await app.answer('plus.article.article/index', page([1], 2));
    await s.reachBottom();
    expect(app.lastSent('plus.article.article/index')).toMatchObject({ page: 2 });
    await app.answer('plus.article.article/index', page([2], 2));
    await s.reachBottom();
    expect(app.http.sent('plus.article.article/index')).toHaveLength(2);
    expect(s.state.listData.map((a) => a.article_id)).toEqual([1, 2]);
    expect(s.model.loadingType).toBe(2);
  });

  // With `extra` 0 the first page is still waiting at the tap; with 1 it has landed and page 2 is
  // waiting.
  it.each([
    ['page 1 of the old tab', 0],
    ['page 2 of the old tab', 1],
  ])('a tab tap empties the list and drops %s still on its way', async (_n, extra) => {
    const { app, s } = await open();
    if (extra) {
      await app.answer('plus.article.article/index', page([1], 3));
      await s.reachBottom();
    }
    s.model.chooseType(4);
    expect(s.state.listData).toEqual([]);
    expect(app.lastSent('plus.article.article/index')).toMatchObject({ category_id: 4, page: 1 });
    // Answers go to the oldest waiting request first, so row 9 belongs to the old tab and must not
    // land, while row 40 belongs to category 4.
    await app.answer('plus.article.article/index', page([9], 3));
    await app.answer('plus.article.article/index', page([40], 1));
    expect(s.state.listData.map((a) => a.article_id)).toEqual([40]);
    expect(s.state.type_active).toBe(4);
  });

  // The pages asked for are 1, 2, 2: a refused page must not move the counter on to 3, or its rows
  // would be skipped.
  it('a failed page is asked for again on the next reach', async () => {
    const { app, s } = await open();
    await app.answer('plus.article.article/index', page([1], 3));
    await s.reachBottom();
    await app.answer('plus.article.article/index', refused('系统繁忙'));
    expect(s.state.loading).toBe(false);
    await s.reachBottom();
    expect(app.http.sent('plus.article.article/index').map((r) => r.data.page)).toEqual([1, 2, 2]);
  });

  // Zero rows alone do not mean empty: `loading` starts as true, so the list is also without rows
  // before the first answer.
  it('shows the empty state only when nothing is loading and nothing came', async () => {
    const { app, s } = await open();
    expect(s.state.loading).toBe(true);
    await app.answer('plus.article.article/index', page([], 1));
    expect({ loading: s.state.loading, rows: s.state.listData.length }).toEqual({ loading: false, rows: 0 });
  });

  it('a tap opens the article', async () => {
    const { app, s } = await open();
    s.model.openArticle(7);
    // `openArticle` does not hand back the navigation's promise, so the test lets pending work
    // finish before it looks at the route. The numeric id arrives there as text.
    await app.settle();
    app.expectRoute('pages/article/detail/detail', { article_id: '7' });
  });
});
