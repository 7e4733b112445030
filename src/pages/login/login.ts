/*
 * Turns a mini-program sign-in into a token and user id in the store, then goes back one screen.
 * Both login paths need profile data and a fresh login code, show a loading indicator, and meet in
 * one shared post that hides the indicator at the end. They differ in what they send: the button
 * path percent-encodes its fields and adds the stored invitation and referee.
 */
import { rec, text } from '../../common/data';
import type { AppContext } from '../../common/screen';
import { Screen } from '../../common/screen';

/** What the platform's own login button hands over. */
export interface UserInfoEvent {
  errMsg: string;
  rawData?: string;
  encryptedData?: string;
  iv?: string;
  signature?: string;
}

/** The mini-program login: not now, profile login, or the platform button's user information. */
export default class MpLoginScreen extends Screen<Record<string, never>> {
  constructor(ctx: AppContext) {
    super(ctx, {});
  }

  notNow(): void {
    void this.ctx.router.redirect('/pages/index/index');
  }

  async profileLogin(): Promise<void> {
    const mp = this.ctx.mp;
    if (!mp) return;
    // A refusal becomes null and ends the login here, before the loading indicator is shown, so
    // that path has nothing to hide.
    const profile = await mp.getUserProfile('用于完善会员资料').catch(() => null);
    if (!profile) return;
    this.ctx.feedback.showLoading('正在登录', true);
    const { code } = await mp.login().catch(() => ({ code: '' }));
    const userInfo = rawOrJson(profile);
    this.send({
      code,
      user_info: userInfo,
      encrypted_data: text(profile.encryptedData),
      iv: text(profile.iv),
      signature: text(profile.signature),
    });
  }

  async buttonLogin(e: UserInfoEvent): Promise<void> {
    const mp = this.ctx.mp;
    if (!mp || e?.errMsg !== 'getUserInfo:ok') return;
    this.ctx.feedback.showLoading('正在登录', true);
    const { code } = await mp.login().catch(() => ({ code: '' }));
    // The stored value may be absent or text: "12" gives 12, while a missing, non-numeric or
    // negative one is sent as 0.
    const inv = Number(this.ctx.store.get('invitation_id'));
    this.send({
      invitation_id: Number.isFinite(inv) && inv > 0 ? inv : 0,
      code,
      user_info: encodeURIComponent(text(e.rawData)),
      encrypted_data: encodeURIComponent(text(e.encryptedData)),
      iv: encodeURIComponent(text(e.iv)),
      signature: text(e.signature),
      referee_id: text(this.ctx.store.get('referee_id')),
      source: 'wx',
    });
  }

  private send(fields: Record<string, string | number>): void {
    this.api._post(
      'user.user/login',
      fields,
      (res) => {
        const data = rec(res.data);
        this.ctx.store.set('token', data.token);
        this.ctx.store.set('user_id', data.user_id);
        // Runs after both values are stored, so the screen returned to can already read them.
        void this.ctx.router.back(1);
      },
      null,
      () => this.ctx.feedback.hideLoading(),
    );
  }
}

/**
 * Prefers the platform's own raw text; otherwise serialises userInfo, with "{}" when that is
 * missing or cannot be serialised.
 */
function rawOrJson(profile: Record<string, unknown>): string {
  const raw = text(profile.rawData);
  if (raw) return raw;
  try {
    return JSON.stringify(profile.userInfo ?? {});
  } catch {
    return '{}';
  }
}
