// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createApp, nextTick, reactive } from 'vue';
import { TIMERS } from '../../../components/timers';
import { testApp } from '../../../testing/harness';
import MyBargainView from './my-bargain.vue';
import type MyBargainScreen from './my-bargain';
import { progress } from './my-bargain';

/**
 * Builds `n` raw rows with consecutive ids from `from`, so `rows(10, 20)` carries ids 10 to 29;
 * distinct ranges let a test tell which answer a row came from.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    bargain_task_id: from + i,
    create_time: '2026-12-23 10:00:00',
    end_time: 2000000000,
    file_path: 'http://x/p.png',
    product_name: `P${from + i}`,
    bargain_price: '1.00',
    product_price: '99.00',
    bargain_rate: 40,
    is_floor: 0,
    status: 0,
  }));
const answer = (list: unknown[], lastPage: number) => ({ list: { data: list, last_page: lastPage } });

async function open() {
  const app = testApp({ store: { token: 't' } });
  const s = await app.open<MyBargainScreen>('/pages/user/my-bargain/my-bargain');
  return { app, s };
}

describe('MyBargainScreen', () => {
  it('pages a tab from its own first page: the end mark of the tab before does not carry over', async () => {
    const { app, s } = await open();
    expect(app.lastSent('user.bargain/lists')).toMatchObject({ page: 1, list_rows: 20, status: 0 });
    await app.answer('user.bargain/lists', answer(rows(1, 3), 1));
    expect(s.state.no_more).toBe(true);
    s.model.selectTab(1);
    await app.answer('user.bargain/lists', answer(rows(10, 20), 2));
    expect(s.state.no_more).toBe(false);
    await s.reachBottom();
    expect(app.lastSent('user.bargain/lists')).toMatchObject({ page: 2, status: 1 });
    await app.answer('user.bargain/lists', answer(rows(30, 5), 2));
    expect(s.state.listData).toHaveLength(25);
    // Page 2 is the last of 2, so this scroll sends nothing; the three requests are page 1 of tab
    // 0 and pages 1 and 2 of tab 1.
    await s.reachBottom();
    expect(app.http.sent('user.bargain/lists')).toHaveLength(3);
    expect(s.model.loadingType).toBe(2);
  });

  it('never shows the late answer of a tab the member has left', async () => {
    const { app, s } = await open();
    s.model.selectTab(2);
    // Both requests are still open and index 0 picks the older one, that of tab 0; its three rows
    // must be dropped. The next index 0 is then the request of tab 2.
    await app.answer('user.bargain/lists', answer(rows(1, 3), 1), 0);
    expect(s.state.listData).toHaveLength(0);
    await app.answer('user.bargain/lists', answer(rows(50, 1), 1), 0);
    // The raw id is the number 50; `readBargainRow` turns it into text.
    expect(s.state.listData.map((r) => r.bargain_task_id)).toEqual(['50']);
  });

  it('asks for a failed page again on the next scroll', async () => {
    const { app, s } = await open();
    await app.answer('user.bargain/lists', answer(rows(1, 20), 3));
    await s.reachBottom();
    await app.answer('user.bargain/lists', { status: 500, body: null });
    // Page 2 failed, so the counter is back at 1; had it stayed at 2, the next scroll would ask
    // for page 3 and leave a gap in the list.
    expect(s.state.page).toBe(1);
    await s.reachBottom();
    expect(app.lastSent('user.bargain/lists')).toMatchObject({ page: 2 });
  });

  it('offers the failed first page of a tab again instead of an empty tab', async () => {
    const { app, s } = await open();
    await app.answer('user.bargain/lists', { status: 500, body: null });
    expect(s.state.failed).toBe(true);
    // Scrolling does not repeat a failed first page: the count stays at 1 until `retry` asks for
    // it.
    await s.reachBottom();
    expect(app.http.sent('user.bargain/lists')).toHaveLength(1);
    s.model.retry();
    expect(app.lastSent('user.bargain/lists')).toMatchObject({ page: 1, status: 0 });
    await app.answer('user.bargain/lists', answer(rows(1, 2), 1));
    expect(s.state.failed).toBe(false);
    expect(s.state.listData).toHaveLength(2);
  });

  it('does nothing when the current tab is chosen again', async () => {
    const { app, s } = await open();
    s.model.selectTab(0);
    expect(app.http.sent('user.bargain/lists')).toHaveLength(1);
  });

  // The first row pins the floor rule: the clamped rate would be 97, but `is_floor` 1 makes it
  // 100.
  it.each([
    [{ is_floor: 1, bargain_rate: 97 }, 100],
    [{ is_floor: 0, bargain_rate: 97 }, 97],
  ])('progress of %o is %i', (row, expected) => {
    expect(progress(row)).toBe(expected);
  });

  it('runs one countdown per in-progress row, also after a second page, and none on other tabs', async () => {
    const { app, s } = await open();
    // The view must render from the same reactive object the model writes to, otherwise the
    // answers below would not redraw it.
    const state = reactive(s.model.state);
    s.model.state = state;
    const el = document.createElement('div');
    const vue = createApp(MyBargainView, { model: s.model });
    vue.provide(TIMERS, app.clock);
    vue.mount(el);
    // Timers that exist before any row does are subtracted, so the differences below count row
    // countdowns only.
    const before = app.clock.live;
    await app.answer('user.bargain/lists', answer(rows(1, 20), 2));
    await nextTick();
    expect(app.clock.live - before).toBe(20);
    await s.reachBottom();
    await app.answer('user.bargain/lists', answer(rows(21, 20), 2));
    await nextTick();
    // 40 and not 60: the first 20 rows keep one timer each when page 2 is added.
    expect(app.clock.live - before).toBe(40);
    expect(el.querySelectorAll('[role="timer"]')).toHaveLength(40);
    s.model.selectTab(1);
    await app.answer('user.bargain/lists', answer(rows(100, 5).map((r) => ({ ...r, status: 1 })), 1));
    await nextTick();
    // The 40 timers must be gone once the tab has changed, and the five rows of status 1 start
    // none.
    expect(app.clock.live - before).toBe(0);
    expect(el.textContent).toContain('砍价成功');
    vue.unmount();
  });
});
