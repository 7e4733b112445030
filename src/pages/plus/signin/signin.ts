import { flag, list, num, rec } from '../../../common/data';
import { Screen, type AppContext } from '../../../common/screen';
import { Latest, FAILURE_TEXT } from '../../../common/service';

/** One calendar cell: `type` 0 a day of the shown month, 1 of the month before, 2 of the month after (fillers). */
export interface DayCell {
  day: number;
  type: number;
}

/** State of the sign-in screen. */
export interface SigninState {
  /** True until the sign-in data has arrived; nothing is shown meanwhile. */
  loading: boolean;
  today_year: number;
  today_month: number;
  today: number;
  weeklist: string[];
  daylist: DayCell[];
  /** Days of the shown month signed. */
  list: number[];
  /** Day offsets from today on which an extra reward falls due, nearest first. */
  reward: number[];
  /** Extra points by offset. */
  point: Record<string, number>;
  days: number;
  is_sign: boolean;
  /** A sign-in is on its way: further taps are ignored. */
  signing: boolean;
  /** The answer lacked the shop's today. */
  fault: boolean;
  /** The first load failed: the failure and a retry show instead of a blank screen. */
  failed: boolean;
}

export const WEEK_LABELS = '日一二三四五六'.split('');

export const initialSigninState = (): SigninState => ({
  loading: true,
  today_year: 0,
  today_month: 0,
  today: 0,
  weeklist: [...WEEK_LABELS],
  daylist: [],
  list: [],
  reward: [],
  point: {},
  days: 0,
  is_sign: false,
  signing: false,
  fault: false,
  failed: false,
});

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** The cells of a month (1 to 12) in weeks starting on Sunday, filled out with the neighbouring months' days. */
export function monthCells(year: number, month: number): DayCell[] {
  const lead = new Date(Date.UTC(year, month - 1, 1)).getUTCDay();
  const before = daysIn(year, month - 1);
  const cells: DayCell[] = [];
  for (let i = lead; i > 0; i--) cells.push({ day: before - i + 1, type: 1 });
  for (let d = 1; d <= daysIn(year, month); d++) cells.push({ day: d, type: 0 });
  for (let d = 1; cells.length % 7; d++) cells.push({ day: d, type: 2 });
  return cells;
}

/** How a cell is drawn, by the first rule that fits. */
export function cellKind(cell: DayCell, s: Pick<SigninState, 'list' | 'reward' | 'today'>): 'filler' | 'signed' | 'gift' | 'plain' {
  if (cell.type !== 0) return 'filler';
  if (s.list.includes(cell.day)) return 'signed';
  if (s.reward.includes(cell.day - s.today)) return 'gift';
  return 'plain';
}

/** The reward hint lines above the calendar (none, one or both). */
export function rewardHints(s: Pick<SigninState, 'reward' | 'point' | 'is_sign'>): string[] {
  const first = s.reward[0];
  const lines: string[] = [];
  if (first === undefined) return lines;
  if (first >= 1) lines.push(`(再签到${first}天可额外得到${num(s.point[String(first)])}积分)`);
  if (first === 1 && !s.is_sign) lines.push('(今天签到即可得到额外奖励)');
  return lines;
}

export const SIGNIN_RULE_ROUTE = '/pages/plus/signin/rule/rule';

export default class SigninScreen extends Screen<SigninState> {
  private gate = new Latest();

  constructor(ctx: AppContext) {
    super(ctx, initialSigninState());
  }

  onLoad(): void {
    this.ctx.feedback.showLoading('加载中');
    this.getData();
  }

  /** The month, the streak and the rewards to come, by the shop's today (never the device's). */
  getData(): void {
    const current = this.gate.next();
    this.api._get(
      'plus.sign.sign/index',
      {},
      (res) => {
        const d = rec(res.data);
        const today = rec(d.today);
        const year = num(today.year);
        const month = num(today.month);
        const day = num(today.day);
        if (!Number.isInteger(year) || year < 1 || !Number.isInteger(month) || month < 1 || month > 12 || !Number.isInteger(day) || day < 1 || day > 31) {
          this.state.fault = true;
          this.toast(FAILURE_TEXT.incomplete);
          return;
        }
        const point: Record<string, number> = {};
        for (const [k, v] of Object.entries(rec(d.point))) point[k] = num(v);
        Object.assign(this.state, {
          fault: false,
          today_year: year,
          today_month: month,
          today: day,
          daylist: monthCells(year, month),
          list: list(d.list).map((v) => num(v, NaN)).filter(Number.isInteger),
          reward: list(d.reward).map((v) => num(v, NaN)).filter(Number.isInteger).sort((a, b) => a - b),
          point,
          days: num(d.days),
          is_sign: flag(d.is_sign),
          loading: false,
          failed: false,
        });
      },
      // a reload that fails keeps the month shown
      () => {
        if (this.state.loading) this.state.failed = true;
      },
      () => {
        if (current()) this.ctx.feedback.hideLoading();
      },
      { guard: current },
    );
  }

  /** Asks for the month again after the first load failed. */
  retry(): void {
    this.state.failed = false;
    this.onLoad();
  }

  /** Signs in today, once: taps while one is on its way are ignored. */
  sign(): void {
    if (this.state.is_sign || this.state.signing || this.state.loading) return;
    this.state.signing = true;
    this.ctx.feedback.showLoading('正在提交', true);
    this.api._post(
      'plus.sign.sign/add',
      {},
      (res) => {
        if (res.msg) this.toast(res.msg);
        this.getData();
      },
      // refused (signed elsewhere meanwhile): show what the service knows
      () => this.getData(),
      () => {
        this.state.signing = false;
        this.ctx.feedback.hideLoading();
      },
    );
  }

  openRules(): void {
    void this.ctx.router.navigate(SIGNIN_RULE_ROUTE);
  }
}
