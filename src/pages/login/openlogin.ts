/*
 * Logs an app user in by exchanging an OAuth code from the device for a token and user id. The
 * steps run strictly in order: find a provider, check for an existing authorisation, ask for one,
 * then post the code. Only a failed authorisation opens a dialog; the earlier exits are silent.
 */
import { rec } from '../../common/data';
import type { AppContext } from '../../common/screen';
import { Screen } from '../../common/screen';
import { returnRoute } from './return-route';

export interface OpenLoginState {
  isShow: boolean;
}

export const initialOpenLoginState = (): OpenLoginState => ({ isShow: true });

/** App login through the device's OAuth provider. */
export default class OpenLoginScreen extends Screen<OpenLoginState> {
  constructor(ctx: AppContext) {
    super(ctx, initialOpenLoginState());
  }

  async login(): Promise<void> {
    let providers: string[];
    try {
      providers = await this.ctx.device.oauthProviders();
    } catch {
      return;
    }
    const provider = providers?.[0];
    // The awaits can outlast the screen, so isAlive is tested here and again after authorising,
    // before any loading indicator appears.
    if (!provider || !this.isAlive) return;
    if (await this.ctx.device.oauthHasAuth(provider)) return;
    let code: string;
    try {
      code = (await this.ctx.device.oauthAuthorize(provider)).code;
    } catch (err) {
      void this.ctx.feedback.modal({ title: '认证失败1', content: safeJson(err), showCancel: false });
      return;
    }
    if (!this.isAlive) return;
    this.ctx.feedback.showLoading('登录中', true);
    this.api._post(
      'user.useropen/login',
      { code, source: 'app' },
      (res) => {
        const data = rec(res.data);
        this.ctx.store.set('token', data.token);
        this.ctx.store.set('user_id', data.user_id);
        // Token and user id are stored before the screen empties and the route is followed, so the
        // target opens logged in.
        this.state.isShow = false;
        // with no stored route the emptied screen stays
        const route = returnRoute(this.ctx.store);
        if (route) void this.ctx.router.gotopage(route);
      },
      null,
      () => this.ctx.feedback.hideLoading(),
    );
  }

  notNow(): void {
    void this.ctx.router.relaunch('/pages/index/index');
  }
}

/**
 * JSON.stringify gives undefined for undefined, which becomes ""; a cyclic value makes it throw
 * and falls back to String.
 */
function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return String(v);
  }
}
