import { num, rec, text } from '../../common/data';
import type { WidgetHost } from '../widget';
import type { LoadingState } from './types';

export const initialLoadingState = (): LoadingState => ({ image: '', loading_time: 0, width: 0, heigth: 0, isPopup: false });

/**
 * The home screen's timed picture: shown for the seconds the service gives,
 * counting down once a second, closed by hand or when the count runs out.
 */
export class LoadingModel {
  private timer: number | null = null;

  constructor(
    private host: WidgetHost,
    private read: () => LoadingState,
    private onClose: () => void = () => undefined,
  ) {}

  get state(): LoadingState {
    return this.read();
  }

  /** Runs when the widget is created. */
  start(): void {
    const { ctx } = this.host;
    ctx.feedback.showLoading('加载中');
    const sys = ctx.system.get();
    const ww = sys.windowWidth || 375;
    this.state.width = (sys.screenWidth * 750) / ww;
    this.state.heigth = (sys.screenHeight * 750) / ww;
    this.host.api._get('settings/getLoading', { type: 'loading' }, (res) => {
      const data = rec(res.data);
      this.state.image = text(data.loading_image);
      this.state.loading_time = Math.max(0, Math.floor(num(data.loading_time)));
      if (this.state.loading_time !== 0) this.state.isPopup = true;
      this.timer = this.host.every(1000, () => this.tick());
      ctx.feedback.hideLoading();
    });
  }

  private tick(): void {
    if (this.state.loading_time === 0) {
      if (this.timer !== null) this.host.stopTimer(this.timer);
      this.timer = null;
      this.close();
    } else {
      this.state.loading_time -= 1;
    }
  }

  /** "关闭" or a tap on the mask; the count keeps running and closes again at 0. */
  close(): void {
    this.state.isPopup = false;
    this.onClose();
  }
}
