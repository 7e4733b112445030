// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { refused, testApp } from '../../testing/harness';
import RankingScreen, { rankMark } from './video';

/**
 * The service's `key` is 1 in each row, so the ranks 1, 2, 3 in a result can only come from the
 * model's own count. With `from` = 11 the first row is 会员11 with num 20 - 11 - 0 = 9.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ key: 1, avatarUrl: 'a.png', nickName: `会员${from + i}`, num: 20 - from - i }));
const answer = (n: number, last_page = 1, content = '<p>规则</p>', from = 1) => ({ activity: { content }, list: { data: rows(n, from), last_page } });

/**
 * Returns with the page 1 request still unanswered, so a test can choose its answer or give none.
 */
async function open() {
  const app = testApp({ store: { token: 't' } });
  const s = await app.open<RankingScreen>('/pages/video/video');
  return { app, s };
}

describe('RankingScreen', () => {
  it.each([
    [1, { medal: '/static/icon/1.png', number: '' }],
    [2, { medal: '/static/icon/2.png', number: '' }],
    [3, { medal: '/static/icon/3.png', number: '' }],
    [4, { medal: '', number: '4' }],
    [11, { medal: '', number: '11' }],
  ])('rank %i shows %o', (key, mark) => {
    expect(rankMark(key)).toEqual(mark);
  });

  it('posts page 1, keeps the rules sanitised and the rows in order', async () => {
    const { app, s } = await open();
    const req = app.http.sent('user.activity/getActivityRecord')[0];
    expect({ method: req.method, page: req.data.page }).toEqual({ method: 'POST', page: 1 });
    await app.answer('user.activity/getActivityRecord', answer(2, 1, '<p onclick="x()">规则<script>alert(1)</script></p>'));
    expect(s.state.yes).toBe('<p>规则</p>');
    expect(s.state.list.map((r) => [r.key, r.nickName, r.num])).toEqual([
      [1, '会员1', 19],
      [2, '会员2', 18],
    ]);
    expect(s.model.banner).toBe('http://shop.test/image/kelmoro/xDYohmeKlfiXzIb.png');
  });

  it('pages on to last_page with the ranks counting on, one page at a time, then stops', async () => {
    const { app, s } = await open();
    await app.answer('user.activity/getActivityRecord', answer(10, 2));
    await s.reachBottom();
    // The first call set `loading`, which stays true until page 2 is answered, so this one returns
    // without a request.
    await s.reachBottom();
    expect(app.http.sent('user.activity/getActivityRecord').map((r) => r.data.page)).toEqual([1, 2]);
    await app.answer('user.activity/getActivityRecord', answer(3, 2, '', 11));
    // Page 2 ranks count from the 10 rows already held: 10 + 0 + 1 = 11 up to 10 + 2 + 1 = 13.
    // Index 9 is the last row of page 1.
    expect(s.state.list.slice(9).map((r) => r.key)).toEqual([10, 11, 12, 13]);
    expect(s.state.code).toBe(2);
    // With `code` at 2 and `last_page` at 2, no page 3 is asked for.
    await s.reachBottom();
    expect(app.http.sent('user.activity/getActivityRecord')).toHaveLength(2);
  });

  it('a failed next page is asked for again', async () => {
    const { app, s } = await open();
    await app.answer('user.activity/getActivityRecord', answer(10, 3));
    await s.reachBottom();
    await app.answer('user.activity/getActivityRecord', refused('系统繁忙'));
    // The refusal clears `loading` but leaves `code` at 1, so the page asked for is again 1 + 1 =
    // 2.
    await s.reachBottom();
    expect(app.http.sent('user.activity/getActivityRecord').map((r) => r.data.page)).toEqual([1, 2, 2]);
  });

  it('the rules link and "确定" flip the popup', async () => {
    const { s } = await open();
    s.model.toggleRules();
    expect(s.state.show).toBe(true);
    s.model.toggleRules();
    expect(s.state.show).toBe(false);
  });
});
