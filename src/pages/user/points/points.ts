import { DATA_FAULT, flag, num, pick, rec, text } from '../../../common/data';
import { loadingType, loadPage, nextPage, type PagedState } from '../../../common/paging';
import { Screen, type AppContext } from '../../../common/screen';
import { Latest } from '../../../common/service';

/** One points movement. */
export interface PointsMovement {
  describe: string;
  value: number;
  create_time: string;
}

/** State of the points screen. */
export interface PointsState extends PagedState {
  /** The member's points total; "" until it arrives. */
  points: string;
  /** Whether the points mall is open (its entry shows). */
  is_open: boolean;
  list: PointsMovement[];
  list_rows: number;
  fault: boolean;
}

export const initialPointsState = (): PointsState => ({ points: '', is_open: false, list: [], page: 1, list_rows: 20, last_page: 0, no_more: false, loading: true, fault: false });

/** "+{value}" for points coming in, the value as it is otherwise. */
export const pointsText = (value: number) => (value > 0 ? `+${value}` : String(value));

export const POINTS_MALL_ROUTE = '/pages/plus/points/list/list';

export default class PointsScreen extends Screen<PointsState> {
  private gate = new Latest();

  constructor(ctx: AppContext) {
    super(ctx, initialPointsState());
  }

  /** On open and on every return, from the first page: an exchange shows at once. The old log stays until the new one comes. */
  onShow(): void {
    Object.assign(this.state, { page: 1, no_more: false });
    this.getData();
  }

  getData(): void {
    const { page, list_rows } = this.state;
    loadPage(this.api, this.gate, () => this.state, 'points.log/lists', { page, list_rows }, (rows, data) => {
      const d = rec(data);
      const total = text(d.points);
      this.state.fault = !total || !Array.isArray(pick(d, 'list.data'));
      if (this.state.fault) {
        this.toast(DATA_FAULT);
        return;
      }
      this.state.points = String(num(total));
      this.state.is_open = flag(d.is_open);
      const read = rows.map((r) => ({ describe: text(r.describe), value: num(r.value), create_time: text(r.create_time) }));
      if (page === 1) this.state.list = read;
      else this.state.list.push(...read);
    });
  }

  onReachBottom(): void {
    nextPage(this.state, () => this.getData());
  }

  get loadingType(): 0 | 1 | 2 {
    return loadingType(this.state.loading, this.state.list.length, this.state.no_more);
  }

  openMall(): void {
    if (this.state.is_open) void this.ctx.router.navigate(POINTS_MALL_ROUTE);
  }
}
