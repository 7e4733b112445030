/*
 * Loads the lottery codes the member entered, once when the screen opens and again whenever
 * refresh is called. Both go through loadRecords, which gets the row reader, a getter for the
 * state and the one gate shared by overlapping loads.
 */
import { num, text } from '../../../common/data';
import { Screen, type AppContext } from '../../../common/screen';
import { Latest } from '../../../common/service';
import type { ListEnd, ListSource } from '../../../components/refreshable-list/types';
import { NOTHING_MORE, loadRecords, type RecordsState } from '../lottery-records';

/** A code the member entered. */
export interface EntryRow {
  id: number;
  draw_date: string;
  lottery_code: string;
}

export type PartakeRecordsState = RecordsState<EntryRow>;

export default class PartakeRecordsScreen extends Screen<PartakeRecordsState> implements ListSource {
  private gate = new Latest();

  constructor(ctx: AppContext) {
    super(ctx, { dataList: [], failed: false });
  }

  onLoad(): void {
    void this.refresh();
  }

  refresh(): Promise<ListEnd> {
    return loadRecords(
      this.api,
      this.gate,
      'plus.lottery.lottery/lotteryList',
      (r) => ({ id: num(r.id), draw_date: text(r.draw_date), lottery_code: text(r.lottery_code) }),
      () => this.state,
    );
  }

  /**
   * Resolves at once without a request, because refresh asks for the records without naming a
   * page.
   */
  loadMore(): Promise<ListEnd> {
    return Promise.resolve(NOTHING_MORE);
  }
}
