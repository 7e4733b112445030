import { Screen, type AppContext } from '../../../common/screen';
import { submitCode } from '../../../components/input-code/submit';
import { MpQRModel, initialMpQRState, type MpQRState } from '../../../components/mp-qr/mp-qr';

/** State of the plain code-entry screen. */
export interface InputCodeScreenState {
  formData: { code: string };
  isMpservice: boolean;
  /** From the tap on "提交" until its answer: further taps wait. */
  submitting: boolean;
  mpQR: MpQRState;
}

export const initialInputCodeScreenState = (): InputCodeScreenState => ({ formData: { code: '' }, isMpservice: false, submitting: false, mpQR: initialMpQRState() });

export default class InputCodeScreen extends Screen<InputCodeScreenState> {
  readonly mpQR: MpQRModel;

  constructor(ctx: AppContext) {
    super(ctx, initialInputCodeScreenState());
    this.mpQR = new MpQRModel(this.widgetHost(), () => this.state.mpQR, () => {
      this.state.isMpservice = false;
    });
  }

  setCode(code: string): void {
    this.state.formData.code = code;
  }

  /** A successful entry opens the official-account popup at once; the code stays in the field. */
  submit(): void {
    if (this.state.submitting) return;
    this.state.submitting = true;
    const done = () => {
      this.state.submitting = false;
    };
    submitCode(
      this.widgetHost(),
      this.state.formData.code,
      () => {
        done();
        this.state.isMpservice = true;
        this.mpQR.open();
      },
      done,
    );
  }

  toMemberHome(): void {
    void this.ctx.router.redirect('/pages/user/index/index');
  }
}
