/*
 * Binds a phone number to the member by a code sent to that phone. Opening the screen copies the
 * stored invitation into the state, and the base class supplies the fields, the code button and
 * the agreement popup. bind() then checks the form and the tick, posts, and goes back one screen
 * on success.
 */
import type { SafeHtml } from '../../common/format_content';
import type { AppContext } from '../../common/screen';
import { AgreementCodeScreen, initialSendCodeState, type SendCodeState } from './sms-code';

export interface BindMobileState extends SendCodeState {
  form: { mobile: string; code: string; invitation_id: number };
  /**
   * Read once on opening; bind() copies it into the form.
   */
  invitation_id: number;
  is_agreement: boolean;
  /** The agreement popup. */
  show: boolean;
  cont: SafeHtml | '';
}

export const initialBindMobileState = (): BindMobileState => ({
  form: { mobile: '', code: '', invitation_id: 0 },
  ...initialSendCodeState(),
  invitation_id: 0,
  is_agreement: false,
  show: false,
  cont: '',
});

/** Binds a phone number to the logged-in member, passing on the invitation. */
export default class BindMobileScreen extends AgreementCodeScreen<BindMobileState> {
  constructor(ctx: AppContext) {
    super(ctx, initialBindMobileState());
  }

  onLoad(): void {
    this.state.invitation_id = this.storedInvitation();
  }

  toggleAgreement(): void {
    this.state.is_agreement = !this.state.is_agreement;
  }

  bind(): void {
    // The fields are checked before the tick, so an incomplete form never gets as far as the
    // agreement toast.
    if (!this.formOk()) return;
    if (!this.state.is_agreement) {
      this.toast('请勾选协议！');
      return;
    }
    // Must come before the post, which spreads the form as it is at that moment.
    this.state.form.invitation_id = this.state.invitation_id;
    this.ctx.feedback.showLoading('正在提交', true);
    this.api._post(
      'user.userweb/bindMobile',
      { ...this.state.form, referee_id: this.storedReferee() },
      () => void this.ctx.router.back(1),
      null,
      () => this.ctx.feedback.hideLoading(),
    );
  }
}
