/*
 * Drives the review list through a test app and checks both the requests it sends and the state it
 * ends in. Opening the screen already sends the first request, and the tests answer waiting
 * requests by hand, so they decide when and in which order answers land. The cases cover the grade
 * filter, the end of paging, a product without reviews, an answer that comes too late and a review
 * with missing fields.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../../../../testing/harness';
import { reviewsFooter, reviewTabs, type default as ReviewsScreen } from './look-evaluate';

/**
 * Unless total is given, n is also the "all" and "praise" count, so the tab labels agree with the
 * rows.
 */
const answer = (n: number, last_page: number, total = { all: n, praise: n, review: 0, negative: 0 }) => ({
  total,
  list: { data: Array.from({ length: n }, (_, i) => ({ comment_id: i + 1, user_type: 10, users: { nickName: 'a', avatarUrl: '' }, content: 'ok', create_time: 't', image: [{ file_path: 'http://x/p.png' }] })), last_page },
});

async function open() {
  const app = testApp({ store: { token: 't' } });
  const s = await app.open<ReviewsScreen>('/pages/product/detail/look-evaluate/look-evaluate?product_id=3');
  return { app, s };
}

describe('ReviewsScreen', () => {
  it('opens with no tab highlighted and scoreType -1; "全部" then reloads with 0', async () => {
    const { app, s } = await open();
    expect(app.lastSent('product.comment/lists')).toMatchObject({ product_id: '3', scoreType: -1, page: 1, list_rows: 15 });
    await app.answer('product.comment/lists', answer(2, 1, { all: 5, praise: 2, review: 2, negative: 1 }));
    expect(reviewTabs(s.state.Total).map((t) => t.text)).toEqual(['全部(5)', '好评(2)', '中评(2)', '差评(1)']);
    expect(reviewTabs(s.state.Total).some((t) => t.value === s.state.state_active)).toBe(false);
    s.model.tapTab(0);
    expect(app.lastSent('product.comment/lists')).toMatchObject({ scoreType: 0, page: 1 });
    expect(s.state.tableData).toEqual([]);
    // Here value equals state_active (0 and 0), so tapTab returns early and the count stays at 2:
    // one request from opening, one from the first tap.
    s.model.tapTab(0);
    expect(app.http.sent('product.comment/lists')).toHaveLength(2);
  });

  it('reaches footer state 2 at once for a list of exactly one page', async () => {
    const { app, s } = await open();
    await app.answer('product.comment/lists', answer(3, 1));
    expect(reviewsFooter(s.state)).toBe(2);
    await s.reachBottom();
    expect(app.http.sent('product.comment/lists')).toHaveLength(1);
  });

  it('shows the empty state for a product without reviews', async () => {
    const { app, s } = await open();
    await app.answer('product.comment/lists', answer(0, 1, { all: 0, praise: 0, review: 0, negative: 0 }));
    expect([s.state.tableData.length, s.state.loading, reviewsFooter(s.state)]).toEqual([0, false, 0]);
    expect(s.model.emptyPicture).toMatch(/\/image\/kelmoro\/NPxL5pRoTAaqwJ2\.png$/);
  });

  it('pages on with the filter and drops answers of a left tab', async () => {
    const { app, s } = await open();
    // last_page 2 leaves no_more false, so reaching the bottom can ask for page 2.
    await app.answer('product.comment/lists', answer(15, 2));
    await s.reachBottom();
    expect(app.lastSent('product.comment/lists')).toMatchObject({ page: 2, scoreType: -1 });
    s.model.tapTab(30);
    // Two requests wait: page 2 of the old filter at index 0, page 1 of filter 30 at index 1. The
    // newer is answered first, and the 15 late rows then fail their guard, leaving one row.
    await app.answer('product.comment/lists', answer(1, 1), 1);
    await app.answer('product.comment/lists', answer(15, 2), 0);
    expect([s.state.tableData.length, s.state.state_active]).toEqual([1, 30]);
  });

  it('shows no name or avatar for a member review without users', async () => {
    const { app, s } = await open();
    await app.answer('product.comment/lists', { total: {}, list: { data: [{ user_type: 10, content: '好', create_time: '2026-01-01' }], last_page: 1 } });
    expect(s.state.tableData[0]).toMatchObject({ nickName: '', avatar: '', content: '好', create_time: '2026-01-01' });
  });
});
