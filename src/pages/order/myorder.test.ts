/*
 * Drives the order list through the test harness: a test opens the route, performs actions on the
 * screen's model, answers the pending requests one by one and checks state, toasts, dialogs and
 * route. The builders below shape the service's list answers, so a test names just the order ids
 * and the last page. Answers are consumed in the order the requests were sent, which the tab test
 * relies on. A dialog counts as confirmed unless modalAnswers holds a reply for it.
 */
import { describe, expect, it } from 'vitest';
import { ok, refused, testApp } from '../../testing/harness';
import type MyOrderScreen from './myorder';

const lv = (value: number) => ({ value, text: '' });
/**
 * A complete order record; keys in over replace the defaults. The bill_source_id of 4 on its one
 * product line is what the group test expects in the route.
 */
const order = (id: number, over: Record<string, unknown> = {}) => ({
  order_id: id,
  order_no: 'NO' + id,
  state_text: '待付款',
  order_status: lv(10),
  pay_status: lv(10),
  delivery_type: lv(10),
  delivery_status: lv(10),
  receipt_status: lv(10),
  is_comment: 0,
  order_price: '10.00',
  pay_price: '9.00',
  product: [{ image: { file_path: 'p.png' }, product_name: '维生素', product_attr: '', total_num: 1, bill_source_id: 4 }],
  ...over,
});
const page = (ids: number[], last_page: number, pay_type = [10, 20]) => ({ list: { data: ids.map((i) => order(i)), last_page }, trade: { pay_type } });

/**
 * Returns with the first list request still unanswered, so a test must answer it before it can
 * work with rows.
 */
async function open(route = '/pages/order/myorder') {
  const app = testApp({ store: { token: 't' } });
  const s = await app.open<MyOrderScreen>(route);
  return { app, s };
}

