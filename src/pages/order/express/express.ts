import { needs, rec, records, text } from '../../../common/data';
import { Screen, type AppContext } from '../../../common/screen';
import type { Query } from '../../../platform/types';

/** One step of a parcel's trace. */
export interface TraceStep {
  time: string;
  context: string;
}

/** State of the tracking screen. */
export interface ExpressState {
  /** Nothing is drawn until the first answer. */
  loading: boolean;
  order_id: string;
  express_name: string;
  express_no: string;
  /** Newest first. */
  list: TraceStep[];
}

export const initialExpressState = (): ExpressState => ({ loading: true, order_id: '', express_name: '', express_no: '', list: [] });

/** Steps newest first; the service's order is kept for steps of equal or unreadable time. */
export function newestFirst(steps: TraceStep[]): TraceStep[] {
  const at = (s: TraceStep) => {
    const t = Date.parse(s.time.replace(' ', 'T'));
    return Number.isFinite(t) ? t : null;
  };
  return steps
    .map((s, i) => ({ s, i, t: at(s) }))
    .sort((a, b) => (a.t !== null && b.t !== null && a.t !== b.t ? b.t - a.t : a.i - b.i))
    .map((x) => x.s);
}

export default class ExpressScreen extends Screen<ExpressState> {
  constructor(ctx: AppContext) {
    super(ctx, initialExpressState());
  }

  onLoad(query: Query): void {
    this.state.order_id = query.order_id ?? '';
    this.ctx.feedback.showLoading('加载中');
    this.api._get('user.order/express', { order_id: this.state.order_id }, (res) => {
      const e = rec(rec(res.data).express);
      this.state.express_name = text(e.express_name);
      this.state.express_no = text(e.express_no);
      this.state.list = newestFirst(records(e.list).map((s) => ({ time: text(s.time), context: text(s.context) })));
      this.state.loading = false;
      this.ctx.feedback.hideLoading();
    }, null, null, { needs: needs({ express: 'record' }) });
  }
}
