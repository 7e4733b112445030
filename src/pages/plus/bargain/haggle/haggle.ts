/*
 * Runs one bargain task: loads it, lets the viewer cut the price, and offers inviting, joining or
 * buying according to the task's facts. onLoad stores the task id and onShow fetches, so coming
 * back to the screen refreshes it. getData fills the state from one answer, and taskControls
 * derives the buttons from four of those fields without touching the screen. A cut raises
 * submitting and opens the popup; closing the popup reloads the task and lowers submitting.
 */
import { num, pick, rec, records, text } from '../../../../common/data';
import { buildRoute } from '../../../../common/routes';
import { Screen, type AppContext } from '../../../../common/screen';
import { FAILURE_TEXT, Latest } from '../../../../common/service';
import type { AppShareParams } from '../../../../components/app-share';
import type { CountdownConfig } from '../../../../components/countdown';
import type { Query } from '../../../../platform/types';
import { openShare, pictures, shareRoutes } from '../../promotion';
import { readSetting, type BargainSetting } from '../rule';

const ROUTE = 'pages/plus/bargain/haggle/haggle';

/** A bargain task: 0 in progress, 1 succeeded, 2 failed. */
export interface BargainTask {
  user: { avatarUrl: string; nickName: string };
  product_name: string;
  product_attr: string;
  bargain_price: string;
  product_price: string;
  cut_money: string;
  bargain_rate: number;
  status: number;
  is_floor: number;
  is_buy: number;
  end_time: number;
  product_sku_id: string;
  bargain_product_sku_id: string;
}

export interface HelpEntry {
  avatarUrl: string;
  nickName: string;
  cut_money: string;
  is_creater: number;
}

export interface HaggleState {
  bargain_task_id: string;
  /**
   * True until the first complete answer lands. Later reloads leave it false, so the task stays in
   * place while it refreshes.
   */
  loadding: boolean;
  task: BargainTask;
  /**
   * conditions decides when the owner may buy: 0 at any time, 1 only once the task's is_floor is
   * 1. With another value canBuy refuses.
   */
  active: { start_time: number; conditions: number };
  product: { bargain_product_id: string; stock: number; product_name: string; image: { file_path: string }[] };
  setting: BargainSetting;
  help_list: HelpEntry[];
  /** True only when the member viewing owns the task. */
  is_creater: boolean;
  /** 0 (or false) while the member viewing has not cut. */
  is_cut: number | boolean;
  submitting: boolean;
  /** The cut-result popup shows. */
  isPopup: boolean;
  my_cut_money: string | number;
  isRule: boolean;
  isAppShare: boolean;
  appParams: AppShareParams;
  countdownConfig: CountdownConfig;
}

/**
 * Gives a complete task for whatever input, so initialHaggleState can call it with an empty
 * object. bargain_rate is held within 0 to 100: an answer of 130 becomes 100 and -5 becomes 0.
 */
export const readTask = (raw: unknown): BargainTask => {
  const t = rec(raw);
  const user = rec(t.user);
  return {
    user: { avatarUrl: text(user.avatarUrl), nickName: text(user.nickName) },
    product_name: text(t.product_name),
    product_attr: text(t.product_attr),
    bargain_price: text(t.bargain_price),
    product_price: text(t.product_price),
    cut_money: text(t.cut_money),
    bargain_rate: Math.min(100, Math.max(0, num(t.bargain_rate))),
    status: num(t.status),
    is_floor: num(t.is_floor),
    is_buy: num(t.is_buy),
    end_time: num(t.end_time),
    product_sku_id: text(t.product_sku_id),
    bargain_product_sku_id: text(t.bargain_product_sku_id),
  };
};