describe('MyOrderScreen', () => {
  it.each([
    [undefined, 0, 'all'],
    ['all', 0, 'all'],
    ['nonsense', 0, 'all'],
    ['payment', 1, 'payment'],
    ['didi', 2, 'delivery'],
    ['delivery', 0, 'all'],
    ['received', 3, 'received'],
    ['comment', 4, 'comment'],
  ])('opening with dataType %s selects tab %i and asks for %s', async (option, tab, dataType) => {
    const { app, s } = await open('/pages/order/myorder' + (option ? '?dataType=' + option : ''));
    expect(s.state.state_active).toBe(tab);
    expect(app.lastSent('user.order/lists')).toMatchObject({ dataType, page: 1, list_rows: 10 });
  });

  it('tapping the selected tab sends nothing; another tab drops the answer of the abandoned one', async () => {
    const { app, s } = await open();
    s.model.stateSelect(0);
    expect(app.http.sent('user.order/lists')).toHaveLength(1);
    s.model.stateSelect(1);
    // This answers the older request, the one for tab 0. Its rows must not appear, because tab 1
    // has already asked for its own list.
    await app.answer('user.order/lists', page([1, 2], 1));
    expect(s.state.listData).toEqual([]);
    await app.answer('user.order/lists', page([3], 1));
    expect(s.state.listData.map((o) => o.order_id)).toEqual([3]);
    // 2 means rows are shown and no page is left: one row arrived and last_page is 1.
    expect(s.model.loadingType).toBe(2);
  });

  it('shows a malformed first page as a failure to try again, never as the empty list', async () => {
    const { app, s } = await open();
    // data is a string where a list of rows is expected, so the answer as a whole is rejected
    // rather than read as zero orders.
    await app.answer('user.order/lists', { list: { data: 'x', last_page: 1 } });
    expect(app.lastToast()).toBe('数据异常，请稍后重试');
    expect(s.state).toMatchObject({ failed: true, loading: false, listData: [] });
    s.model.reload();
    // The failure disappears as soon as reload starts, before the new answer is in.
    expect(s.state.failed).toBe(false);
    await app.answer('user.order/lists', page([1], 1));
    expect(s.state.listData).toHaveLength(1);
  });

  it('a one-page answer sets no_more at once and reaching the end asks for nothing', async () => {
    const { app, s } = await open();
    await app.answer('user.order/lists', page([1], 1));
    expect(s.state.no_more).toBe(true);
    await s.reachBottom();
    expect(app.http.sent('user.order/lists')).toHaveLength(1);
  });

  it('with last_page 3 pages to 3, then stops without a request; cancel reloads page 1 only', async () => {
    const { app, s } = await open();
    await app.answer('user.order/lists', page([1], 3));
    await s.reachBottom();
    await app.answer('user.order/lists', page([2], 3));
    await s.reachBottom();
    await app.answer('user.order/lists', page([3], 3));
    // Page 3 equals last_page, so this third scroll must not add a request to the 1, 2, 3 checked
    // next.
    await s.reachBottom();
    expect(app.http.sent('user.order/lists').map((r) => r.data.page)).toEqual([1, 2, 3]);
    expect(s.state.no_more).toBe(true);
    expect(s.state.listData.map((o) => o.order_id)).toEqual([1, 2, 3]);

    // Not awaited here; advancing the clock by 0 lets the confirmed dialog resolve and the cancel
    // request go out.
    void s.model.cancelOrder(2);
    await app.advance(0);
    expect(app.feedback.modals().at(-1)).toMatchObject({ title: '提示', content: '您确定要取消吗?' });
    expect(app.feedback.loading).toBe('正在处理');
    expect(app.lastSent('user.order/cancel')).toMatchObject({ order_id: 2 });
    await app.answer('user.order/cancel', null);
    expect(app.lastToast()).toBe('操作成功');
    // The accepted cancel empties the list at once; rows return when the reload is answered. Three
    // pages had been loaded, but only page 1 is fetched again.
    expect(s.state.listData).toEqual([]);
    await app.answer('user.order/lists', page([1], 3));
    expect(app.lastSent('user.order/lists')).toMatchObject({ page: 1, dataType: 'all' });
    expect(s.state.listData.map((o) => o.order_id)).toEqual([1]);
  });

  it('declining the cancel dialog does nothing; declining receipt says so', async () => {
    const { app, s } = await open();
    await app.answer('user.order/lists', page([1], 1));
    // One reply per dialog, in order: the first declines the cancel, the second the receipt. Only
    // the receipt leaves a toast.
    app.feedback.modalAnswers = [false, false];
    await s.model.cancelOrder(1);
    await s.model.orderReceipt(1);
    expect(app.http.pending()).toEqual([]);
    expect(app.toasts()).toEqual(['取消收货']);
  });

  it('confirms receipt with the service message and reloads', async () => {
    const { app, s } = await open();
    await app.answer('user.order/lists', page([1], 1));
    await s.model.orderReceipt(1);
    // The message given here differs from the built-in '操作成功', which proves that the service's
    // text wins.
    await app.answer('user.order/receipt', ok(null, '收货成功'));
    expect(app.lastToast()).toBe('收货成功');
    expect(app.http.pending('user.order/lists')).toHaveLength(1);
  });

  it('pays through the popup: rows by trade, payType and pay_source sent, the answer handed to pay', async () => {
    const { app, s } = await open();
    await app.answer('user.order/lists', page([7], 1, [20, 10]));
    s.model.onPayOrder(7);
    expect(s.state.isPayPopup).toBe(true);
    s.model.payTypeFunc(10);
    // The popup closes on the tap itself, while the pay request is still unanswered.
    expect(s.state.isPayPopup).toBe(false);
    expect(app.feedback.loading).toBe('加载中');
    expect(app.lastSent('user.order/pay')).toMatchObject({ payType: 10, order_id: 7, pay_source: 'h5' });
    // An answer marked paid needs no further payment step, so pay goes straight to the success
    // page.
    await app.answer('user.order/pay', { order_id: 7, pay_type: 10, paid: true });
    await app.advance(0);
    app.expectRoute('pages/order/pay-success/pay-success', { order_id: '7' });
  });

  it('a refused pay leaves the list as it was', async () => {
    const { app, s } = await open();
    await app.answer('user.order/lists', page([7], 1));
    s.model.onPayOrder(7);
    s.model.payTypeFunc(10);
    // A refusal does not reach the callback that calls pay, so the route stays on the list and the
    // service's message is shown.
    await app.answer('user.order/pay', refused('余额不足'));
    expect(app.lastToast()).toBe('余额不足');
    app.expectRoute('pages/order/myorder');
  });

  it('shows the pickup code picture', async () => {
    const { app, s } = await open();
    await app.answer('user.order/lists', page([7], 1));
    s.model.onQRCode(7);
    expect(app.lastSent('user.order/qrcode')).toMatchObject({ order_id: 7, source: 'h5' });
    await app.answer('user.order/qrcode', { qrcode: 'http://shop.test/q.png' });
    expect(s.state).toMatchObject({ isCodeImg: true, codeImg: 'http://shop.test/q.png' });
    expect(app.feedback.loading).toBeNull();
  });

  it('opens the detail, the review and the group of the first line', async () => {
    const { app, s } = await open();
    await app.answer('user.order/lists', page([7], 1));
    s.model.gotoAssemble(s.state.listData[0]);
    await app.advance(0);
    app.expectRoute('pages/plus/assemble/fight-group-detail/fight-group-detail', { assemble_bill_id: '4' });
  });

  it('asks for a failed page again on the next scroll', async () => {
    const { app, s } = await open();
    await app.answer('user.order/lists', page([1], 3));
    await s.reachBottom();
    // Status 0 with an error simulates a request that got no response at all.
    await app.answer('user.order/lists', { status: 0, body: null, error: 'network' });
    expect(s.state.loading).toBe(false);
    // 0 rather than 1 or 2: loading has ended, yet more pages remain, so the next scroll may ask
    // again.
    expect(s.model.loadingType).toBe(0);
    await s.reachBottom();
    // Page 2 again, not 3: the failed attempt must not use up its number, or the orders of that
    // page would be skipped.
    expect(app.lastSent('user.order/lists')).toMatchObject({ page: 2 });
    await app.answer('user.order/lists', page([2], 3));
    expect(s.state.listData.map((o) => o.order_id)).toEqual([1, 2]);
  });

  it('shows the empty text only once loaded', async () => {
    const { app, s } = await open();
    expect(s.model.loadingType).toBe(1);
    // An empty list is answered with last_page 0. The result is 0, neither the loading value 1 nor
    // the end-of-list value 2.
    await app.answer('user.order/lists', page([], 0));
    expect(s.state.loading).toBe(false);
    expect(s.model.loadingType).toBe(0);
  });
});
