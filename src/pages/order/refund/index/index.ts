/*
 * Lists the refund requests page by page under a state filter and opens the detail of one. getData
 * sends the filter and page held in the state, and the rows that come back are appended to the
 * list. PagedScreen brings the gate and the retry that a filter change relies on.
 */
import { buildRoute } from '../../../../common/routes';
import type { AppContext } from '../../../../common/screen';
import { PagedScreen } from '../../../../common/paged-screen';
import { loadPage } from '../../../../common/paging';
import { readRefund, type RefundRecord } from '../refund-record';

/** The filters and the `state` each sends. */
export const REFUND_FILTERS = [
  { text: '全部', state: -1 },
  { text: '待处理', state: 0 },
  { text: '已完成', state: 20 },
  { text: '已拒绝', state: 10 },
] as const;

/** State of the refund list. */
export interface RefundListState {
  /**
   * The filter in force, sent with each page; -1 is the entry for all requests.
   */
  state: number;
  list: RefundRecord[];
  page: number;
  list_rows: number;
  last_page: number;
  no_more: boolean;
  loading: boolean;
  /** The first page failed: the failure shows instead of the empty state. */
  failed: boolean;
}

export const initialRefundListState = (): RefundListState => ({ state: -1, list: [], page: 1, list_rows: 5, last_page: 0, no_more: false, loading: true, failed: false });

export default class RefundListScreen extends PagedScreen<RefundListState> {
  protected readonly rowsField = 'list' as const;

  constructor(ctx: AppContext) {
    super(ctx, initialRefundListState());
  }

  onLoad(): void {
    this.getData();
  }

  getData(): void {
    const { state, page, list_rows } = this.state;
    loadPage(this.api, this.gate, () => this.state, 'user.refund/lists', { state, page, list_rows }, (rows) => {
      // The answer holds one page only, so its rows go behind those already shown.
      this.state.list.push(...rows.map(readRefund));
    });
  }

  selectFilter(state: number): void {
    // Tapping the current filter keeps the loaded pages and sends nothing.
    if (state === this.state.state) return;
    // Must come before the retry, because getData reads the filter from the state.
    this.state.state = state;
    this.retry();
  }

  gotoDetail(id: number): void {
    void this.ctx.router.navigate(buildRoute('pages/order/refund/detail/detail', { order_refund_id: id }));
  }
}
