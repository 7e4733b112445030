/*
 * Drives the upload screen on a fake platform, from the pick to the records handed over through
 * `getImgs`. Requests stay pending until a test answers them, which lets a test decide the order
 * in which uploads end. The closing table calls the answer reader directly, with no screen.
 */
import { describe, expect, it } from 'vitest';
import { ok, refused, testApp } from '../../testing/harness';
import type { PickedFile } from '../../platform/types';
import type UploadScreen from './upload';
import { uploadedRecord } from './uploader';

const file = (n: number): PickedFile => ({ path: `blob:${n}`, file: {}, name: `p${n}.png`, size: 100 });
const pic = (n: number) => ({ file_id: n, file_path: `http://shop.test/image/kelmoro/uploads/${n}.png` });

/**
 * Sets the picked files and the listener before opening, because `onLoad` starts the pick at once
 * and a cancelled pick emits its null without waiting for any answer.
 */
async function openWith(files: PickedFile[], store: Record<string, unknown> = { token: 'tk' }) {
  const app = testApp({ store });
  app.platform.device.pickedFiles = files;
  const got: unknown[] = [];
  app.platform.events.on('getImgs', (p) => got.push(p));
  const s = await app.open<UploadScreen>('/components/upload/upload');
  return { app, s, got };
}

describe('upload widget', () => {
  it('uploads every picked file at once to the upload address with iFile, token and app_id', async () => {
    const { app } = await openWith([file(1), file(2), file(3)]);
    const sent = app.http.pending('file.upload/image');
    expect(sent).toHaveLength(3);
    expect(sent[0].url).toBe('http://shop.test/index.php?s=/api/file.upload/image');
    expect(sent[0].upload?.name).toBe('iFile');
    expect(sent[0].data).toEqual({ token: 'tk', app_id: 10001 });
    expect(app.feedback.loading).toBe('图片上传中');
    // No `count` is passed to the model, so it falls back to `MAX_PICK` and asks the device for 9.
    expect(app.platform.device.called('pickImages')).toEqual([[9]]);
  });

  it('hands over the records in the order the uploads ended, leaving failures out', async () => {
    const { app, s, got } = await openWith([file(1), file(2), file(3), file(4)]);
    // The last argument is a position among the requests still pending: 2 is file 3, then 1 is
    // file 2, then 1 is file 4, since only files 1 and 4 remain by then.
    await app.answer('file.upload/image', { status: 200, body: JSON.stringify({ code: 1, msg: '', data: pic(3) }) }, 2);
    await app.answer('file.upload/image', refused('文件类型不支持'), 1);
    expect(got).toEqual([]);
    await app.answer('file.upload/image', { status: 0, body: null, error: 'timeout' }, 1);
    expect(app.feedback.loading).toBe('图片上传中');
    await app.answer('file.upload/image', ok(pic(1)));
    expect(got).toEqual([[pic(3), pic(1)]]);
    expect(app.feedback.loading).toBeNull();
    expect(s.state.upload.progress.map((p) => p.state)).toEqual(['done', 'failed', 'done', 'failed']);
    expect(s.state.images).toEqual([pic(3).file_path, pic(1).file_path]);
    // Two of four failed, so the text carries the count and the first failure to arrive, the
    // refusal. Had all four failed, it would be that first message alone.
    expect(app.lastToast()).toBe('2张图片上传失败：文件类型不支持');
  });

  it('reports progress where the platform gives it', async () => {
    const { app, s } = await openWith([file(1)]);
    app.http.pending('file.upload/image')[0].upload!.onProgress!(42);
    expect(s.state.upload.progress[0]).toMatchObject({ percent: 42, state: 'sending' });
  });

  it('hands over nothing and uploads nothing when the pick is cancelled', async () => {
    const { app, got } = await openWith([]);
    expect(got).toEqual([null]);
    expect(app.http.pending()).toEqual([]);
    expect(app.feedback.loading).toBeNull();
  });

  // The code is compared strictly with the number 1, so the text '1' gives null. The status is
  // checked before the body, so a 500 gives null even with a well-formed record.
  it.each([
    ['a JSON text', { status: 200, body: '{"code":1,"data":{"file_path":"x"}}' }, { file_path: 'x' }],
    ['code as text', { status: 200, body: { code: '1', data: { file_path: 'x' } } }, null],
    ['not JSON', { status: 200, body: '<html>' }, null],
    ['no data', { status: 200, body: { code: 1, data: null } }, null],
    ['HTTP 500', { status: 500, body: { code: 1, data: { file_path: 'x' } } }, null],
  ])('reads an answer of %s', (_name, res, want) => {
    expect(uploadedRecord(res)).toEqual(want);
  });
});
