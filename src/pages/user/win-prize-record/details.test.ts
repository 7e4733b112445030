/*
 * Covers how a prize answer is read and how the detail screen accepts and tracks a prize. The
 * accept cases follow the accepting flag: set by the tap, cleared when the attempt fails, and kept
 * after success until the screen goes back or reloads. What happens after success depends on the
 * stack depth, so some tests open the screen above the list and one opens it alone.
 */
import { describe, expect, it } from 'vitest';
import { ok, refused, testApp } from '../../../testing/harness';
import PrizeDetailScreen, { readPrize } from './details';

const address = { address_id: 9, name: '李明', phone: '13800000136', region: { province: '广东省', city: '广州市', region: '天河区' }, detail: '体育西路100号' };
/**
 * Overrides replace whole fields of the list record: passing prize drops the default name and
 * picture together, so a case must give each part it needs.
 */
const prize = (over: Record<string, unknown> = {}) => ({
  list: { win_id: 5, lottery_code: 'VRTEST234562', year: '2026', mouth: '12', create_time: 't1', no_accept_time: 't2', express_no: '', express_id: '', is_accept: 10, prize: { prize_name: '健康礼盒', image: [{ file_path: 'p.png' }] }, addressInfo: address, ...over },
});

/**
 * Puts the record list beneath the detail, giving a depth of 2, so a successful accept has a
 * screen to go back to.
 */
async function open() {
  const app = testApp({ store: { token: 't' } });
  await app.router.relaunch('/pages/user/win-prize-record/win-prize-record');
  const s = await app.open<PrizeDetailScreen>('/pages/user/win-prize-record/details?win_id=5');
  await s.show();
  return { app, s };
}

describe('PrizeDetailScreen', () => {
  // An empty record and null both leave no keys to read, so readPrize returns a null address
  // instead of one with blank fields.
  it.each([
    ['an address', address, true],
    ['an empty record', {}, false],
    ['no record', null, false],
  ])('reads addressInfo given as %s', (_n, info, exists) => {
    expect(!!readPrize(prize({ addressInfo: info }).list).address).toBe(exists);
  });

  it('draws a prize without a picture with its texts and no picture', () => {
    // partake_time joins year and mouth, so '2026' and '12' read 2026-12; an empty image array has
    // no first entry, which gives img ''.
    expect(readPrize(prize({ prize: { prize_name: '保温杯', image: [] } }).list).detail).toMatchObject({ name: '保温杯', img: '', partake_time: '2026-12' });
  });

  it('accepts once with the address shown, blocked until the screen goes back', async () => {
    const { app, s } = await open();
    await app.answer('plus.lottery.lottery/userWinLotteryDetail', prize());
    expect(app.feedback.loading).toBeNull();
    s.model.accept();
    s.model.accept();
    // Two taps make one request, since the second finds accepting already set. Both ids arrive as
    // numbers and go out as text.
    expect(app.http.sent('plus.lottery.lottery/userAccept').map((r) => [r.data.address_id, r.data.win_id])).toEqual([['9', '5']]);
    await app.answer('plus.lottery.lottery/userAccept', ok(null, '领取成功'));
    // The call has finished, but accepting stays true after success, so a tap while the success
    // message shows sends nothing.
    s.model.accept();
    expect(app.http.sent('plus.lottery.lottery/userAccept')).toHaveLength(1);
    await app.advance(1500);
    app.expectRoute('pages/user/win-prize-record/win-prize-record');
  });

  it('opened alone, an accepted prize reloads and shows itself accepted instead of going back', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<PrizeDetailScreen>('/pages/user/win-prize-record/details?win_id=5');
    await s.show();
    // At depth 1 the success callback cannot go back; it clears accepting and runs onShow, which
    // is why a second detail answer is needed below.
    expect(app.router.depth()).toBe(1);
    await app.answer('plus.lottery.lottery/userWinLotteryDetail', prize());
    s.model.accept();
    await app.answer('plus.lottery.lottery/userAccept', ok(null, '领取成功'));
    await app.advance(1500);
    await app.answer('plus.lottery.lottery/userWinLotteryDetail', prize({ is_accept: 20 }));
    app.expectRoute('pages/user/win-prize-record/details');
    expect(s.state.detail.is_accept).toBe(20);
    expect(app.http.sent('plus.lottery.lottery/userAccept')).toHaveLength(1);
  });

  // A null answer marks the case where accept stops before sending, as there is no address_id; the
  // refusal case does send and is cleared by the closing callback.
  it.each([
    ['no address', { addressInfo: {} }, null, '请填写地址'],
    ['a refusal', {}, refused('已超过领取时间'), null],
  ])('with %s the prize stays and "领取" can be tapped again', async (_n, over, answer, dialog) => {
    const { app, s } = await open();
    await app.answer('plus.lottery.lottery/userWinLotteryDetail', prize(over));
    s.model.accept();
    if (answer) await app.answer('plus.lottery.lottery/userAccept', answer);
    if (dialog) expect(app.feedback.modals().map((m) => m.content)).toEqual([dialog]);
    expect(s.state.accepting).toBe(false);
    expect(app.feedback.loading).toBeNull();
    app.expectRoute('pages/user/win-prize-record/details');
  });

  it('a shipped prize leads to its tracking with the parcel number and carrier; an unshipped one leads nowhere', async () => {
    const { app, s } = await open();
    await app.answer('plus.lottery.lottery/userWinLotteryDetail', prize());
    // express_no is '' here, so track returns before it navigates.
    s.model.track();
    await app.settle();
    app.expectRoute('pages/user/win-prize-record/details');
    await s.show();
    await app.answer('plus.lottery.lottery/userWinLotteryDetail', prize({ is_accept: 20, express_no: 'SF1', express_id: '2' }));
    s.model.track();
    await app.settle();
    app.expectRoute('pages/user/win-prize-record/express/express', { express_no: 'SF1', express_id: '2' });
  });

  it('an answer without the prize says the data is wrong and draws nothing', async () => {
    const { app, s } = await open();
    // An array is not the record that the needs check asks for, so the success callback is skipped
    // and isloadding stays false.
    await app.answer('plus.lottery.lottery/userWinLotteryDetail', { list: [] });
    expect(app.toasts()).toEqual(['数据异常，请稍后重试']);
    expect(s.state.isloadding).toBe(false);
    expect(app.feedback.loading).toBeNull();
  });
});