export const initialHaggleState = (): HaggleState => ({
  bargain_task_id: '',
  loadding: true,
  task: readTask({}),
  active: { start_time: 0, conditions: 0 },
  product: { bargain_product_id: '', stock: 0, product_name: '', image: [] },
  setting: readSetting({}),
  help_list: [],
  is_creater: false,
  is_cut: false,
  submitting: false,
  isPopup: false,
  my_cut_money: 0,
  isRule: false,
  isAppShare: false,
  appParams: { title: '', summary: '', path: '', image: '' },
  countdownConfig: { type: 'text', title: '剩余：', startstamp: 0, endstamp: 0 },
});

/**
 * The four fields the button rules depend on. Naming them keeps canBuy and taskControls usable
 * without a full screen state.
 */
type TaskFacts = Pick<HaggleState, 'task' | 'active' | 'is_creater' | 'is_cut'>;

/** The member viewing has not cut this task yet. */
export const canCut = (s: Pick<HaggleState, 'is_cut'>): boolean => num(s.is_cut) === 0;

/** The owner may buy now: at any time under condition 0, at the floor under condition 1; once. */
export function canBuy(s: TaskFacts): boolean {
  // A bought task is refused first, since under condition 0 the next line would otherwise offer
  // the purchase again.
  if (s.task.is_buy === 1) return false;
  if (s.active.conditions === 0) return true;
  return s.active.conditions === 1 && s.task.is_floor === 1;
}

/** What the task screen offers, in order. */
export interface TaskControls {
  /** The heading over the progress. */
  heading: string | null;
  cut: string | null;
  invite: boolean;
  buy: string | null;
  /** "砍价成功，已购买". */
  bought: boolean;
  /** "我要参与" for a visitor. */
  join: boolean;
}

export function taskControls(s: TaskFacts): TaskControls {
  const owner = s.is_creater === true;
  const none: TaskControls = { heading: null, cut: null, invite: false, buy: null, bought: false, join: false };
  // A status other than 0 or 1, such as a failed task with 2, gets no controls at all, not even
  // the visitor's join button.
  if (s.task.status !== 0 && s.task.status !== 1) return none;
  const cut = canCut(s);
  // The heading goes with the cut button: both show until the viewer has cut, then both are gone.
  // Inviting takes their place only while the task is neither at the floor nor bought.
  const out: TaskControls = { ...none, heading: cut ? (owner ? '先砍一刀试试运气' : '帮好友砍一刀') : null };
  if (cut) out.cut = owner ? '我要砍价' : '帮好友砍一刀';
  else if (s.task.is_floor !== 1 && s.task.is_buy !== 1) out.invite = true;
  // Buying belongs to the owner and joining to a visitor. Take an owner who has cut, with
  // conditions 1, is_floor 0 and is_buy 0: invite is true and buy stays null. Once is_floor is 1,
  // invite is false and buy holds the success caption.
  if (owner) {
    if (canBuy(s)) out.buy = s.active.conditions === 0 ? '当前价购买' : '砍价成功 立即购买';
    out.bought = s.task.is_buy === 1;
  } else out.join = true;
  return out;
}

export const SHARE_TITLE = '发现了一个好物，快来帮我砍一刀吧';

/** A bargain task: cutting, progress, the cuts so far, sharing and buying. */
export default class HaggleScreen extends Screen<HaggleState> {
  // the task reloads on every show and after every cut: only the latest answer lands
  private gate = new Latest();

  constructor(ctx: AppContext) {
    super(ctx, initialHaggleState());
  }

  onLoad(query: Query): void {
    this.state.bargain_task_id = text(query.bargain_task_id);
  }

  onShow(): void {
    // Coming back to the screen releases the cut button, which a failed cut leaves locked.
    this.state.submitting = false;
    this.getData();
  }

