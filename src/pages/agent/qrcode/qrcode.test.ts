/*
 * Checks which values `qrPicture` lets through and how the promotion code screen loads, saves and
 * fails. The screen sends two requests on load, one for the picture and one for the member, and
 * the tests answer them separately.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../../../testing/harness';
import type QrcodeScreen from './qrcode';
import { qrPicture } from './qrcode';

describe('promotion code picture', () => {
  // Data pictures pass for the listed raster types, which leaves out svg and html; addresses need
  // http or https, which leaves out the relative path.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['https://shop.example.com/qr.png', true],
    ['javascript:alert(1)', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['/relative.png', false],
    [42, false],
  ])('%j is shown: %s', (value, shown) => expect(qrPicture(value) !== '').toBe(shown));
});

describe('QrcodeScreen', () => {
  it('shows the service picture with the member, and saves it', async () => {
    const app = testApp({ store: { token: 't' } });
    // The `qrcode` in the query has no effect: `onLoad` takes no query, so the picture comes from
    // the poster answer.
    const s = await app.open<QrcodeScreen>('/pages/agent/qrcode/qrcode?qrcode=https://evil.example/x.png');
    await app.answer('plus.agent.qrcode/poster', { qrcode: 'data:image/png;base64,AAAA' });
    await app.answer('user.index/detail', { userInfo: { nickName: '张三', avatarUrl: 'a.png' } });
    expect(s.state).toMatchObject({ qrcode: 'data:image/png;base64,AAAA', nickName: '张三', loading: false });
    expect(app.feedback.loading).toBeNull();
    s.model.save();
    await app.settle();
    expect(app.platform.device.called('saveToAlbum')).toEqual([['data:image/png;base64,AAAA']]);
  });

  it('shows the data failure for an answer without a picture', async () => {
    const app = testApp({ store: { token: 't' } });
    await app.open<QrcodeScreen>('/pages/agent/qrcode/qrcode');
    await app.answer('plus.agent.qrcode/poster', { qrcode: '' });
    expect(app.lastToast()).toBe('数据异常，请稍后重试');
  });
});
