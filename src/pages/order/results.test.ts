/*
 * Tests the screens around a payment: the result page, the page that submits the Alipay form, and
 * the recharge screen. Requests are answered by hand and time moves only through advance, so
 * polling and delayed navigation can be checked at exact moments. The two pure rules, for form
 * targets and typed amounts, are tested directly with tables.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../../testing/harness';
import type AlipayH5Screen from './alipay-h5/alipay-h5';
import { allowedAction } from './alipay-h5/alipay-h5';
import type PaySuccessScreen from './pay-success/pay-success';
import type RechargeScreen from './recharge';
import { typedAmountError } from './recharge';

describe('PaySuccessScreen', () => {
  // The last column says whether the bonus row belongs on the page, which holds only for a bonus
  // above 0.
  it.each([
    ['points given', 12, true],
    ['points_bonus 0', 0, false],
  ])('shows the amount paid and %s', async (_n, bonus, bonusRow) => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<PaySuccessScreen>('/pages/order/pay-success/pay-success?order_id=9');
    expect(app.feedback.loading).toBe('加载中');
    expect(app.lastSent('user.order/detail')).toMatchObject({ order_id: '9' });
    await app.answer('user.order/detail', { order: { pay_price: '70.00', points_bonus: bonus } });
    expect(s.state.loadding).toBe(false);
    expect(s.state.detail).toEqual({ pay_price: '70.00', points_bonus: bonus });
    expect(s.state.detail.points_bonus > 0).toBe(bonusRow);
    expect(app.lastSent('product.product/recommendProduct')).toMatchObject({ location: 30 });
  });
});

describe('AlipayH5Screen', () => {
  it('submits the payment form at the first 500 ms check that finds it, once', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<AlipayH5Screen>('/pages/order/alipay-h5/alipay-h5?order_id=9');
    expect(app.http.pending('user.userweb/alipayH5')[0].method).toBe('POST');
    await app.answer('user.userweb/alipayH5', { payment: '<form name="alipaysubmit"></form>' });
    expect(s.state.loading).toBe(false);
    let present = false;
    // Stands in for looking the form up in the page: null until present is switched on, then the
    // form's data.
    s.model.attachPage(() => (present ? { action: 'http://shop.test/sandbox/cashier', method: 'GET', fields: [['pay_no', 'P1']] } : null));
    // Covers the checks at 500 and 1000 ms, both of which find no form.
    await app.advance(1200);
    expect(app.platform.device.called('submitForm')).toHaveLength(0);
    present = true;
    // Reaches the check at 1500 ms, the first one that finds the form.
    await app.advance(300);
    expect(app.platform.device.called('submitForm')).toEqual([[{ action: 'http://shop.test/sandbox/cashier', method: 'GET', fields: [['pay_no', 'P1']] }]]);
    // Four more intervals pass; the count stays at 1 only if the checks ended with the submission.
    await app.advance(2000);
    expect(app.platform.device.called('submitForm')).toHaveLength(1);
  });

  // Neither the host nor the path is enough alone: the cashier path is refused on another host,
  // and the shop's own host is refused with another path.
  it.each([
    ['https://openapi.alipay.example/gateway.do', true],
    ['/sandbox/cashier', true],
    ['http://evil.example/sandbox/cashier', false],
    ['javascript:alert(1)', false],
    ['http://shop.test/index.php', false],
  ])('accepts the form target %s: %s', (action, ok) => {
    expect(allowedAction(action, 'http://shop.test')).toBe(ok);
  });
});

describe('RechargeScreen', () => {
  // The wallet is opened first so that a paid recharge has a screen to go back to. With two plans
  // in the answer, the first is preselected.
  async function recharge() {
    const app = testApp({ store: { token: 't' } });
    await app.open('/pages/user/my-wallet/my-wallet');
    const s = await app.open<RechargeScreen>('/pages/order/recharge');
    await app.answer('balance.plan/index', { list: [{ plan_id: 1, money: '100.00', give_money: '10.00' }, { plan_id: 2, money: '50.00', give_money: '0.00' }], settings: { min_money: '10.00', describe: '说明' } });
    return { app, s };
  }

  // '0' fits the pattern but is not above zero, and '10.005' has a decimal too many. In cents,
  // 9.99 is 999 against a minimum of 1000, while '10' equals the minimum and passes.
  it.each([
    ['abc', '请输入正确的充值金额'],
    ['0', '请输入正确的充值金额'],
    ['9.99', '充值金额不能低于10.00元'],
    ['10', null],
    ['10.005', '请输入正确的充值金额'],
  ])('typed amount %s', (amount, error) => {
    expect(typedAmountError(amount, '10.00')).toBe(error);
  });

  it('pays the chosen plan through pay and goes back to the wallet once paid', async () => {
    const { app, s } = await recharge();
    expect(s.state.active).toBe(0);
    s.model.choose(1);
    s.model.submit();
    // Index 1 selects the plan with id 2, sent as text.
    expect(app.lastSent('balance.plan/submit')).toMatchObject({ plan_id: '2', pay_type: 20 });
    await app.answer('balance.plan/submit', { order_id: 3, pay_type: 20, payment: { pay_no: 'P1', cashier_url: '/sandbox/cashier?pay_no=P1' } });
    expect(app.platform.device.called('pay')).toHaveLength(1);
    expect(app.lastToast()).toBe('充值成功');
    // Gives the success message time to end, since the screen goes back only in its callback.
    await app.advance(1500);
    app.expectRoute('pages/user/my-wallet/my-wallet');
  });

  it('refuses a typed amount below the minimum with a toast naming it', async () => {
    const { app, s } = await recharge();
    s.model.chooseOther();
    s.state.user_money = '5';
    s.model.submit();
    expect(app.lastToast()).toBe('充值金额不能低于10.00元');
    // The amount is checked before anything is sent, so no request exists and the next submit is
    // not blocked.
    expect(app.http.pending('balance.plan/submit')).toHaveLength(0);
    s.state.user_money = '20';
    s.model.submit();
    expect(app.lastSent('balance.plan/submit')).toMatchObject({ user_money: '20' });
  });
});
