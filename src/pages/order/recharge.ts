import { needs, num, pick, rec, records, text } from '../../common/data';
import { pay } from '../../common/pay';
import { Screen, type AppContext } from '../../common/screen';
import { toCents } from '../cart/cart.state';

/** One recharge plan. */
export interface RechargePlan {
  plan_id: string;
  money: string;
  give_money: string;
}

/** State of the recharge screen. */
export interface RechargeState {
  /** Nothing shows while true. */
  loading: boolean;
  tableData: RechargePlan[];
  /** Index of the chosen plan; -1 when the member types an amount. */
  active: number;
  /** The typed amount. */
  user_money: string;
  settings: { min_money: string; describe: string };
}

export const initialRechargeState = (): RechargeState => ({ loading: true, tableData: [], active: 0, user_money: '', settings: { min_money: '', describe: '' } });

/** A typed amount: yuan with at most two decimals. */
const AMOUNT_RE = /^\d+(?:\.\d{1,2})?$/;

/** Why a typed amount is refused, or null when it may be paid. */
export function typedAmountError(amount: string, minMoney: string): string | null {
  const a = amount.trim();
  if (!AMOUNT_RE.test(a) || toCents(a) <= 0) return '请输入正确的充值金额';
  if (toCents(a) < toCents(minMoney)) return `充值金额不能低于${minMoney}元`;
  return null;
}

/** Tops up the balance with a plan or a typed amount, paid through `pay`. */
export default class RechargeScreen extends Screen<RechargeState> {
  private submitting = false;

  constructor(ctx: AppContext) {
    super(ctx, initialRechargeState());
  }

  onLoad(): void {
    this.ctx.feedback.showLoading('加载中');
    this.api._get('balance.plan/index', {}, (res) => {
      this.ctx.feedback.hideLoading();
      this.state.tableData = records(pick(res.data, 'list')).map((p) => ({ plan_id: text(p.plan_id), money: text(p.money), give_money: text(p.give_money) }));
      const s = rec(pick(res.data, 'settings'));
      this.state.settings = { min_money: text(s.min_money), describe: text(s.describe) };
      this.state.active = this.state.tableData.length ? 0 : -1;
      this.state.loading = false;
    }, null, null, { needs: needs({ list: 'list', settings: 'record' }) });
  }

  /** Whether a plan gives something on top. */
  gives(plan: RechargePlan): boolean {
    return num(plan.give_money) > 0;
  }

  choose(index: number): void {
    this.state.active = index;
  }

  typeAmount(value: string): void {
    this.state.user_money = value;
  }

  chooseOther(): void {
    this.state.active = -1;
  }

  submit(): void {
    if (this.submitting) return;
    const plan = this.state.tableData[this.state.active];
    const fields: Record<string, string | number> = { pay_type: 20, pay_source: this.ctx.service.getPlatform() };
    if (plan) {
      fields.plan_id = plan.plan_id;
    } else {
      const error = typedAmountError(this.state.user_money, this.state.settings.min_money);
      if (error) {
        this.toast(error);
        return;
      }
      fields.user_money = this.state.user_money.trim();
    }
    this.submitting = true;
    this.ctx.feedback.showLoading('加载中', true);
    this.api._post(
      'balance.plan/submit',
      fields,
      (res) => {
        void pay(this.ctx, res, {
          success: () => {
            this.submitting = false;
            this.ctx.service.showSuccess('充值成功', () => {
              if (this.isAlive) void this.ctx.router.back(1);
            });
          },
          error: () => {
            this.submitting = false;
            this.toast('充值未完成');
          },
        });
      },
      () => {
        this.submitting = false;
      },
    );
  }
}
