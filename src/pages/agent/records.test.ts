/*
 * Checks the agent programme's record lists: how single records are read, what each list sends,
 * and how paging, tab changes and failures behave. The reader functions are tested directly on
 * plain records. The screens are opened through `open`, given answers built by `page`, and judged
 * by the requests they sent and the state they reached. Replies are supplied by hand, so the order
 * of the `app.answer` calls is part of each test.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScreenModel } from '../../common/router';
import { testApp } from '../../testing/harness';
import type CashListScreen from './cash/list/list';
import { readCash } from './cash/list/list';
import type CommissionLogScreen from './log/log';
import { readCommission } from './log/log';
import type AgentOrderScreen from './order/order';
import type PerformanceScreen from './performance/index';
import type PerformanceDetailScreen from './performance/detail';
import type TeamScreen from './team/team';
import { readMember, teamTabs } from './team/team';

/**
 * Builds an answer with its rows under `list` and `extra` beside it. `current_page` defaults to 1,
 * which matters to the commission log: its own end rule compares that number with `last_page`.
 */
const page = (rows: unknown[], last_page: number, extra: Record<string, unknown> = {}, current_page = 1) => ({ ...extra, list: { data: rows, last_page, current_page } });

/**
 * `M` only types the returned model; nothing checks at run time that it fits the route, so the two
 * must be kept in step by hand.
 */
async function open<M extends ScreenModel>(route: string) {
  const app = testApp({ store: { token: 't' } });
  const s = await app.open<M>(route);
  return { app, s };
}

describe('commission entries', () => {
  // Order ids '' and 0 both mean no order, and the name is then left out even when `order_params`
  // has one, as with "孙七". Refund is tested before settlement, so an entry with both flags at 1 is
  // 'refund'. A missing flag counts as not set.
  it.each([
    ['without an order: only the orderer line, with no name', { order_id: '', order_params: null, is_settled: 1 }, { has_order: false, nick_name: '', state: 'settled' }],
    ['refunded after settlement', { order_id: 3, order_params: { nick_name: '王五' }, is_settled: 1, is_refund: 1 }, { has_order: true, nick_name: '王五', state: 'refund' }],
    ['open', { order_id: '4', order_params: { nick_name: '赵六', pay_price: '99.00', order_no: 'N1' }, is_settled: 0, is_refund: 0 }, { has_order: true, pay_price: '99.00', state: 'open' }],
    ['with order id 0', { order_id: 0, order_params: { nick_name: '孙七' } }, { has_order: false, nick_name: '' }],
  ])('%s', (_n, row, want) => expect(readCommission(row)).toMatchObject(want));
});

describe('CommissionLogScreen', () => {
  it('asks with is_settled -1 and 10 rows, replaces the totals on every page, and ends with the last page', async () => {
    const { app, s } = await open<CommissionLogScreen>('/pages/agent/log/log');
    expect(app.lastSent('plus.agent.log/lists')).toMatchObject({ is_settled: -1, page: 1, list_rows: 10 });
    await app.answer('plus.agent.log/lists', page([{ id: 1 }], 2, { total: '10.00', lastmouth: '1.00' }));
    await s.reachBottom();
    expect(app.lastSent('plus.agent.log/lists')).toMatchObject({ page: 2 });
    // Answers with `current_page` 2 of 2, which is what ends this list; the first answer had 1 of
    // 2 and left it open.
    await app.answer('plus.agent.log/lists', page([{ id: 2 }], 2, { total: '12.00', lastmouth: '2.00' }, 2));
    // Totals are replaced, not summed: 10.00 followed by 12.00 gives 12.00, while the rows add up
    // to 2.
    expect([s.state.total, s.state.lastmouth, s.state.list.length]).toEqual(['12.00', '2.00', 2]);
    expect(s.model.loadingType).toBe(2);
    await s.reachBottom();
    // The scroll after the last page sends nothing, so the count stays at 2.
    expect(app.http.sent('plus.agent.log/lists')).toHaveLength(2);
  });

  it('asks for a failed page again on the next scroll', async () => {
    const { app, s } = await open<CommissionLogScreen>('/pages/agent/log/log');
    await app.answer('plus.agent.log/lists', page([{ id: 1 }], 3));
    await s.reachBottom();
    await app.answer('plus.agent.log/lists', { status: 500, body: null });
    expect(s.state.loading).toBe(false);
    await s.reachBottom();
    // Page 2 appears twice because the failed request must not move the list on to page 3, which
    // would leave a gap in the rows.
    expect(app.http.sent('plus.agent.log/lists').map((r) => r.data?.page)).toEqual([1, 2, 2]);
  });
});

