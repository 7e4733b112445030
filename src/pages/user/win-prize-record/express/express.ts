/*
 * Fills the state of the order tracking screen with a prize parcel's data from a different call.
 * onLoad must run first, since it stores the two fields that onReady sends.
 */
import { rec, records, text } from '../../../../common/data';
import type { Query } from '../../../../platform/types';
import ExpressScreen, { newestFirst } from '../../../order/express/express';

/** A prize parcel's tracking, drawn like an order's. */
export default class PrizeExpressScreen extends ExpressScreen {
  private fields = { express_no: '', express_id: '' };

  onLoad(query: Query): void {
    // Counts the options without checking their names, and does not stop the load: three options
    // show the message and the request still goes out.
    if (Object.keys(query).length !== 2) this.ctx.service.showError('参数错误');
    // only the parcel's own fields go out, whatever else the route carries
    this.fields = { express_no: query.express_no ?? '', express_id: query.express_id ?? '' };
  }

  onReady(): void {
    this.ctx.feedback.showLoading('加载中');
    this.api._get(
      'plus.lottery.lottery/expressInfo',
      this.fields,
      (res) => {
        const e = rec(rec(res.data).list);
        this.state.express_name = text(e.express_name);
        this.state.express_no = text(e.express_no);
        this.state.list = newestFirst(records(e.list).map((s) => ({ time: text(s.time), context: text(s.context) })));
        this.state.loading = false;
      },
      () => {
        // Guarded because the answer may come after the member has left; going back then would
        // close another screen.
        if (this.isAlive) void this.ctx.router.back();
      },
      () => {
        if (this.isAlive) this.ctx.feedback.hideLoading();
      },
    );
  }
}
