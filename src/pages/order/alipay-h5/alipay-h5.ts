import { needs, pick, text } from '../../../common/data';
import { Screen, type AppContext } from '../../../common/screen';
import type { OutgoingForm, Query } from '../../../platform/types';

/** State of the web Alipay screen. */
export interface AlipayH5State {
  order_id: string;
  loading: boolean;
  /** The payment page's HTML, shown in a frame where its scripts never run. */
  content: string;
}

export const initialAlipayH5State = (): AlipayH5State => ({ order_id: '', loading: true, content: '' });

/** Reads the form named "alipaysubmit" from the shown page, or null while it is not there. */
export type FormFinder = () => OutgoingForm | null;

/** Name of the payment form in the provider's page. */
export const PAY_FORM_NAME = 'alipaysubmit';

/** The form's target is acceptable when it is an https address or the sandbox's own cashier. */
export function allowedAction(action: string, appUrl: string): boolean {
  let url: URL;
  try {
    url = new URL(action, appUrl + '/');
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  const own = new URL(appUrl + '/');
  return url.origin === own.origin && url.pathname === '/sandbox/cashier';
}

/** Hands an order to Alipay's web payment page: the page's form is rebuilt and sent from the app's page. */
export default class AlipayH5Screen extends Screen<AlipayH5State> {
  private finder: FormFinder | null = null;
  private check: number | null = null;

  constructor(ctx: AppContext) {
    super(ctx, initialAlipayH5State());
  }

  onLoad(query: Query): void {
    this.state.order_id = text(query.order_id);
    this.ctx.feedback.showLoading('加载中');
    this.api._post('user.userweb/alipayH5', { order_id: this.state.order_id }, (res) => {
      this.ctx.feedback.hideLoading();
      this.state.content = text(pick(res.data, 'payment'));
      this.state.loading = false;
      this.check = this.every(500, () => this.lookForForm());
    }, null, null, { needs: needs({ payment: 'text' }) });
  }

  /** The view hands over how to read the shown page. */
  attachPage(finder: FormFinder | null): void {
    this.finder = finder;
  }

  private lookForForm(): void {
    const form = this.finder?.() ?? null;
    if (!form) return;
    this.stopTimer(this.check);
    this.check = null;
    if (!allowedAction(form.action, this.ctx.config.app_url)) {
      this.toast('支付页面地址异常，请返回重试');
      return;
    }
    const action = new URL(form.action, this.ctx.config.app_url + '/').href;
    this.ctx.device.submitForm({ ...form, action });
  }
}