describe('team tabs and members', () => {
  const words = { team: { words: { first: { value: '一级' }, second: { value: '二级' } } } };
  // One count is a number and the other a text, and both are shown alike. Asking for 3 levels
  // still gives two tabs here, where the data has neither a third label nor a third count.
  it.each([
    [1, ['一级( 3)']],
    [2, ['一级( 3)', '二级( 5)']],
    [3, ['一级( 3)', '二级( 5)']],
  ])('with %i levels shows %j', (levels, want) => expect(teamTabs(words, { first_num: 3, second_num: '5' }, levels).map((t) => t.text)).toEqual(want));

  // The counts mix texts and numbers: '1', '2' and 3 must give 6, where joining them as text would
  // give '123'. A member who is no agent gets null, which stays distinct from a total of 0.
  it('adds the counts of an agent member as numbers, and shows a count of 0', () => {
    expect(readMember({ count: 0, agent: { first_num: '1', second_num: '2', third_num: 3 } })).toMatchObject({ count: 0, members: 6 });
    expect(readMember({ count: 2, agent: null }).members).toBeNull();
  });
});

describe('TeamScreen', () => {
  // Each id becomes one row, while the total, the level counts and the level setting are the same
  // in every answer, so a test can tell answers apart by their ids and `last_page`.
  const team = (ids: number[], last_page: number) =>
    page(
      ids.map((id) => ({ user_id: id, user: { nickName: 'm' + id } })),
      last_page,
      { count: 9, agent: { first_num: 4, second_num: 5 }, setting: { level: 2 }, words: {} },
    );

  it('switches from a one-page level to a paged one and pages it, dropping the answer of the level left', async () => {
    const { app, s } = await open<TeamScreen>('/pages/agent/team/team');
    expect(app.lastSent('plus.agent.team/lists')).toMatchObject({ level: 1, page: 1, list_rows: 15 });
    // The tab changes while the level 1 request is still pending, so two requests now wait for a
    // reply.
    s.model.selectTab(2);
    // Without an index the oldest pending request is answered, here the one for level 1. Had it
    // been taken, row '1' would be in the list and its `last_page` of 1 would have ended the
    // paging.
    await app.answer('plus.agent.team/lists', team([1], 1));
    await app.answer('plus.agent.team/lists', team([2], 2));
    expect(s.state.list.map((m) => m.user_id)).toEqual(['2']);
    expect([s.state.teamTotal, s.state.tabs.length]).toEqual([9, 2]);
    await s.reachBottom();
    expect(app.lastSent('plus.agent.team/lists')).toMatchObject({ level: 2, page: 2 });
    await app.answer('plus.agent.team/lists', team([3], 2));
    expect(s.state.list.map((m) => m.user_id)).toEqual(['2', '3']);
  });

  it('shows the failure, neither a loading footer nor the empty-list text, after a failed call', async () => {
    const { app, s } = await open<TeamScreen>('/pages/agent/team/team');
    await app.answer('plus.agent.team/lists', { status: 0, body: null, error: 'network' });
    expect(app.lastToast()).toBe('网络异常，请稍后重试');
    // The state starts with `loading` true, so a failed call has to clear it or the footer would
    // go on showing a load. An empty list after a failure must not read as "no records" either.
    expect(s.model.loadingType).not.toBe(1);
    expect(s.model.isEmpty).toBe(false);
  });
});

describe('CashListScreen', () => {
  // The reason is the same in both cases; only status 30 lets it through to the row.
  it.each([
    [30, '资料有误', '资料有误'],
    [20, '资料有误', ''],
  ])('state %i shows the reason %j', (status, reason, shown) => expect(readCash({ apply_status: { value: status }, reject_reason: reason }).reject_reason).toBe(shown));

  it('asks each tab by its status with 15 rows', async () => {
    const { app, s } = await open<CashListScreen>('/pages/agent/cash/list/list');
    expect(app.lastSent('plus.agent.cash/lists')).toMatchObject({ status: -1, page: 1, list_rows: 15 });
    s.model.selectTab(40);
    expect(app.lastSent('plus.agent.cash/lists')).toMatchObject({ status: 40, page: 1 });
    // Index 0 is the request sent for "全部" before the tab changed. Its row 1 must be dropped, so
    // the list below holds row 2 alone.
    await app.answer('plus.agent.cash/lists', page([{ id: 1, money: '1.00', apply_status: { value: 10, text: '审核中' } }], 1), 0);
    await app.answer('plus.agent.cash/lists', page([{ id: 2, money: '2.00', pay_type: { text: '支付宝' }, apply_status: { value: 40, text: '已打款' } }], 1));
    expect(s.state.list).toEqual([expect.objectContaining({ id: '2', money: '2.00', pay_type: '支付宝', status_text: '已打款' })]);
  });
});

