import { needs } from '../../common/data';
import { format_content, type SafeHtml } from '../../common/format_content';
import { PHONE_RE } from '../../common/phone';
import { Screen } from '../../common/screen';

/** State of the send-code button with its 60-second count. */
export interface SendCodeState {
  is_send: boolean;
  send_btn_txt: string;
  second: number;
}

export const initialSendCodeState = (): SendCodeState => ({ is_send: false, send_btn_txt: '获取验证码', second: 60 });

/** What every phone-code screen holds: the form and the send button. */
export type CodeFormState = SendCodeState & { form: { mobile: string; code: string } };

/** Base of the screens that send an SMS code to a phone number and submit it. */
export abstract class CodeScreen<S extends CodeFormState> extends Screen<S> {
  /** A typed value; the number stays as sent while the count runs, so the code always matches it. */
  input(field: 'mobile' | 'code', value: string): void {
    if (field === 'mobile' && this.state.is_send) return;
    this.state.form[field] = String(value ?? '');
  }

  /** Tests the number by the one rule; toasts the refusal. */
  protected phoneOk(): boolean {
    if (PHONE_RE.test(this.state.form.mobile)) return true;
    this.toast('手机有误,请重填！');
    return false;
  }

  /** Tests number and code before a submit. */
  protected formOk(): boolean {
    if (!this.phoneOk()) return false;
    if (!this.state.form.code) {
      this.toast('验证码不能为空！');
      return false;
    }
    return true;
  }

  /** Sends the code; once accepted, counts the button down a second at a time with the phone field locked. */
  sendCode(): void {
    if (this.state.is_send || !this.phoneOk()) return;
    this.api._post('user.userweb/sendCode', { mobile: this.state.form.mobile }, (res) => {
      if (res.code !== 1) return;
      this.ctx.feedback.toast({ title: '发送成功', icon: 'success', duration: 1500 });
      this.state.is_send = true;
      this.countStep();
    });
  }

  private countStep(): void {
    const s = this.state;
    if (s.second > 0) {
      s.send_btn_txt = `${s.second}秒`;
      s.second--;
      this.after(1000, () => this.countStep());
    } else {
      s.send_btn_txt = '获取验证码';
      s.second = 60;
      s.is_send = false;
    }
  }

  /** The stored invitation id, 0 when absent or empty. */
  protected storedInvitation(): number {
    return this.storedId('invitation_id');
  }

  /**
   * The sharer the launch stored from a shared link, 0 when none: on the web
   * only these forms can pass it on, so that an invitation counts.
   */
  protected storedReferee(): number {
    return this.storedId('referee_id');
  }

  private storedId(key: string): number {
    const v = Number(this.ctx.store.get(key));
    return Number.isInteger(v) && v > 0 ? v : 0;
  }
}

/** A phone-code screen that also shows the user agreement in a popup. */
export abstract class AgreementCodeScreen<S extends CodeFormState & { show: boolean; cont: SafeHtml | '' }> extends CodeScreen<S> {
  /** Shows the popup at once and asks for the text, afresh on every tap. */
  showAgreement(): void {
    this.state.show = true;
    this.api._get('user.usermp/getUserAgreement', {}, (res) => {
      this.state.cont = format_content(res.data);
    }, null, null, { needs: needs({ '': 'text' }) });
  }

  hideAgreement(): void {
    this.state.show = false;
  }
}
