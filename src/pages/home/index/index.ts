import { needs, num, pick, rec, records, text } from '../../../common/data';
import { Screen, type AppContext } from '../../../common/screen';
import { Latest } from '../../../common/service';
import { InputCodeModel, initialInputCodeState, type InputCodeState } from '../../../components/input-code/input-code';
import { MpQRModel, initialMpQRState, type MpQRState } from '../../../components/mp-qr/mp-qr';
import { PoweredByModel, initialPoweredByState, type PoweredByState } from '../../../components/powered-by/powered-by';
import type { ListEnd, ListSource } from '../../../components/refreshable-list/types';

/** A winner of a past draw. */
export interface WinnerRow {
  avatarUrl: string;
  nickName: string;
  prize_name: string;
  draw_date: string;
  typename: string;
}

/** State of the code-entry home. */
export interface LotteryHomeState {
  dataList: WinnerRow[];
  isEmpty: boolean;
  /** The code-entry popup is open (it is when the screen opens). */
  isInputCode: boolean;
  isMpservice: boolean;
  inputCode: InputCodeState;
  mpQR: MpQRState;
  poweredBy: PoweredByState;
}

export const initialLotteryHomeState = (): LotteryHomeState => ({
  dataList: [],
  isEmpty: false,
  isInputCode: true,
  isMpservice: false,
  inputCode: initialInputCodeState(),
  mpQR: initialMpQRState(),
  poweredBy: initialPoweredByState(),
});

export function readWinner(v: unknown): WinnerRow {
  const r = rec(v);
  return { avatarUrl: text(pick(r, 'user.avatarUrl')), nickName: text(pick(r, 'user.nickName')), prize_name: text(pick(r, 'prize.prize_name')), draw_date: text(r.draw_date), typename: text(r.typename) };
}

const PAGE_ROWS = 15;
const WINNERS = needs({ 'list.data': 'list', 'list.total': 'number' });

export default class LotteryHomeScreen extends Screen<LotteryHomeState> implements ListSource {
  readonly inputCode: InputCodeModel;
  readonly mpQR: MpQRModel;
  readonly poweredBy: PoweredByModel;
  private gate = new Latest();

  constructor(ctx: AppContext) {
    super(ctx, initialLotteryHomeState());
    const host = this.widgetHost();
    this.inputCode = new InputCodeModel(host, () => this.state.inputCode, (e) => {
      this.state.isMpservice = e.isMpservice;
      this.state.isInputCode = false;
      if (e.isMpservice) this.mpQR.open();
    });
    this.mpQR = new MpQRModel(host, () => this.state.mpQR, () => {
      this.state.isMpservice = false;
    });
    this.poweredBy = new PoweredByModel(host, () => this.state.poweredBy);
  }

  onLoad(): void {
    this.inputCode.open();
    this.poweredBy.start();
  }

  /** The screen draws its own heading: back to where the member came from, or home when opened alone. */
  leave(): void {
    if (this.ctx.router.entries().length > 1) void this.ctx.router.back();
    else void this.ctx.router.relaunch('/pages/index/index');
  }

  /** What the heading's button says it does: "返回", or "首页" on a screen opened alone. */
  get leaveLabel(): '返回' | '首页' {
    return this.ctx.router.entries().length > 1 ? '返回' : '首页';
  }

  /** The floating edit button: a new code-entry popup. */
  openInputCode(): void {
    this.state.isInputCode = true;
    this.inputCode.open();
  }

  /** Asks for one page of winners; `isEmpty` is decided again by every page-1 answer. */
  private page(page: number): Promise<{ rows: WinnerRow[]; lastPage: number; total: number } | 'dropped' | null> {
    const current = this.gate.next();
    return new Promise((resolve) => {
      let out: { rows: WinnerRow[]; lastPage: number; total: number } | null = null;
      this.api._get(
        'index/allLotteryList',
        { page, list_rows: PAGE_ROWS },
        (res) => {
          const list = rec(rec(res.data).list);
          const total = num(list.total);
          if (page === 1) this.state.isEmpty = total === 0;
          const rows = page === 1 && total === 0 ? [] : records(list.data).map(readWinner);
          out = { rows, lastPage: Math.max(1, num(list.last_page, 1)), total };
        },
        null,
        () => resolve(current() && this.isAlive ? out : 'dropped'),
        { guard: current, needs: WINNERS },
      );
    });
  }

  /** Pull-down: page 1 replaces the list; a load-more still on its way is dropped. */
  async refresh(): Promise<ListEnd> {
    const res = await this.page(1);
    if (res === 'dropped') return { kind: 'dropped' };
    if (!res) return { kind: 'error' };
    this.state.dataList = res.rows;
    return { kind: 'success', count: res.rows.length, hasNext: res.lastPage > 1 };
  }

  async loadMore(pageNo: number): Promise<ListEnd> {
    const res = await this.page(pageNo);
    if (res === 'dropped') return { kind: 'dropped' };
    if (!res) return { kind: 'error' };
    if (pageNo === 1) this.state.dataList = res.rows;
    else this.state.dataList.push(...res.rows);
    return { kind: 'page', rows: res.rows.length, lastPage: res.lastPage };
  }
}
