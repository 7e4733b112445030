import { Screen, type AppContext } from '../../../common/screen';
import { LARGE_TEXT_KEY, largeTextOn, textScale } from '../../../common/text-size';

/** State of the settings screen. */
export interface SetState {
  /** Whether the app runs as the mini-program (no logout there). */
  isMp: boolean;
  /** Whether "大字模式" (every text 1.25 times larger) is on; kept on the device. */
  largeText: boolean;
}

export const initialSetState = (): SetState => ({ isMp: false, largeText: false });

/** The rows of the settings screen, each opening its screen. */
export const SET_ROWS = [
  { text: '修改资料', route: '/pages/user/set/updateinfo' },
  { text: '用户协议', route: '/pages/user/set/agreement' },
  { text: '隐私政策', route: '/pages/user/set/privacy' },
  { text: '关于我们', route: '/pages/user/set/about' },
] as const;

export default class SetScreen extends Screen<SetState> {
  constructor(ctx: AppContext) {
    super(ctx, initialSetState());
  }

  onShow(): void {
    this.state.isMp = this.ctx.service.getPlatform() === 'mp';
    this.state.largeText = largeTextOn(this.ctx.store);
  }

  /** Turns large-text mode on or off for the whole app, at once and on later starts. */
  setLargeText(on: boolean): void {
    this.state.largeText = on;
    this.ctx.store.set(LARGE_TEXT_KEY, on);
    this.ctx.feedback.setTextScale(textScale(on));
  }

  open(route: string): void {
    void this.ctx.router.navigate(route);
  }

  /**
   * Ends the session on the service (web build), forgets the login (other
   * keys stay) and shows the entry screen in place of this one.
   */
  logout(): void {
    if (this.ctx.service.getPlatform() === 'h5') {
      // sent with the token still stored; whatever comes back changes nothing here
      this.ctx.service._post('user.userweb/logout', {}, () => undefined, undefined, undefined, { guard: () => false });
    }
    this.ctx.store.remove('token');
    this.ctx.store.remove('user_id');
    void this.ctx.router.redirect('/pages/index/index');
  }
}
