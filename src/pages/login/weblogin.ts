import { rec } from '../../common/data';
import { isTabRoute } from '../../common/router';
import { parseRoute } from '../../common/routes';
import type { AppContext } from '../../common/screen';
import { CodeScreen, initialSendCodeState, type SendCodeState } from './sms-code';
import { returnRoute } from './return-route';

export interface WebLoginState extends SendCodeState {
  form: { mobile: string; code: string; invitation_id: number };
  invitation_id: number;
}

export const initialWebLoginState = (): WebLoginState => ({
  form: { mobile: '', code: '', invitation_id: 0 },
  ...initialSendCodeState(),
  invitation_id: 0,
});

/** Login by phone number and SMS code. */
export default class WebLoginScreen extends CodeScreen<WebLoginState> {
  constructor(ctx: AppContext) {
    super(ctx, initialWebLoginState());
  }

  onLoad(): void {
    this.state.invitation_id = this.storedInvitation();
  }

  login(): void {
    if (!this.formOk()) return;
    this.state.form.invitation_id = this.state.invitation_id;
    this.ctx.feedback.showLoading('正在提交', true);
    this.api._post(
      'user.userweb/login',
      { ...this.state.form, referee_id: this.storedReferee() },
      (res) => {
        const data = rec(res.data);
        this.ctx.store.set('token', data.token);
        this.ctx.store.set('user_id', data.user_id);
        void this.leave();
      },
      null,
      () => this.ctx.feedback.hideLoading(),
    );
  }

  /** Back to where the login was asked for, with its options; the member home when nothing is stored. */
  private async leave(): Promise<void> {
    const route = returnRoute(this.ctx.store);
    this.ctx.store.remove('currentPage');
    this.ctx.store.remove('currentPageOptions');
    const router = this.ctx.router;
    if (!route) {
      await router.redirect('/pages/user/index/index');
      return;
    }
    if (isTabRoute(route)) {
      await router.relaunch(route);
      return;
    }
    // the screen that asked for the login sits below: replace it by a fresh one, so it loads logged in
    const all = router.entries();
    const below = all.length > 1 ? all[all.length - 2].path : '';
    if (below === parseRoute(route).path) {
      await router.back(1);
      await router.redirect(route);
    } else {
      await router.redirect(route);
    }
  }
}
