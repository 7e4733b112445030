/*
 * Opens the contact screen through the test harness, answers its `user.usermp/contact` call with a
 * success or a refusal, and checks the four strings held in state.
 */
import { describe, expect, it } from 'vitest';
import { refused, testApp } from '../../testing/harness';
import type ContactScreen from './contact';

describe('ContactScreen', () => {
  // The second row sends a numeric `qq` and nothing else: 12345 is stored as '12345', and the
  // three missing keys become '' rather than undefined.
  it.each([
    ['all values', { qq: '800012345', mobile: '400-800-1234', wechat: 'vl', mp_image: 'http://shop.test/qr.png' }, { qq: '800012345', mobile: '400-800-1234', wechat: 'vl', mp_image: 'http://shop.test/qr.png' }],
    ['absent values as empty lines', { qq: 12345 }, { qq: '12345', mobile: '', wechat: '', mp_image: '' }],
  ])('shows %s', async (_n, values, shown) => {
    const app = testApp();
    const s = await app.open<ContactScreen>('/pages/user/contact');
    await app.answer('user.usermp/contact', { vars: { values } });
    expect(s.state.values).toEqual(shown);
  });

  it('keeps the empty lines when the call is refused', async () => {
    const app = testApp();
    const s = await app.open<ContactScreen>('/pages/user/contact');
    await app.answer('user.usermp/contact', refused('系统繁忙'));
    expect(s.state.values).toEqual({ qq: '', mobile: '', wechat: '', mp_image: '' });
    expect(app.toasts()).toEqual(['系统繁忙']);
  });
});
