/*
 * Runs the identity screen inside a fake app: each case opens it, answers its certification
 * request with a record, then calls the model's methods as the page would. Files to be picked are
 * put on the fake device before a tap, because the tap itself starts the pick and the uploads.
 * Uploads are answered by hand, so a case decides which one finishes first. Results are read from
 * the screen state, the recorded device calls and the requests sent.
 */
import { describe, expect, it } from 'vitest';
import { ok, testApp } from '../../testing/harness';
import type { PickedFile } from '../../platform/types';
import type IdentityScreen from './identity';

const file = (n: number): PickedFile => ({ path: `blob:${n}`, file: {}, name: `p${n}.jpg`, size: 10 });
const pic = (n: number) => ({ file_path: `http://shop.test/image/kelmoro/uploads/${n}.jpg` });

async function open(record: unknown) {
  const app = testApp({ store: { token: 't' } });
  const s = await app.open<IdentityScreen>('/pages/identity/identity');
  await app.answer('user.usermp/certification', record);
  return { app, s };
}

describe('IdentityScreen', () => {
  // The null record has no keys, so the load returns early and -1 is simply the initial status. Of
  // the four statuses only 1 stops the tap.
  it.each([
    [null, -1, true],
    [{ name: '张三', identity: '110101199001011234', positive_img: 'a', negative_img: 'b', status: 0 }, 0, true],
    [{ name: '张三', identity: '1', positive_img: 'a', negative_img: 'b', status: 2 }, 2, true],
    [{ name: '张三', identity: '1', positive_img: 'a', negative_img: 'b', status: 1 }, 1, false],
  ])('takes the record %j: status %i, tap places the widget: %s', async (record, status, places) => {
    const { app, s } = await open(record);
    expect(s.state.status).toBe(status);
    app.platform.device.pickedFiles = [file(1)];
    s.model.tapImage(1);
    await app.advance(0);
    // The upload is left unanswered, so a placed widget is still there; its result would set
    // isUpload back to false.
    expect(s.state.isUpload).toBe(places);
    expect(app.platform.device.called('pickImages').length).toBe(places ? 1 : 0);
  });

  it('keeps only the first upload to finish for the side being filled', async () => {
    const { app, s } = await open(null);
    app.platform.device.pickedFiles = [file(1), file(2), file(3)];
    s.model.tapImage(2);
    await app.advance(0);
    // The 2 selects the last of the three waiting uploads, so the third file finishes before the
    // first two.
    await app.answer('file.upload/image', ok(pic(3)), 2);
    await app.answer('file.upload/image', ok(pic(1)));
    await app.answer('file.upload/image', ok(pic(2)));
    expect(s.state.negative_img).toBe(pic(3).file_path);
    expect(s.state.positive_img).toBe('');
    expect(s.state.isUpload).toBe(false);
  });

  it('keeps the picture when the pick is cancelled or every upload fails, and picks again on the next tap', async () => {
    const { app, s } = await open({ positive_img: 'old', negative_img: '', status: 2 });
    app.platform.device.pickedFiles = [];
    s.model.tapImage(1);
    await app.advance(0);
    expect(s.state.positive_img).toBe('old');
    // An empty pick still ends in getImgs, which clears isUpload. Without that the next tap would
    // toggle the widget off instead of picking again.
    expect(s.state.isUpload).toBe(false);
    app.platform.device.pickedFiles = [file(1)];
    s.model.tapImage(1);
    await app.advance(0);
    await app.answer('file.upload/image', { status: 0, body: null, error: 'network' });
    expect(s.state.positive_img).toBe('old');
    expect(app.platform.device.called('pickImages')).toHaveLength(2);
  });

  it('asks for both pictures before sending', async () => {
    const { app, s } = await open({ positive_img: 'a', negative_img: '', status: 2 });
    s.model.submit();
    await app.advance(0);
    expect(app.feedback.modals()).toEqual([{ title: '提示', content: '请上传完整图片', showCancel: false }]);
    // Loading and submitting use the same path, so the single request is the load's; a second
    // would mean the form had been sent.
    expect(app.http.sent('user.usermp/certification')).toHaveLength(1);
  });

  it('sends name and number as typed with status 0, then goes back', async () => {
    const app = testApp({ store: { token: 't' } });
    // router.back() needs a screen below to return to.
    await app.open('/pages/user/index/index');
    const s = await app.open<IdentityScreen>('/pages/identity/identity');
    await app.answer('user.usermp/certification', { positive_img: 'a', negative_img: 'b', status: 2 });
    s.state.name = '';
    s.state.identity = '1234';
    s.model.submit();
    // The loaded status 2 is not sent back: a new submission always carries 0, waiting for review.
    expect(app.lastSent('user.usermp/certification')).toMatchObject({ name: '', identity: '1234', positive_img: 'a', negative_img: 'b', status: 0 });
    await app.answer('user.usermp/certification', null);
    await app.advance(0);
    expect(app.lastToast()).toBe('提交成功');
    app.expectRoute('pages/user/index/index');
  });
});
