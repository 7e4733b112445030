import { needs, num, rec, text } from '../../common/data';
import { serviceImage } from '../../common/assets';
import { Screen, type AppContext } from '../../common/screen';
import { Latest } from '../../common/service';
import { UploadModel, initialUploadState, type ImageRecord, type UploadState } from '../../components/upload';

/** State of the identity screen. */
export interface IdentityState {
  name: string;
  /** ID card number. */
  identity: string;
  /** Address of the front picture. */
  positive_img: string;
  /** Address of the back picture. */
  negative_img: string;
  /** -1 nothing submitted, 0 waiting for review, 1 approved, 2 refused. */
  status: number;
  /** Side being uploaded: 1 front, 2 back. */
  index: number;
  /** Whether the upload widget is placed. */
  isUpload: boolean;
  /** The widget's progress rows. */
  upload: UploadState;
}

export const initialIdentityState = (): IdentityState => ({
  name: '',
  identity: '',
  positive_img: '',
  negative_img: '',
  status: -1,
  index: 1,
  isUpload: false,
  upload: initialUploadState(),
});

/** Status texts by review status. */
export const STATUS_TEXT: Record<number, string> = { 0: '待审核', 1: '已审核通过', 2: '审核不通过，请修改后重新提交' };

export function statusText(status: number): string {
  return STATUS_TEXT[status] ?? '';
}

export default class IdentityScreen extends Screen<IdentityState> {
  private uploadGate = new Latest();

  constructor(ctx: AppContext) {
    super(ctx, initialIdentityState());
  }

  /** Placeholder pictures from the service host while a side is empty. */
  get placeholders(): { front: string; back: string } {
    const url = this.ctx.config.app_url;
    return { front: serviceImage(url, 'z.png'), back: serviceImage(url, 'f.png') };
  }

  onLoad(): void {
    this.api._get('user.usermp/certification', {}, (res) => {
      const r = rec(res.data);
      if (!Object.keys(r).length) return;
      this.state.name = text(r.name);
      this.state.identity = text(r.identity);
      this.state.positive_img = text(r.positive_img);
      this.state.negative_img = text(r.negative_img);
      this.state.status = num(r.status, -1);
    }, null, null, { needs: (d) => d === null || needs({ status: 'number' })(d) });
  }

  setName(value: string): void {
    this.state.name = value;
  }

  setIdentity(value: string): void {
    this.state.identity = value;
  }

  /** A tap on a side's picture: places or removes the widget; an approved identity stays as it is. */
  tapImage(side: 1 | 2): void {
    if (this.state.status === 1) return;
    this.state.index = side;
    this.state.isUpload = !this.state.isUpload;
    if (!this.state.isUpload) {
      this.uploadGate.drop();
      return;
    }
    const current = this.uploadGate.next();
    this.state.upload = initialUploadState();
    const widget = new UploadModel(this.ctx, () => this.state.upload);
    void widget.run().then((list) => {
      if (this.isAlive && current()) this.getImgs(list);
    });
  }

  /** The widget's result: the first record fills the side being uploaded. */
  getImgs(list: ImageRecord[] | null): void {
    const first = list?.[0];
    const path = first ? text(first.file_path) : '';
    if (path) {
      if (this.state.index === 2) this.state.negative_img = path;
      else this.state.positive_img = path;
    }
    this.state.isUpload = false;
  }

  submit(): void {
    if (!this.state.positive_img || !this.state.negative_img) {
      void this.confirm('请上传完整图片', { showCancel: false });
      return;
    }
    const { name, identity, positive_img, negative_img } = this.state;
    this.api._post('user.usermp/certification', { name, identity, positive_img, negative_img, status: 0 }, () => {
      this.ctx.feedback.toast({ title: '提交成功', icon: 'success', duration: 2000 });
      void this.ctx.router.back();
    });
  }
}
