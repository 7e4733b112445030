import { buildRoute } from '../../../../common/routes';
import { Screen, type AppContext } from '../../../../common/screen';
import { loadPage, nextPage, restart } from '../../../../common/paging';
import { Latest } from '../../../../common/service';
import { loadingType } from '../../myorder';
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

export default class RefundListScreen extends Screen<RefundListState> {
  private listGate = new Latest();

  constructor(ctx: AppContext) {
    super(ctx, initialRefundListState());
  }

  onLoad(): void {
    this.getData();
  }

  getData(): void {
    const { state, page, list_rows } = this.state;
    loadPage(this.api, this.listGate, () => this.state, 'user.refund/lists', { state, page, list_rows }, (rows) => {
      this.state.list.push(...rows.map(readRefund));
    });
  }

  selectFilter(state: number): void {
    if (state === this.state.state) return;
    this.state.list = [];
    this.state.loading = true;
    this.state.page = 1;
    this.state.state = state;
    this.state.no_more = false;
    this.getData();
  }

  onReachBottom(): void {
    nextPage(this.state, () => this.getData());
  }

  /** Asks for the first page again after it failed. */
  retry(): void {
    restart(this.state);
    this.state.list = [];
    this.getData();
  }

  get loadingType(): 0 | 1 | 2 {
    return loadingType(this.state.loading, this.state.list.length, this.state.no_more);
  }

  gotoDetail(id: number): void {
    void this.ctx.router.navigate(buildRoute('pages/order/refund/detail/detail', { order_refund_id: id }));
  }
}
