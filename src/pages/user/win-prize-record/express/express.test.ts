/*
 * Opens the prize tracking screen by route and checks what it sends, the order it shows and where
 * a refusal leads. The request goes out as part of opening, so it can be inspected straight away.
 */
import { describe, expect, it } from 'vitest';
import { refused, testApp } from '../../../../testing/harness';
import type PrizeExpressScreen from './express';

describe('PrizeExpressScreen', () => {
  it.each([
    ['exactly its two options', '?express_no=SF1&express_id=2', []],
    ['an extra option, which is not sent', '?express_no=SF1&express_id=2&token=x', ['参数错误']],
  ])('opened with %s asks with only the parcel fields', async (_n, query, errors) => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<PrizeExpressScreen>('/pages/user/win-prize-record/express/express' + query);
    const sent = app.lastSent('plus.lottery.lottery/expressInfo')!;
    // The stored token 't' may travel with the request, so the check looks for the route's value
    // 'x' and not for the mere presence of a token.
    expect({ no: sent.express_no, id: sent.express_id, extra: 'token' in sent && sent.token === 'x' }).toEqual({ no: 'SF1', id: '2', extra: false });
    expect(app.feedback.modals().map((m) => m.content)).toEqual(errors);
    await app.answer('plus.lottery.lottery/expressInfo', { list: { express_name: '顺丰速运', express_no: 'SF1', list: [{ time: '2026-12-20 10:00:00', context: '已揽收' }, { time: '2026-12-21 10:00:00', context: '派送中' }] } });
    // The answer lists the older step first; the screen shows the later one on top.
    expect(s.state.list.map((x) => x.context)).toEqual(['派送中', '已揽收']);
    expect(app.feedback.loading).toBeNull();
  });

  it('goes back when the tracking cannot be had', async () => {
    const app = testApp({ store: { token: 't' } });
    // Gives the screen something to go back to when the call is refused.
    await app.router.relaunch('/pages/user/win-prize-record/win-prize-record');
    await app.open('/pages/user/win-prize-record/express/express?express_no=SF1&express_id=2');
    await app.answer('plus.lottery.lottery/expressInfo', refused('物流信息不存在'));
    app.expectRoute('pages/user/win-prize-record/win-prize-record');
  });
});
