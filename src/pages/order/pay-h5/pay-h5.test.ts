/*
 * Checks that the web pay landing only looks the order up and then replaces itself with the
 * success, detail or list screen. Each case answers the lookup differently and inspects the route,
 * the history and the requests sent.
 */
import { describe, expect, it } from 'vitest';
import { refused, testApp } from '../../../testing/harness';

const order = (pay_status: number) => ({ order: { order_id: 7, pay_status: { value: pay_status, text: '' } } });

describe('PayH5Screen', () => {
  it.each([
    ['a paid order', order(20), 'pages/order/pay-success/pay-success', { order_id: '7' }],
    ['an unpaid order', order(10), 'pages/order/order-detail', { order_id: '7' }],
    ['no such order', refused('订单不存在'), 'pages/order/myorder', {}],
  ])('gives way to the screen for %s, without paying', async (_n, answer, route, query) => {
    const app = testApp({ store: { token: 't' } });
    // Gives the history an entry beneath the landing, so the later check can tell replacement from
    // stacking.
    await app.router.relaunch('/pages/index/index');
    await app.open('/pages/order/pay-h5/pay-h5?order_id=7');
    await app.answer('user.order/detail', answer);
    app.expectRoute(route, query);
    // Two entries prove a redirect; a navigate would leave the landing between them, and going
    // back would run it again.
    expect(app.router.entries().map((e) => e.path)).toEqual(['pages/index/index', route]);
    expect(app.http.requests.filter((r) => /pay|submit/i.test(r.path) && r.path !== 'user.order/detail')).toEqual([]);
    // the landing closes its own indicator (the screen it opened may show one of its own)
    expect(app.feedback.events.some((e) => e.kind === 'hideLoading')).toBe(true);
  });

  it('without an order id goes to the order list at once', async () => {
    const app = testApp({ store: { token: 't' } });
    await app.open('/pages/order/pay-h5/pay-h5');
    app.expectRoute('pages/order/myorder');
    // onLoad returns before the lookup when the id is empty.
    expect(app.http.sent('user.order/detail')).toEqual([]);
  });
});
