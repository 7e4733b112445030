/*
 * Lists the balance movements page by page, either all or the recharge ones. `onLoad` fixes the
 * type from the query before the first `getData`, and each page's rows are appended to the list,
 * so earlier pages stay in view.
 */
import { PagedScreen } from '../../../common/paged-screen';
import { loadPage, type PagedState } from '../../../common/paging';
import type { AppContext } from '../../../common/screen';
import type { Query } from '../../../platform/types';
import { readMovement, type BalanceMovement } from './balance-record';

/** State of the balance log. */
export interface BalanceLogState extends PagedState {
  type: string;
  list: BalanceMovement[];
  list_rows: number;
  /** The first page failed: the failure shows instead of the empty state. */
  failed: boolean;
}

export const initialBalanceLogState = (): BalanceLogState => ({ type: 'all', list: [], page: 1, list_rows: 20, last_page: 0, no_more: false, loading: true, failed: false });

export default class BalanceLogScreen extends PagedScreen<BalanceLogState> {
  protected readonly rowsField = 'list' as const;

  constructor(ctx: AppContext) {
    super(ctx, initialBalanceLogState());
  }

  onLoad(query: Query): void {
    // The type goes out with each request, so anything but the exact text `rechange`, a missing
    // value included, becomes `all`.
    this.state.type = query.type === 'rechange' ? 'rechange' : 'all';
    this.getData();
  }

  getData(): void {
    const { page, list_rows, type } = this.state;
    loadPage(this.api, this.gate, () => this.state, 'balance.log/lists', { page, list_rows, type }, (rows) => {
      this.state.list.push(...rows.map(readMovement));
    });
  }

  recharge(): void {
    void this.ctx.router.navigate('/pages/order/recharge');
  }
}
