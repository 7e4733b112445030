import { list, pick, rec, text } from '../../../../common/data';
import { buildRoute } from '../../../../common/routes';
import { Screen, type AppContext } from '../../../../common/screen';
import { SubmitGate } from '../../../../common/submit';
import { DATA_ERROR, readWords, word, type Words } from '../../words';

/** A payout method: its code, caption and the fields it asks for. */
export interface PayMethod {
  code: 10 | 20 | 30;
  caption: string;
  fields: readonly { name: string; placeholder: string }[];
}

export const PAY_METHODS: readonly PayMethod[] = [
  { code: 10, caption: '微信支付', fields: [] },
  {
    code: 20,
    caption: '支付宝',
    fields: [
      { name: 'alipay_name', placeholder: '请输入姓名' },
      { name: 'alipay_account', placeholder: '请输入支付宝账号' },
    ],
  },
  {
    code: 30,
    caption: '银行卡',
    fields: [
      { name: 'bank_name', placeholder: '请输入姓名' },
      { name: 'bank_account', placeholder: '请输入开户行名称/地址' },
      { name: 'bank_card', placeholder: '请输入银行卡号' },
    ],
  },
];

/** The methods drawn: those the shop offers (code texts), in the order 10, 20, 30. */
export function offeredMethods(payType: string[]): PayMethod[] {
  return PAY_METHODS.filter((m) => payType.includes(String(m.code)));
}

/** The withdrawal rule under the amount field. */
export function ruleLine(minMoney: string, serviceCharge: string): string {
  return `佣金 ${minMoney}元起提，90%提现，10%复购，提现手续费${serviceCharge}%`;
}

/** The request sent as `data`: the amount as typed, the selected method's fields as typed, and its code. */
export function cashRequest(money: string, withdrawType: number, shown: PayMethod | undefined, fields: Record<string, string>): string {
  const out: Record<string, string | number> = { money };
  for (const f of shown?.fields ?? []) out[f.name] = fields[f.name] ?? '';
  out.pay_type = withdrawType;
  return JSON.stringify(out);
}

/** State of the withdrawal form. */
export interface CashApplyState {
  /** Nothing is drawn before the first answer. */
  loadding: boolean;
  withdraw_type: number;
  /** The settings answer as the screen uses it. */
  agent: { money: string; min_money: string; service_charge: string; background: string };
  /** The offered method codes, as texts. */
  payType: string[];
  words: Words;
  temlIds: string[];
  /** The amount as typed. */
  money: string;
  /** The selected method's fields as typed. */
  fields: Record<string, string>;
}

export const initialCashApplyState = (): CashApplyState => ({
  loadding: true,
  withdraw_type: 10,
  agent: { money: '', min_money: '', service_charge: '', background: '' },
  payType: [],
  words: {},
  temlIds: [],
  money: '',
  fields: {},
});

export default class CashApplyScreen extends Screen<CashApplyState> {
  private submitting = new SubmitGate(this.ctx.feedback);

  constructor(ctx: AppContext) {
    super(ctx, initialCashApplyState());
  }

  onLoad(): void {
    this.ctx.feedback.showLoading('加载中');
    this.api._get(
      'user.agent/cash',
      { platform: this.ctx.service.getPlatform() },
      (res) => {
        const words = readWords(res.data);
        const d = rec(res.data);
        if (!words || !Object.keys(rec(d.settlement)).length) {
          this.toast(DATA_ERROR);
          return;
        }
        this.state.agent = {
          money: text(pick(d, 'agent.money')),
          min_money: text(pick(d, 'settlement.min_money')),
          service_charge: text(pick(d, 'settlement.service_charge')),
          background: text(d.background),
        };
        this.state.payType = list(pick(d, 'settlement.pay_type')).map(text).filter(Boolean);
        this.state.temlIds = list(d.template_arr).map(text).filter(Boolean);
        this.state.words = words;
        this.state.loadding = false;
      },
      null,
      () => this.ctx.feedback.hideLoading(),
    );
  }

  get methods(): PayMethod[] {
    return offeredMethods(this.state.payType);
  }

  /** The selected method when it is drawn; none when the shop does not offer it. */
  get selected(): PayMethod | undefined {
    return this.methods.find((m) => m.code === this.state.withdraw_type);
  }

  get rule(): string {
    return ruleLine(this.state.agent.min_money, this.state.agent.service_charge);
  }

  word(path: string): string {
    return word(this.state.words, path);
  }

  setMoney(value: string): void {
    this.state.money = value;
  }

  setField(name: string, value: string): void {
    this.state.fields[name] = value;
  }

  /** Selects a method; its fields appear empty. */
  selectMethod(code: number): void {
    if (code === this.state.withdraw_type) return;
    this.state.withdraw_type = code;
    this.state.fields = {};
  }

  formSubmit(): void {
    if (this.submitting.active) return;
    const data = cashRequest(this.state.money, this.state.withdraw_type, this.selected, this.state.fields);
    if (!this.submitting.start()) return;
    let answered = false;
    this.ctx.service.subMessage(this.state.temlIds, () => {
      this.api._post(
        'plus.agent.cash/submit',
        { data },
        (res) => {
          answered = true;
          if (res.code === 2) {
            this.submitting.end();
            void this.confirm('请先进行身份验证').then((yes) => {
              if (yes && this.isAlive) void this.ctx.router.navigate(buildRoute('pages/identity/identity'));
            });
            return;
          }
          // the screen leaves at once: the gate stays shut so nothing is sent again
          this.submitting.end(true);
          this.ctx.feedback.toast({ title: '申请成功', icon: 'success', duration: 2000 });
          // opened alone there is nothing to go back to: the centre shows the new figures
          if (this.ctx.router.depth() > 1) void this.ctx.router.back();
          else void this.ctx.router.redirect(buildRoute('pages/agent/index/index'));
        },
        null,
        () => {
          // a refusal, a failure or an answer dropped: the form may be sent again
          if (!answered) this.submitting.end();
        },
      );
    });
  }
}
