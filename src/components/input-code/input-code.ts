import { askServicePicture } from '../mp-qr/mp-qr';
import type { WidgetHost } from '../widget';
import { submitCode } from './submit';

/** State of the code-entry popup. */
export interface InputCodeState {
  isPopup: boolean;
  formData: { code: string };
  /** Kept from the official-account record; not shown here. */
  mp_image: string;
  /** From the tap on "提交" until the popup closes or the attempt fails: further taps wait. */
  submitting: boolean;
}

export const initialInputCodeState = (): InputCodeState => ({ isPopup: false, formData: { code: '' }, mp_image: '', submitting: false });

/** The code-entry popup; `onClose` gets whether the official-account popup is to open. */
export class InputCodeModel {
  constructor(
    private host: WidgetHost,
    private read: () => InputCodeState,
    private onClose: (e: { isMpservice: boolean }) => void,
  ) {}

  get state(): InputCodeState {
    return this.read();
  }

  /** A new popup: empty field and a fresh ask for the official-account record. */
  open(): void {
    Object.assign(this.state, initialInputCodeState(), { isPopup: true });
    askServicePicture(this.host, (image) => {
      this.state.mp_image = image;
    });
  }

  /** The member dismisses the popup (its mask). */
  dismiss(): void {
    if (this.state.submitting) return;
    this.state.isPopup = false;
    this.onClose({ isMpservice: false });
  }

  setCode(code: string): void {
    this.state.formData.code = code;
  }

  submit(): void {
    if (this.state.submitting) return;
    this.state.submitting = true;
    submitCode(
      this.host,
      this.state.formData.code,
      (res) => {
        this.host.ctx.service.showSuccess(res.msg || '提交成功', () => {
          this.state.formData.code = '';
          this.state.isPopup = false;
          this.state.submitting = false;
          this.onClose({ isMpservice: true });
        });
      },
      () => {
        this.state.submitting = false;
      },
    );
  }
}
