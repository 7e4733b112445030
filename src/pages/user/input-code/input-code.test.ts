/*
 * Tests the code-entry screen: a double submit that succeeds, and the move to the member home. The
 * first test follows one code from the field through `addLotteryCode` to the popup, which then
 * makes its own call for the picture.
 */
import { describe, expect, it } from 'vitest';
import { ok, testApp } from '../../../testing/harness';
import type InputCodeScreen from './input-code';

describe('InputCodeScreen', () => {
  it('a successful entry keeps the code in the field and opens the official-account popup at once', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<InputCodeScreen>('/pages/user/input-code/input-code');
    s.model.setCode('VRTEST234562');
    s.model.submit();
    // This second tap comes while `submitting` is still true and returns early, which is why only
    // one call is counted below.
    s.model.submit();
    await app.answer('plus.lottery.lottery/addLotteryCode', ok(null, '录码成功'));
    expect(app.http.sent('plus.lottery.lottery/addLotteryCode')).toHaveLength(1);
    expect({ mp: s.state.isMpservice, code: s.state.formData.code, toasts: app.toasts() }).toEqual({ mp: true, code: 'VRTEST234562', toasts: [] });
    await app.answer('index/mpService', { mp_service: { mp_image: 'http://shop.test/qr.png' } });
    expect(s.state.mpQR.mp_image).toBe('http://shop.test/qr.png');
    expect(app.feedback.loading).toBeNull();
  });

  it('the member-centre picture replaces the screen', async () => {
    const app = testApp({ store: { token: 't' } });
    await app.router.relaunch('/pages/index/index');
    const s = await app.open<InputCodeScreen>('/pages/user/input-code/input-code');
    s.model.toMemberHome();
    await app.settle();
    // `redirect` replaces the top entry, so the code-entry screen is gone while the index page
    // beneath it remains.
    expect(app.router.entries().map((e) => e.path)).toEqual(['pages/index/index', 'pages/user/index/index']);
  });
});
