import { num, text } from '../../../common/data';
import { PagedScreen } from '../../../common/paged-screen';
import { loadPage } from '../../../common/paging';
import { buildRoute } from '../../../common/routes';
import type { AppContext } from '../../../common/screen';
import type { CountdownConfig } from '../../../components/countdown';

/** The tabs: task states. */
export const BARGAIN_TABS = [
  { value: 0, text: '进行中' },
  { value: 1, text: '砍价成功' },
  { value: 2, text: '砍价失败' },
] as const;

/** The state text of a task. */
export const TASK_STATE_TEXT: Record<number, string> = { 0: '进行中', 1: '砍价成功', 2: '砍价失败' };

/** One task of the member's. */
export interface BargainRow {
  bargain_task_id: string;
  create_time: string;
  file_path: string;
  product_name: string;
  bargain_price: string;
  product_price: string;
  bargain_rate: number;
  is_floor: number;
  status: number;
  /** The row's own countdown record. */
  countdown: CountdownConfig;
}

/** Completion of a row: 100 at the floor price, otherwise the task's rate. */
export function progress(row: Pick<BargainRow, 'is_floor' | 'bargain_rate'>): number {
  return row.is_floor === 1 ? 100 : Math.min(100, Math.max(0, row.bargain_rate));
}

export function readBargainRow(r: Record<string, unknown>): BargainRow {
  return {
    bargain_task_id: text(r.bargain_task_id),
    create_time: text(r.create_time),
    file_path: text(r.file_path),
    product_name: text(r.product_name),
    bargain_price: text(r.bargain_price),
    product_price: text(r.product_price),
    bargain_rate: num(r.bargain_rate),
    is_floor: num(r.is_floor),
    status: num(r.status),
    countdown: { type: 'text', title: '剩余', startstamp: 0, endstamp: num(r.end_time) },
  };
}

export interface MyBargainState {
  status: number;
  page: number;
  list_rows: number;
  listData: BargainRow[];
  last_page: number;
  no_more: boolean;
  loading: boolean;
  /** The first page failed: the failure shows, not the empty state. */
  failed: boolean;
}

export const initialMyBargainState = (): MyBargainState => ({
  status: 0,
  page: 1,
  list_rows: 20,
  listData: [],
  last_page: 0,
  no_more: false,
  loading: true,
  failed: false,
});

/** The member's bargain tasks by state. */
export default class MyBargainScreen extends PagedScreen<MyBargainState> {
  protected readonly rowsField = 'listData' as const;

  constructor(ctx: AppContext) {
    super(ctx, initialMyBargainState());
  }

  onLoad(): void {
    this.getData();
  }

  protected getData(): void {
    const { page, list_rows, status } = this.state;
    loadPage(this.api, this.gate, () => this.state, 'user.bargain/lists', { page, list_rows, status }, (rows) => {
      this.state.listData.push(...rows.map(readBargainRow).filter((r) => r.bargain_task_id !== ''));
    });
  }

  /** A tab: a different state starts again from page 1; the current one does nothing. */
  selectTab(status: number): void {
    if (status === this.state.status) return;
    this.state.status = status;
    this.retry();
  }

  gotoTask(row: BargainRow): void {
    void this.ctx.router.navigate(buildRoute('pages/plus/bargain/haggle/haggle', { bargain_task_id: row.bargain_task_id }));
  }

  gotoList(): void {
    void this.ctx.router.navigate('/pages/plus/bargain/list/list');
  }
}
