import { loadingType, loadPage, nextPage, type PagedState } from '../../../common/paging';
import { DATA_FAULT, pick } from '../../../common/data';
import { Screen, type AppContext } from '../../../common/screen';
import { Latest } from '../../../common/service';
import type { Query } from '../../../platform/types';
import { readMovement, type BalanceMovement } from './balance-record';

/** State of the balance log. */
export interface BalanceLogState extends PagedState {
  type: string;
  list: BalanceMovement[];
  list_rows: number;
  fault: boolean;
}

export const initialBalanceLogState = (): BalanceLogState => ({ type: 'all', list: [], page: 1, list_rows: 20, last_page: 0, no_more: false, loading: true, fault: false });

export default class BalanceLogScreen extends Screen<BalanceLogState> {
  private gate = new Latest();

  constructor(ctx: AppContext) {
    super(ctx, initialBalanceLogState());
  }

  onLoad(query: Query): void {
    this.state.type = query.type === 'rechange' ? 'rechange' : 'all';
    this.getData();
  }

  getData(): void {
    const { page, list_rows, type } = this.state;
    loadPage(this.api, this.gate, () => this.state, 'balance.log/lists', { page, list_rows, type }, (rows, data) => {
      this.state.fault = !Array.isArray(pick(data, 'list.data'));
      if (this.state.fault) this.toast(DATA_FAULT);
      this.state.list.push(...rows.map(readMovement));
    });
  }

  onReachBottom(): void {
    nextPage(this.state, () => this.getData());
  }

  get loadingType(): 0 | 1 | 2 {
    return loadingType(this.state.loading, this.state.list.length, this.state.no_more);
  }

  recharge(): void {
    void this.ctx.router.navigate('/pages/order/recharge');
  }
}
