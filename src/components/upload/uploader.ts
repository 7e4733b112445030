import { rec } from '../../common/data';
import type { AppContext } from '../../common/screen';
import type { HttpResult } from '../../platform/types';
import type { ImageRecord, UploadOptions, UploadState } from './types';

/** Upload address below the service host. */
export const UPLOAD_PATH = '/index.php?s=/api/file.upload/image';

/** Most pictures one pick takes. */
export const MAX_PICK = 9;

export const initialUploadState = (): UploadState => ({ imageList: [], progress: [] });

/** The refusal text of a failed upload answer. */
export function uploadFailure(res: HttpResult): string {
  let body = res.body;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      body = null;
    }
  }
  const msg = rec(body).msg;
  return typeof msg === 'string' && msg && res.status >= 200 && res.status < 300 ? msg : '图片上传失败，请稍后重试';
}

/** The picture record of one upload answer, or null when the upload did not succeed. */
export function uploadedRecord(res: HttpResult): ImageRecord | null {
  if (res.status < 200 || res.status >= 300) return null;
  let body = res.body;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return null;
    }
  }
  const env = rec(body);
  if (env.code !== 1) return null;
  const data = rec(env.data);
  return Object.keys(data).length ? data : null;
}

/**
 * The picture-upload widget's work: one pick from the album, one upload per
 * file, all at once. Its drawable state lives in the host screen's state and
 * is reached through `view`, so the host's observable copy sees each change.
 */
export class UploadModel {
  private readonly count: number;

  constructor(
    private ctx: Pick<AppContext, 'service' | 'device' | 'feedback'>,
    private view: () => UploadState,
    opts: UploadOptions = {},
  ) {
    this.count = Math.max(1, Math.min(MAX_PICK, Math.floor(opts.count ?? MAX_PICK)));
  }

  /**
   * Picks and uploads; resolves with the records of the uploads that
   * succeeded (in the order they ended), or null when nothing was picked.
   */
  async run(): Promise<ImageRecord[] | null> {
    let files: Awaited<ReturnType<AppContext['device']['pickImages']>>;
    try {
      files = (await this.ctx.device.pickImages(this.count)).slice(0, this.count);
    } catch {
      files = [];
    }
    if (!files.length) return null;
    const s = this.view();
    s.imageList = [];
    s.progress = files.map((f) => ({ name: f.name, percent: 0, state: 'sending' as const }));
    this.ctx.feedback.showLoading('图片上传中');
    const url = this.ctx.service.websiteUrl + UPLOAD_PATH;
    const got: ImageRecord[] = [];
    const failures: string[] = [];
    await Promise.all(
      files.map(async (file, i) => {
        const res = await this.ctx.service.upload(url, file, 'iFile', (p) => {
          const row = this.view().progress[i];
          if (row) row.percent = Math.max(0, Math.min(100, Math.round(p)));
        });
        const record = uploadedRecord(res);
        if (!record) failures.push(uploadFailure(res));
        if (record) {
          got.push(record);
          this.view().imageList.push(record);
        }
        const row = this.view().progress[i];
        if (row) {
          row.state = record ? 'done' : 'failed';
          if (record) row.percent = 100;
        }
      }),
    );
    this.ctx.feedback.hideLoading();
    // the pictures that did go up are still handed over; the member learns why the others did not
    if (failures.length) this.ctx.feedback.toast({ title: failures.length === files.length ? failures[0] : `${failures.length}张图片上传失败：${failures[0]}`, icon: 'none', duration: 2000 });
    return got;
  }
}