  getData(): void {
    this.ctx.feedback.showLoading('加载中');
    // Taken anew for each load and passed as the guard, so a slow earlier answer can't overwrite a
    // newer one.
    const current = this.gate.next();
    this.api._get(
      'plus.bargain.task/detail',
      { bargain_task_id: this.state.bargain_task_id, url: '' },
      (res) => {
        const data = rec(res.data);
        // An answer without a task changes nothing in the state. On a first load loadding
        // therefore stays true, and share does nothing.
        if (!Object.keys(rec(data.task)).length) {
          this.toast(FAILURE_TEXT.incomplete);
          return;
        }
        const s = this.state;
        const active = rec(data.active);
        const product = rec(data.product);
        s.active = { start_time: num(active.start_time), conditions: num(active.conditions) };
        s.task = readTask(data.task);
        s.product = {
          bargain_product_id: text(product.bargain_product_id),
          stock: num(product.stock),
          product_name: text(pick(product, 'product.product_name')),
          image: pictures(pick(product, 'product.image')),
        };
        s.setting = readSetting(data.setting);
        s.help_list = records(data.help_list).map((h) => ({
          avatarUrl: text(pick(h, 'user.avatarUrl')),
          nickName: text(pick(h, 'user.nickName')),
          cut_money: text(h.cut_money),
          is_creater: num(h.is_creater),
        }));
        // Only a real boolean true makes the viewer the owner; a 1 would count as a visitor. The
        // is_creater of a help_list entry is a number instead.
        s.is_creater = data.is_creater === true;
        s.is_cut = typeof data.is_cut === 'boolean' ? data.is_cut : num(data.is_cut);
        // Built after active and task are set, because it takes its start from the one and its end
        // from the other.
        s.countdownConfig = { type: 'text', title: '剩余：', startstamp: s.active.start_time, endstamp: s.task.end_time };
        s.loadding = false;
      },
      null,
      () => this.ctx.feedback.hideLoading(),
      { guard: current },
    );
  }

  get controls(): TaskControls {
    return taskControls(this.state);
  }

  cut(): void {
    // submitting stops a second tap while the first cut is on its way, and canCut stops a viewer
    // whose cut is already recorded.
    if (this.state.submitting || !canCut(this.state)) return;
    this.state.submitting = true;
    // a failed cut keeps the button off until the screen shows again
    this.api._post('plus.bargain.task/cut', { bargain_task_id: this.state.bargain_task_id }, (res) => {
      // The answer only feeds the popup. Progress, the list of cuts and is_cut change when
      // closePopup reloads the task.
      this.state.my_cut_money = text(rec(res.data).cut_money);
      this.state.isPopup = true;
    });
  }

  /** The cut-result popup closes: the task reloads. */
  closePopup(): void {
    this.state.isPopup = false;
    this.getData();
    this.state.submitting = false;
  }

  buy(): void {
    const s = this.state;
    void this.ctx.router.navigate(
      buildRoute('pages/order/confirm-order', {
        bargain_product_id: s.product.bargain_product_id,
        product_sku_id: s.task.product_sku_id,
        bargain_product_sku_id: s.task.bargain_product_sku_id,
        order_type: 'bargain',
        bargain_task_id: s.bargain_task_id,
      }),
    );
  }

  /**
   * Used by both share and onShareAppMessage, so either link leads to the same task.
   */
  private query(): string {
    return this.ctx.service.getShareUrlParams({ bargain_task_id: this.state.bargain_task_id });
  }

  share(): void {
    // Before the task has loaded there is no product name or image to share.
    if (this.state.loadding) return;
    this.state.appParams = {
      title: SHARE_TITLE,
      summary: this.state.product.product_name,
      path: shareRoutes(ROUTE, this.query()).web,
      image: this.state.product.image[0]?.file_path ?? '',
    };
    void openShare(this.ctx, this.state, () => this.isAlive);
  }

  onShareAppMessage(): { title: string; path: string } {
    return { title: SHARE_TITLE, path: shareRoutes(ROUTE, this.query()).mp };
  }

  /** "我要参与": the product, so the visitor can start a task of their own. */
  join(): void {
    this.ctx.service.gotoPage(buildRoute('pages/plus/bargain/detail/detail', { bargain_product_id: this.state.product.bargain_product_id }));
  }

  openHome(): void {
    void this.ctx.router.redirect('/pages/index/index');
  }

  setRule(show: boolean): void {
    this.state.isRule = show;
  }
}
