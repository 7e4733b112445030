/*
 * Exercises the order detail screen through the test harness, from the first request to the
 * actions that change the order or leave the screen. Each test opens order 5 and answers
 * user.order/detail before acting. Cancelling, confirming receipt and an accepted after-sales
 * request are each expected to trigger a second detail request, whereas merely showing the screen
 * again is not. Payment is followed as far as the call to the device.
 */
import { describe, expect, it, vi } from 'vitest';
import { ok, testApp } from '../../testing/harness';
import type OrderDetailScreen from './order-detail';
import { REFUND_APPLIED } from './order-detail';

const lv = (value: number, text = '') => ({ value, text });
/**
 * The default is a paid pickup order with one product line. Keys in over replace fields inside
 * order only; setting stays the same.
 */
const answer = (over: Record<string, unknown> = {}) => ({
  order: {
    order_id: 5,
    order_no: 'NO5',
    state_text: '已付款，待发货',
    order_status: lv(10),
    pay_status: lv(20),
    delivery_type: lv(20, '门店自提'),
    delivery_status: lv(10),
    receipt_status: lv(10),
    pay_type: lv(10, '余额支付'),
    extractStore: { store_name: '天河店', phone: '020-1', region: { province: '广东省', city: '广州市', region: '天河区' }, address: '体育西路1号' },
    product: [{ order_product_id: 9, product_name: 'x', product: { is_back: 1 } }],
    isAllowRefund: true,
    ...over,
  },
  setting: { trade: { pay_type: [20, 10], after_sale: 10 } },
});

async function open() {
  const app = testApp({ store: { token: 't' } });
  const s = await app.open<OrderDetailScreen>('/pages/order/order-detail?order_id=5');
  return { app, s };
}

describe('OrderDetailScreen', () => {
  it('draws nothing until the answer, then takes order, trade and store', async () => {
    const { app, s } = await open();
    expect(s.state.loadding).toBe(true);
    expect(app.feedback.loading).toBe('加载中');
    // The id is the string '5' because it comes from the route's query, although the answer
    // carries the number 5.
    expect(app.lastSent('user.order/detail')).toMatchObject({ order_id: '5' });
    await app.answer('user.order/detail', answer());
    expect(s.state.loadding).toBe(false);
    expect(s.state.extractStore.store_name).toBe('天河店');
    expect(s.state.trade).toEqual({ pay_type: [20, 10], after_sale: 10 });
    expect(s.state.detail.delivery_type_text).toBe('门店自提');
    expect(app.feedback.loading).toBeNull();
  });

  it('does not reload on show; cancel reloads without the indicator', async () => {
    const { app, s } = await open();
    await app.answer('user.order/detail', answer());
    await s.show();
    // Opening used up the one detail request, so an empty queue here proves that showing the
    // screen sent nothing.
    expect(app.http.pending()).toEqual([]);
    await s.model.cancelOrder();
    expect(app.feedback.modals().at(-1)?.content).toBe('您确定要取消当前订单吗?');
    await app.answer('user.order/cancel', null);
    expect(app.lastToast()).toBe('操作成功');
    expect(app.http.pending('user.order/detail')).toHaveLength(1);
    // Checked while the reload is still unanswered: the indicator belongs to the first load and
    // does not return for this one.
    expect(app.feedback.loading).toBeNull();
  });

  it('confirms receipt and reloads; a declined dialog shows nothing', async () => {
    const { app, s } = await open();
    await app.answer('user.order/detail', answer());
    // One queued reply, used by the first dialog. The second call finds none left and counts as
    // confirmed.
    app.feedback.modalAnswers = [false];
    await s.model.orderReceipt();
    // The order list shows a toast when receipt is declined; this screen stays silent.
    expect(app.toasts()).toEqual([]);
    await s.model.orderReceipt();
    await app.answer('user.order/receipt', ok(null, '收货成功'));
    expect(app.lastToast()).toBe('收货成功');
    expect(app.http.pending('user.order/detail')).toHaveLength(1);
  });

  it('pays with the chosen type and hands over to pay', async () => {
    const { app, s } = await open();
    // Overrides the paid default so that there is something left to pay.
    await app.answer('user.order/detail', answer({ pay_status: lv(10) }));
    s.model.onPayOrder();
    s.model.payTypeFunc(20);
    expect(app.lastSent('user.order/pay')).toMatchObject({ payType: 20, order_id: '5', pay_source: 'h5' });
    await app.answer('user.order/pay', { order_id: 5, pay_type: 20, payment: { pay_no: 'P1', cashier_url: '/sandbox/cashier?pay_no=P1' } });
    await app.advance(0);
    // The payment object from the answer must reach the device unchanged, together with the chosen
    // type 20.
    expect(app.platform.device.called('pay')[0]).toEqual([20, { pay_no: 'P1', cashier_url: '/sandbox/cashier?pay_no=P1' }]);
  });

  it('opens tracking and the after-sales request, and reloads once a request was accepted', async () => {
    const { app, s } = await open();
    await app.answer('user.order/detail', answer());
    s.model.gotoRefund(9);
    // Navigation finishes asynchronously, so the route is polled until it matches.
    await vi.waitFor(() => app.expectRoute('pages/order/refund/apply/apply', { order_product_id: '9' }));
    // Emitted while the apply page is still on top: the detail screen has to listen in the
    // background and reload at once, not on return.
    app.platform.events.emit(REFUND_APPLIED, { order_product_id: 9 });
    expect(app.http.pending('user.order/detail')).toHaveLength(1);
    await app.router.back();
    s.model.gotoExpress();
    await vi.waitFor(() => app.expectRoute('pages/order/express/express', { order_id: '5' }));
  });
});
