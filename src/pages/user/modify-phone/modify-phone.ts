/*
 * Sends the mobile number and code in the form to the service, then goes back one page. `submit`
 * runs only when no earlier submit is pending and the inherited `formOk` passes; the outcome
 * decides whether the screen leaves or accepts another try.
 */
import type { SafeHtml } from '../../../common/format_content';
import type { AppContext } from '../../../common/screen';
import { AgreementCodeScreen, initialSendCodeState, type SendCodeState } from '../../login/sms-code';

export interface ModifyPhoneState extends SendCodeState {
  form: { mobile: string; code: string };
  show: boolean;
  cont: SafeHtml | '';
}

export const initialModifyPhoneState = (): ModifyPhoneState => ({
  form: { mobile: '', code: '' },
  ...initialSendCodeState(),
  show: false,
  cont: '',
});

/** Binds a new phone number; leaves two seconds after the success notice. */
export default class ModifyPhoneScreen extends AgreementCodeScreen<ModifyPhoneState> {
  /**
   * Set before the request and cleared only on failure, so after a success a second tap during the
   * two-second wait sends nothing.
   */
  private submitting = false;

  constructor(ctx: AppContext) {
    super(ctx, initialModifyPhoneState());
  }

  submit(): void {
    if (this.submitting || !this.formOk()) return;
    this.submitting = true;
    this.ctx.feedback.showLoading('正在提交', true);
    this.api._post(
      'user.userweb/bindMobile',
      { mobile: this.state.form.mobile, code: this.state.form.code },
      () => {
        this.ctx.feedback.toast({ title: '绑定成功', icon: 'success', duration: 2000 });
        this.after(2000, () => void this.ctx.router.back(1));
      },
      () => {
        this.submitting = false;
      },
      () => this.ctx.feedback.hideLoading(),
    );
  }
}
