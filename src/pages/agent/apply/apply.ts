import { list, rec, text } from '../../../common/data';
import { format_content, type SafeHtml } from '../../../common/format_content';
import { PHONE_RE } from '../../../common/phone';
import { buildRoute } from '../../../common/routes';
import { Screen, type AppContext } from '../../../common/screen';
import { SubmitGate } from '../../../common/submit';
import { DATA_ERROR, readWords, word, type Words } from '../words';

/** State of the application screen. */
export interface AgentApplyState {
  /** The agreement is accepted. */
  is_read: boolean;
  /** The agreement popup shows. */
  isPopup: boolean;
  /** The agreement: rich text when it holds markup, else plain text in `agreement_text`. */
  agreement: SafeHtml | '';
  agreement_text: string;
  is_applying: boolean;
  referee_name: string;
  words: Words;
  is_agent: boolean | '';
  top_background: string;
  temlIds: string[];
  /** The form's values. */
  form: { name: string; mobile: string };
  /** The first answer has arrived. */
  loaded: boolean;
}

export const initialAgentApplyState = (): AgentApplyState => ({
  is_read: false,
  isPopup: false,
  agreement: '',
  agreement_text: '',
  is_applying: false,
  referee_name: '',
  words: {},
  is_agent: '',
  top_background: '',
  temlIds: [],
  form: { name: '', mobile: '' },
  loaded: false,
});

const MARKUP = /<[a-z][^>]*>/i;

export default class AgentApplyScreen extends Screen<AgentApplyState> {
  private submitting = new SubmitGate(this.ctx.feedback);

  constructor(ctx: AppContext) {
    super(ctx, initialAgentApplyState());
  }

  onLoad(): void {
    this.getData();
  }

  /** Loads the screen; `quiet` after a submission, so that its notice stays in view. */
  getData(quiet = false): void {
    if (!quiet) this.ctx.feedback.showLoading('加载中');
    this.api._get(
      'user.agent/apply',
      { platform: this.ctx.service.getPlatform(), referee_id: text(this.ctx.store.get('referee_id')) },
      (res) => {
        const words = readWords(res.data);
        if (!words) {
          this.toast(DATA_ERROR);
          return;
        }
        const d = rec(res.data);
        this.state.top_background = text(d.background);
        this.state.is_applying = d.is_applying === true || d.is_applying === 1;
        this.state.referee_name = text(d.referee_name) || '平台';
        this.state.is_agent = d.is_agent === true || d.is_agent === 1;
        this.state.words = words;
        this.state.temlIds = list(d.template_arr).map(text).filter(Boolean);
        const license = text(d.license);
        this.state.agreement = MARKUP.test(license) ? format_content(license) : '';
        this.state.agreement_text = MARKUP.test(license) ? '' : license;
        const title = word(words, 'apply.title');
        if (title) this.ctx.feedback.setTitle(title);
        this.state.loaded = true;
        if (this.state.is_agent) this.leave();
      },
      null,
      () => {
        if (!quiet) this.ctx.feedback.hideLoading();
      },
    );
  }

  /** An agent has nothing to apply for: back where they came from, or to the centre when opened alone. */
  private leave(): void {
    if (this.ctx.router.depth() > 1) void this.ctx.router.back();
    else void this.ctx.router.redirect(buildRoute('pages/agent/index/index'));
  }

  setName(value: string): void {
    this.state.form.name = value;
  }

  setMobile(value: string): void {
    this.state.form.mobile = value;
  }

  /** The agreement tick box group: accepted while at least one box is ticked. */
  changeRead(ticked: string[]): void {
    this.state.is_read = ticked.length > 0;
  }

  togglePopup(show = !this.state.isPopup): void {
    this.state.isPopup = show;
  }

  formSubmit(): void {
    if (this.submitting.active) return;
    const values = { ...this.state.form, referee_id: text(this.ctx.store.get('referee_id')) };
    if (!this.state.is_read) {
      this.toast('请同意协议！');
      return;
    }
    if (!values.name.trim()) {
      this.toast('请输入姓名');
      return;
    }
    if (!PHONE_RE.test(values.mobile.trim())) {
      this.toast('手机有误,请重填！');
      return;
    }
    if (!this.submitting.start()) return;
    this.ctx.service.subMessage(this.state.temlIds, () => {
      this.api._post(
        'plus.agent.apply/submit',
        values,
        () => {
          this.submitting.end();
          this.ctx.feedback.toast({ title: '申请成功', icon: 'success', duration: 2000 });
          this.getData(true);
        },
        null,
        () => {
          if (this.submitting.active) this.submitting.end();
        },
      );
    });
  }

  /** "去商城逛逛": the home screen in place of this one. */
  gotoShop(): void {
    void this.ctx.router.redirect(buildRoute('pages/index/index'));
  }

  word(path: string): string {
    return word(this.state.words, path);
  }
}
