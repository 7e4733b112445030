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
}

export default class PartakeRecordsScreen extends Screen<PartakeRecordsState> implements ListSource {
  constructor(ctx: AppContext) {
    super(ctx, { dataList: [] });
  }

  onLoad(): void {
    void this.refresh();
  }

  refresh(): Promise<ListEnd> {
    return loadRecords(
      this.api,
      'plus.lottery.lottery/lotteryList',
      (r) => ({ id: num(r.id), draw_date: text(r.draw_date), lottery_code: text(r.lottery_code) }),
      (rows) => {
        this.state.dataList = rows;
      },
    );
  }

  loadMore(): Promise<ListEnd> {
    return Promise.resolve(NOTHING_MORE);
  }
}
