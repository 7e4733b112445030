/*
 * Exercises the code-entry home: its two popups, the paged list of winners and its own back
 * button. Requests stay open until a test answers them, so the order of answers can be chosen and
 * a late one tried out. The popup tests follow a code from typing to its result and on to the
 * official-account popup, while the list tests check what `loadMore` and `refresh` return and what
 * they leave in the state.
 */
import { describe, expect, it } from 'vitest';
import { ok, refused, testApp } from '../../../testing/harness';
import type LotteryHomeScreen from './index';

/**
 * The row count and `total` are set apart, so an answer can carry rows and still claim a total of
 * 0.
 */
const winners = (n: number, total: number, last_page = 1) => ({ list: { data: Array.from({ length: n }, (_, i) => ({ user: { nickName: `会员${i}`, avatarUrl: 'a.png' }, prize: { prize_name: '礼盒' }, draw_date: '20261215', typename: '一等奖' })), total, last_page } });

async function open(store: Record<string, unknown> = { token: 't' }) {
  const app = testApp({ store });
  const s = await app.open<LotteryHomeScreen>('/pages/home/index/index');
  return { app, s };
}

describe('LotteryHomeScreen', () => {
  it('opens with the code popup, which asks for the official-account record', async () => {
    const { app, s } = await open();
    expect(s.state.isInputCode).toBe(true);
    expect(s.state.inputCode.isPopup).toBe(true);
    await app.answer('index/mpService', { mp_service: { mp_image: 'http://shop.test/qr.png' } });
    expect(s.state.inputCode.mp_image).toBe('http://shop.test/qr.png');
  });

  // Only a truly empty code is stopped with a message; three spaces count as a code and are sent
  // untrimmed.
  it.each([
    ['an empty code', '', [], ['请填写抽奖码']],
    ['a code of spaces, sent as typed', '   ', ['   '], []],
  ])('"提交" with %s', async (_n, code, sent, errors) => {
    const { app, s } = await open();
    s.model.inputCode.setCode(code);
    s.model.inputCode.submit();
    await app.settle();
    expect(app.http.sent('plus.lottery.lottery/addLotteryCode').map((r) => r.data.code)).toEqual(sent);
    expect(app.feedback.modals().map((m) => m.content)).toEqual(errors);
  });

  it('a successful entry blocks "提交" until the popup closes, then opens the official-account popup', async () => {
    const { app, s } = await open();
    s.model.inputCode.setCode('VRTEST234562');
    s.model.inputCode.submit();
    expect(app.feedback.events).toContainEqual({ kind: 'loading', title: '正在提交', mask: true });
    await app.answer('plus.lottery.lottery/addLotteryCode', ok(null, '录码成功'));
    // Success does not reopen the button: this second submit falls between the answer and the
    // closing of the popup, and must send nothing.
    s.model.inputCode.submit();
    expect(app.http.sent('plus.lottery.lottery/addLotteryCode')).toHaveLength(1);
    expect(app.toasts()).toEqual(['录码成功']);
    // The popup closes itself by a timer. Its closing event then carries `isMpservice` true, which
    // makes the screen open the other popup.
    await app.advance(1500);
    expect({ input: s.state.isInputCode, mp: s.state.isMpservice, code: s.state.inputCode.formData.code }).toEqual({ input: false, mp: true, code: '' });
    expect(s.state.mpQR.isPopup).toBe(true);
    s.model.mpQR.close();
    expect(s.state.isMpservice).toBe(false);
  });

  it('dismissing the code popup opens no official-account popup; the edit button opens a new one', async () => {
    const { app, s } = await open();
    s.model.inputCode.setCode('X');
    s.model.inputCode.dismiss();
    // Dismissing reports `isMpservice` false, so the code popup closes and nothing follows it.
    expect({ input: s.state.isInputCode, mp: s.state.isMpservice }).toEqual({ input: false, mp: false });
    s.model.openInputCode();
    expect(s.state.inputCode).toMatchObject({ isPopup: true, formData: { code: '' } });
    // One request comes from the popup opened with the screen and one from the edit button, as
    // each opening asks for the record.
    expect(app.http.sent('index/mpService')).toHaveLength(2);
  });

  it('a member without a bound phone is offered the binding screen, and may submit again', async () => {
    const { app, s } = await open();
    s.model.inputCode.setCode('VRTEST234562');
    s.model.inputCode.submit();
    // The third argument is the answer's code: 2 leads to the question and the binding screen
    // rather than to the success path.
    await app.answer('plus.lottery.lottery/addLotteryCode', ok(null, '请绑定手机号', 2));
    expect(app.feedback.modals()[0]).toMatchObject({ title: '友情提示', content: '请绑定手机号' });
    app.expectRoute('pages/login/bindmobile');
    expect(s.state.inputCode.submitting).toBe(false);
    expect(app.feedback.loading).toBeNull();
  });

  it('a refused code leaves the popup open with its code, the indicator closed', async () => {
    const { app, s } = await open();
    s.model.inputCode.setCode('USED12345678');
    s.model.inputCode.submit();
    await app.answer('plus.lottery.lottery/addLotteryCode', refused('抽奖码无效或已被使用'));
    // The typed code is kept and `submitting` is released, so the member can correct the entry and
    // send it again.
    expect(s.state.inputCode).toMatchObject({ isPopup: true, submitting: false, formData: { code: 'USED12345678' } });
    expect(app.feedback.loading).toBeNull();
  });

  it.each([
    ['a first page with total 0', winners(3, 0), true, 0],
    ['a first page with rows', winners(3, 3), false, 3],
  ])('%s sets isEmpty %s', async (_n, answer, empty, rows) => {
    const { app, s } = await open();
    // The promise is kept rather than awaited here, because it settles only after the answer below
    // has been given.
    const end = s.model.loadMore(1);
    await app.answer('index/allLotteryList', answer);
    // `total` decides, not the rows: with three rows and a total of 0 the screen discards the rows
    // and reports 0.
    expect(await end).toMatchObject({ kind: 'page', rows });
    expect(s.state.isEmpty).toBe(empty);
  });

  it('a refresh that brings winners clears isEmpty again, and drops a load-more still on its way', async () => {
    const { app, s } = await open();
    const first = s.model.loadMore(1);
    await app.answer('index/allLotteryList', winners(0, 0));
    await first;
    expect(s.state.isEmpty).toBe(true);
    const more = s.model.loadMore(2);
    const refresh = s.model.refresh();
    // The last argument picks the second open request, so the refresh is answered while the older
    // load-more still waits.
    await app.answer('index/allLotteryList', winners(15, 20, 2), 1);
    // The last page is 2 and the refresh brought page 1, so `hasNext` is true.
    expect(await refresh).toEqual({ kind: 'success', count: 15, hasNext: true });
    await app.answer('index/allLotteryList', winners(5, 20, 2));
    // Starting the refresh made the load-more outdated. Its five rows are not appended, which is
    // why the list holds 15 and not 20.
    expect(await more).toEqual({ kind: 'dropped' });
    expect(s.state.isEmpty).toBe(false);
    expect(s.state.dataList).toHaveLength(15);
    expect(app.http.sent('index/allLotteryList').map((r) => [r.data.page, r.data.list_rows])).toEqual([[1, 15], [2, 15], [1, 15]]);
  });

  it('a failed page ends with the error state', async () => {
    const { app, s } = await open();
    const end = s.model.loadMore(1);
    await app.answer('index/allLotteryList', refused('系统繁忙'));
    // A refusal leaves the page without a result, which becomes `error`; `dropped` is kept for
    // answers overtaken by a newer request.
    expect(await end).toEqual({ kind: 'error' });
  });

  it.each([
    ['opened from another screen, goes back to it', true, '返回', ['pages/user/index/index']],
    ['opened alone, goes home', false, '首页', ['pages/index/index']],
  ])('its own back button, %s', async (_n, fromMenu, label, stack) => {
    const app = testApp({ store: { token: 't' } });
    // Puts another screen beneath this one. With two entries the button goes back; with one there
    // is nowhere to go back to, so it relaunches home.
    if (fromMenu) await app.router.relaunch('/pages/user/index/index');
    const s = await app.open<LotteryHomeScreen>('/pages/home/index/index');
    expect(s.model.leaveLabel).toBe(label);
    s.model.leave();
    await app.settle();
    expect(app.router.entries().map((e) => e.path)).toEqual(stack);
  });
});
