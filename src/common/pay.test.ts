/*
 * Runs pay inside a test app with a scripted device result and checks where the user ends up. Each
 * case opens two screens, pays from the second and then reads the route, the stack depth or the
 * calls made to the device.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PaymentOutcome } from '../platform/types';
import { testApp } from '../testing/harness';
import { pay } from './pay';

/**
 * Leaves the stack two deep before paying, so a redirect keeps the depth at 2 and a navigate makes
 * it 3. The device result has to be set before pay runs; balance payments ignore it and go by the
 * paid field.
 */
async function payFrom(route: string, data: Record<string, unknown>, device: PaymentOutcome = 'success', actions = {}) {
  const app = testApp({ store: { token: 't' } });
  await app.open('/pages/user/index/index');
  await app.open(route);
  app.platform.device.payResult = device;
  const ctx = app.shell.contextFor(app.top()!);
  const outcome = await pay(ctx, { code: 1, msg: '', data }, actions);
  await app.advance(0);
  return { app, outcome };
}

describe('pay', () => {
  // The confirmation is replaced by the next screen, giving depth 2, so going back cannot reach an
  // order already placed; the order list stays underneath, giving depth 3.
  it.each([
    ['balance paid, from the confirmation', '/pages/order/confirm-order?order_type=buy', { order_id: 7, pay_type: 10, paid: true }, 'success', 'pages/order/pay-success/pay-success', 2],
    ['balance not paid, from the confirmation', '/pages/order/confirm-order?order_type=buy', { order_id: 7, pay_type: 10, paid: false }, 'success', 'pages/order/order-detail', 2],
    ['WeChat Pay success, from the order list', '/pages/order/myorder', { order_id: 7, pay_type: 20, payment: { pay_no: 'P1' } }, 'success', 'pages/order/pay-success/pay-success', 3],
    ['WeChat Pay cancelled, from the order list', '/pages/order/myorder', { order_id: 7, pay_type: 20, payment: { pay_no: 'P1' } }, 'cancel', 'pages/order/order-detail', 3],
    ['Alipay failed, from the confirmation', '/pages/order/confirm-order', { order_id: 7, pay_type: 30, payment: {} }, 'fail', 'pages/order/order-detail', 2],
  ] as const)('%s lands on %s', async (_n, from, data, device, route, depth) => {
    const { app } = await payFrom(from, data, device);
    // pay does not await its navigation, so the route may change after it has returned. The
    // numeric order_id 7 arrives as the text '7'.
    await vi.waitFor(() => app.expectRoute(route, { order_id: '7' }));
    expect(app.router.depth()).toBe(depth);
  });

  it('hands the provider the payment record of the answer', async () => {
    const { app } = await payFrom('/pages/order/myorder', { order_id: 7, pay_type: 20, payment: { pay_no: 'P9', cashier_url: '/sandbox/cashier?pay_no=P9' } });
    expect(app.platform.device.called('pay')).toEqual([[20, { pay_no: 'P9', cashier_url: '/sandbox/cashier?pay_no=P9' }]]);
  });

  it('runs the given actions instead of navigating, and takes the loading indicator down', async () => {
    const seen: string[] = [];
    const actions = { success: () => seen.push('ok'), error: () => seen.push('err') };
    const a = await payFrom('/pages/order/giftpackage-order', { order_id: 3, pay_type: 20, payment: {} }, 'success', actions);
    const b = await payFrom('/pages/order/giftpackage-order', { order_id: 3, pay_type: 20, payment: {} }, 'cancel', actions);
    expect(seen).toEqual(['ok', 'err']);
    a.app.expectRoute('pages/order/giftpackage-order');
    b.app.expectRoute('pages/order/giftpackage-order');
    expect(b.app.feedback.loading).toBeNull();
  });

  it('stays on the detail it was paid from when the payment fails', async () => {
    const { app, outcome } = await payFrom('/pages/order/order-detail?order_id=7', { order_id: 7, pay_type: 20, payment: {} }, 'fail');
    expect(outcome).toBe('unpaid');
    // The open detail already shows order 7, so pay returns before navigating and no second copy
    // is stacked.
    expect(app.router.depth()).toBe(2);
  });
});
