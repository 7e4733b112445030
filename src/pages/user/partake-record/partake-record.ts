import { num, text } from '../../../common/data';
import { Screen, type AppContext } from '../../../common/screen';
import type { ListEnd, ListSource } from '../../../components/refreshable-list/types';
import { NOTHING_MORE, loadRecords } from '../lottery-records';

/** A code the member entered. */
export interface EntryRow {
  id: number;
  draw_date: string;
  lottery_code: string;
}

export interface PartakeRecordsState {
  dataList: EntryRow[];
  /** The last load failed: the failure shows instead of the empty list. */
  failed: boolean;
}

export default class PartakeRecordsScreen extends Screen<PartakeRecordsState> implements ListSource {
  constructor(ctx: AppContext) {
    super(ctx, { dataList: [], failed: false });
  }

  onLoad(): void {
    void this.refresh();
  }

  async refresh(): Promise<ListEnd> {
    const end = await loadRecords(
      this.api,
      'plus.lottery.lottery/lotteryList',
      (r) => ({ id: num(r.id), draw_date: text(r.draw_date), lottery_code: text(r.lottery_code) }),
      (rows) => {
        this.state.dataList = rows;
      },
    );
    this.state.failed = end.kind === 'error';
    return end;
  }

  loadMore(): Promise<ListEnd> {
    return Promise.resolve(NOTHING_MORE);
  }
}
