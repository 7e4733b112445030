import { pick, rec, text } from '../../../common/data';
import { Screen, type AppContext } from '../../../common/screen';
import { DATA_ERROR } from '../words';

/** State of the promotion code screen. */
export interface QrcodeState {
  /** The code picture: an address or a `data:` picture made by the service. */
  qrcode: string;
  avatarUrl: string;
  nickName: string;
  loading: boolean;
}

export const initialQrcodeState = (): QrcodeState => ({ qrcode: '', avatarUrl: '', nickName: '', loading: true });

/** Only a picture the service made may show: a PNG/JPEG data picture or an http(s) address. */
export function qrPicture(value: unknown): string {
  const v = text(value);
  if (/^data:image\/(png|jpeg|gif|webp);base64,[A-Za-z0-9+/=]+$/.test(v)) return v;
  if (/^https?:\/\/[^\s"'<>]+$/i.test(v)) return v;
  return '';
}

export default class QrcodeScreen extends Screen<QrcodeState> {
  constructor(ctx: AppContext) {
    super(ctx, initialQrcodeState());
  }

  onLoad(): void {
    this.ctx.feedback.showLoading('加载中');
    this.api._get(
      'plus.agent.qrcode/poster',
      {},
      (res) => {
        const picture = qrPicture(pick(res.data, 'qrcode'));
        if (!picture) {
          this.toast(DATA_ERROR);
          return;
        }
        this.state.qrcode = picture;
      },
      null,
      () => {
        this.state.loading = false;
        this.ctx.feedback.hideLoading();
      },
    );
    this.api._post('user.index/detail', {}, (res) => {
      const u = rec(pick(res.data, 'userInfo'));
      this.state.avatarUrl = text(u.avatarUrl);
      this.state.nickName = text(u.nickName);
    });
  }

  save(): void {
    if (!this.state.qrcode) return;
    void this.ctx.device.saveToAlbum(this.state.qrcode).then((ok) => {
      if (this.isAlive) this.ctx.feedback.toast({ title: ok ? '保存成功' : '保存失败', icon: ok ? 'success' : 'none', duration: 2000 });
    });
  }
}
