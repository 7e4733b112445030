/*
 * Covers the withdrawal screen: which payment methods it offers, what a submission sends, and
 * where the member ends up afterwards. The two helper functions are tested on plain values. The
 * screen tests answer the settings request first, then submit and answer that request with a
 * success, a refusal or the code that asks for identity.
 */
import { describe, expect, it, vi } from 'vitest';
import { ok, refused, testApp } from '../../../../testing/harness';
import type CashApplyScreen from './apply';
import { offeredMethods, ruleLine } from './apply';

/**
 * The service lists payment methods as strings, while the screen selects and sends them as
 * numbers: '30' here becomes `pay_type: 30` in a request.
 */
const settings = (payType: string[] = ['10', '20', '30']) => ({
  agent: { money: '500.00' },
  settlement: { pay_type: payType, min_money: '100', service_charge: '5' },
  words: { cash_apply: { words: { capital: { value: '可提现佣金' }, money: { value: '提现金额' }, money_placeholder: { value: '请输入' }, submit: { value: '提交申请' } } } },
  template_arr: [],
  background: 'bg.png',
});

/**
 * Opens the agent centre first so that a successful submission has a screen to return to, and
 * answers the settings so that tests start from a filled form.
 */
async function open(payType?: string[]) {
  const app = testApp({ store: { token: 't' } });
  await app.open('/pages/agent/index/index');
  const s = await app.open<CashApplyScreen>('/pages/agent/cash/apply/apply');
  await app.answer('user.agent/cash', settings(payType));
  return { app, s };
}

/**
 * The form travels as JSON text in the request's `data` field, so it is parsed before comparing.
 * Comparing the whole object also catches any extra field.
 */
const sent = (app: ReturnType<typeof testApp>) => JSON.parse(String(app.lastSent('plus.agent.cash/submit')?.data));

describe('withdrawal methods and rule', () => {
  // Methods come out in the fixed order 10, 20, 30 whatever the order of the offer, so ['30',
  // '10'] gives [10, 30]. Codes outside these three, and empty ones, are dropped.
  it.each([
    [['10', '20', '30'], [10, 20, 30]],
    [['30', '10'], [10, 30]],
    [['20'], [20]],
    [['40', ''], []],
  ])('offer %j draws %j', (offer, codes) => expect(offeredMethods(offer).map((m) => m.code)).toEqual(codes));

  it('fills the rule line with the minimum and the fee', () => {
    expect(ruleLine('100', '5')).toBe('佣金 100元起提，90%提现，10%复购，提现手续费5%');
  });
});

describe('CashApplyScreen', () => {
  it('draws nothing selected when WeChat is not offered, and then sends pay_type 10', async () => {
    const { app, s } = await open(['20', '30']);
    expect(s.model.selected).toBeUndefined();
    s.model.setMoney('120.5');
    s.model.formSubmit();
    expect(sent(app)).toEqual({ money: '120.5', pay_type: 10 });
  });

  it('sends only the fields of the method chosen last, empty each time it appears, and the amount as typed', async () => {
    const { app, s } = await open();
    s.model.selectMethod(20);
    s.model.setField('alipay_name', '张三');
    s.model.setField('alipay_account', 'a@b.c');
    // Switching from 20 to 30 empties the fields, so the two Alipay values typed above must be
    // absent from the request.
    s.model.selectMethod(30);
    expect(s.state.fields).toEqual({});
    s.model.setField('bank_name', '张三');
    s.model.setField('bank_account', '工行');
    s.model.setField('bank_card', '6222');
    // The spaces, leading zero and trailing zero must reach the service unchanged; turning the
    // amount into a number would give 100.1.
    s.model.setMoney(' 0100.10 ');
    s.model.formSubmit();
    expect(sent(app)).toEqual({ money: ' 0100.10 ', bank_name: '张三', bank_account: '工行', bank_card: '6222', pay_type: 30 });
  });

  it('sends once, goes back at once on success and never sends again', async () => {
    const { app, s } = await open();
    s.model.setMoney('100');
    s.model.formSubmit();
    s.model.formSubmit();
    expect(app.feedback.loading).toBe('正在提交');
    await app.answer('plus.agent.cash/submit', null);
    expect(app.lastToast()).toBe('申请成功');
    // The second call above met a request still in flight. This one comes after the success, while
    // the screen may not have closed yet, and must not send a second withdrawal.
    s.model.formSubmit();
    expect(app.http.sent('plus.agent.cash/submit')).toHaveLength(1);
    await vi.waitFor(() => app.expectRoute('pages/agent/index/index'));
  });

  it('opened alone, goes to the centre after a success', async () => {
    const app = testApp({ store: { token: 't' } });
    // Relaunched with no screen beneath it, so going back is not possible and the centre has to be
    // opened instead.
    const s = await app.open<CashApplyScreen>('/pages/agent/cash/apply/apply', 'relaunch');
    await app.answer('user.agent/cash', settings());
    s.model.setMoney('100');
    s.model.formSubmit();
    await app.answer('plus.agent.cash/submit', null);
    await vi.waitFor(() => app.expectRoute('pages/agent/index/index'));
  });

  it.each([
    [true, 'pages/identity/identity'],
    [false, 'pages/agent/cash/apply/apply'],
  ])('asks for identity on code 2; confirmed %s opens %s, and nothing is sent again', async (yes, route) => {
    const { app, s } = await open();
    // The reply to the dialog is queued before submitting, because the dialog opens as soon as the
    // code 2 answer is handled.
    app.feedback.modalAnswers = [yes];
    s.model.setMoney('100');
    s.model.formSubmit();
    await app.answer('plus.agent.cash/submit', ok(null, '请先进行身份验证', 2));
    expect(app.feedback.modals().at(-1)).toMatchObject({ title: '提示', content: '请先进行身份验证' });
    await vi.waitFor(() => app.expectRoute(route));
    // Confirming the dialog does not repeat the request, and the amount stays in the form.
    expect(app.http.sent('plus.agent.cash/submit')).toHaveLength(1);
    expect(s.state.money).toBe('100');
  });

  it('keeps the form after a refusal and may send again', async () => {
    const { app, s } = await open();
    s.model.setMoney('1');
    s.model.formSubmit();
    await app.answer('plus.agent.cash/submit', refused('最低提现金额为100.00元'));
    expect(app.feedback.loading).toBeNull();
    s.model.formSubmit();
    expect(app.http.sent('plus.agent.cash/submit')).toHaveLength(2);
  });

  it('shows the data failure for settings without the settlement', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<CashApplyScreen>('/pages/agent/cash/apply/apply');
    // The words are present but the settlement is not, so the answer is rejected as a whole and
    // `loadding` stays true.
    await app.answer('user.agent/cash', { words: { a: 1 } });
    expect(app.lastToast()).toBe('数据异常，请稍后重试');
    expect(s.state.loadding).toBe(true);
  });
});
