import { num, text } from '../../../common/data';
import { buildRoute } from '../../../common/routes';
import { Screen, type AppContext } from '../../../common/screen';
import { Latest } from '../../../common/service';
import type { ListEnd, ListSource } from '../../../components/refreshable-list/types';
import { NOTHING_MORE, loadRecords, type RecordsState } from '../lottery-records';

/** A prize the member won. */
export interface PrizeRow {
  win_id: number;
  draw_date: string;
  lottery_code: string;
  is_accept: number;
}

export type PrizeRecordsState = RecordsState<PrizeRow>;

/** The text of an acceptance state; none for values it does not know. */
export function acceptText(isAccept: number): { text: string; red: boolean } | null {
  if (isAccept === 10) return { text: '未领取', red: true };
  if (isAccept === 20) return { text: '已领取', red: false };
  return null;
}

export default class PrizeRecordsScreen extends Screen<PrizeRecordsState> implements ListSource {
  private gate = new Latest();

  constructor(ctx: AppContext) {
    super(ctx, { dataList: [], failed: false });
  }

  /** Every show reloads, so a prize accepted on its detail reads "已领取" on return. */
  onShow(): void {
    void this.refresh();
  }

  refresh(): Promise<ListEnd> {
    return loadRecords(
      this.api,
      this.gate,
      'plus.lottery.lottery/userWinLotteryList',
      (r) => ({ win_id: num(r.win_id), draw_date: text(r.draw_date), lottery_code: text(r.lottery_code), is_accept: num(r.is_accept) }),
      () => this.state,
    );
  }

  loadMore(): Promise<ListEnd> {
    return Promise.resolve(NOTHING_MORE);
  }

  open(winId: number): void {
    void this.ctx.router.navigate(buildRoute('pages/user/win-prize-record/details', { win_id: winId }));
  }
}