describe('AgentOrderScreen', () => {
  it('asks by settled state and reads the buyer and the commission state', async () => {
    const { app, s } = await open<AgentOrderScreen>('/pages/agent/order/order');
    expect(app.lastSent('plus.agent.order/lists')).toMatchObject({ settled: -1, page: 1, list_rows: 15 });
    await app.answer('plus.agent.order/lists', page([{ order_no: 'N1', user: { nickName: '王五' }, pay_price: '9.90', price: '0.99', is_settled: 1, is_refund: 0 }], 1));
    expect(s.state.list[0]).toMatchObject({ order_no: 'N1', nickName: '王五', state: 'settled' });
    // 0 is a real tab value here and differs from the initial -1, so `selectTab` does not treat it
    // as the tab already shown.
    s.model.selectTab(0);
    expect(app.lastSent('plus.agent.order/lists')).toMatchObject({ settled: 0 });
  });
});

describe('performance', () => {
  it('opens a month with its id, and the detail sends it with every page', async () => {
    const { app, s } = await open<PerformanceScreen>('/pages/agent/performance/index');
    expect(app.lastSent('plus.agent.performance/lists')).toMatchObject({ page: 1, list_rows: 20 });
    await app.answer('plus.agent.performance/lists', page([{ id: 8, total_performance: '1.00', year: 2026, month: 5 }], 1));
    s.model.openMonth(s.state.list[0]);
    // The numeric id 8 was turned into text when the month was read, so the route carries '8'.
    // `openMonth` returns nothing to await, hence the polling.
    await vi.waitFor(() => app.expectRoute('pages/agent/performance/detail', { pid: '8' }));
    const d = app.top()!.model as PerformanceDetailScreen;
    expect(app.lastSent('plus.agent.performance/logLists')).toMatchObject({ pid: '8', page: 1, list_rows: 20 });
    await app.answer('plus.agent.performance/logLists', page([{ performance: '3.00' }], 2));
    // Calls the model directly, as this screen was reached by navigation and has no handle from
    // `open`. The second page must carry the same `pid`, or it would not belong to the month
    // opened.
    d.onReachBottom();
    expect(app.lastSent('plus.agent.performance/logLists')).toMatchObject({ pid: '8', page: 2 });
  });
});

describe('a failed first page', () => {
  it.each([
    ['/pages/agent/log/log', 'plus.agent.log/lists'],
    ['/pages/agent/team/team', 'plus.agent.team/lists'],
    ['/pages/agent/cash/list/list', 'plus.agent.cash/lists'],
    ['/pages/agent/order/order', 'plus.agent.order/lists'],
    ['/pages/agent/performance/index', 'plus.agent.performance/lists'],
  ])('%s offers another try, which asks for page 1 again', async (route, path) => {
    // Typed as the commission log for all five routes, which works because the test touches only
    // `failed`, `isEmpty`, `retry` and the length of the list.
    const { app, s } = await open<CommissionLogScreen>(route);
    await app.answer(path, { status: 500, body: null });
    expect([s.model.failed, s.model.isEmpty]).toEqual([true, false]);
    await s.reachBottom();
    s.model.retry();
    // The scroll and `retry` together add one request, again for page 1: after a failed first page
    // the list waits for the explicit retry.
    expect(app.http.sent(path).map((r) => r.data?.page)).toEqual([1, 1]);
    // The row has both `id` and `user_id` because the same record is fed to every route in the
    // table, and team members are keyed by `user_id`.
    await app.answer(path, page([{ id: 1, user_id: 1 }], 1));
    expect([s.model.failed, s.state.list.length]).toEqual([false, 1]);
  });
});

describe('an answer without its page', () => {
  it('shows the data failure, never the empty-list text', async () => {
    const { app, s } = await open<CommissionLogScreen>('/pages/agent/log/log');
    // The call itself succeeds but has no `list`, so it has to count as a failure; taken as zero
    // rows it would look like an agent without any commission.
    await app.answer('plus.agent.log/lists', { total: '1.00' });
    expect(app.lastToast()).toBe('数据异常，请稍后重试');
    expect(s.model.isEmpty).toBe(false);
  });
});
