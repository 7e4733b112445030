/*
 * Loads the flash-sale page in two steps: one request brings the activities, and the first with an
 * id is put on show; a second request then brings that activity's banner, times and product rows.
 * Both answers land in the screen state, and loading turns false only once the second has been
 * read. Tapping a row carries its promotion product id to the detail screen.
 */
import { text } from '../../../../common/data';
import { buildRoute } from '../../../../common/routes';
import { Screen, type AppContext } from '../../../../common/screen';
import { Latest } from '../../../../common/service';
import type { CountdownConfig } from '../../../../components/countdown';
import { activitiesOf, countdownOf, emptyPage, loadActivityPage, readPage, soldShare, type ActivityPage, type PromoRow } from '../../promotion';

/** A flash-sale activity with its daily window. */
export interface SeckillActivity {
  seckill_activity_id: string;
  day_start_time: string;
  day_end_time: string;
}

export interface SeckillListState {
  activeList: SeckillActivity[];
  /** The activity on show; null before the first arrives. */
  currActive: SeckillActivity | null;
  listData: ActivityPage;
  /** Only the top strip shows while true. */
  loading: boolean;
  countdownConfig: CountdownConfig;
}

export const initialSeckillListState = (): SeckillListState => ({
  activeList: [],
  currActive: null,
  listData: emptyPage(),
  loading: true,
  countdownConfig: { startstamp: 0, endstamp: 0 },
});

/** The daily window line of an activity. */
export function dailyWindow(a: SeckillActivity | null): string {
  return a ? `${a.day_start_time}至${a.day_end_time}` : '';
}

/** The flash-sale list: the first activity's banner, countdown and products. */
export default class SeckillListScreen extends Screen<SeckillListState> {
  private pageGate = new Latest();

  constructor(ctx: AppContext) {
    super(ctx, initialSeckillListState());
  }

  onLoad(): void {
    this.api._get('plus.seckill.product/active', { param: '{}' }, (res) => {
      const list = (activitiesOf(res.data, this.ctx.feedback) ?? []).map((a) => ({
        seckill_activity_id: text(a.seckill_activity_id),
        day_start_time: text(a.day_start_time),
        day_end_time: text(a.day_end_time),
      }));
      // An answer without a list has become an empty array by now, its failure already shown by
      // activitiesOf.
      this.state.activeList = list.filter((a) => a.seckill_activity_id !== '');
      const first = this.state.activeList[0];
      // With no usable activity no product request goes out and loading stays true, so the page
      // keeps just its top strip.
      if (!first) return;
      this.state.currActive = first;
      this.getData();
    });
  }

  /**
   * Reads the id from currActive, so onLoad has to set that first. An answer without a detail
   * record never reaches this callback and leaves loading true.
   */
  private getData(): void {
    const id = this.state.currActive?.seckill_activity_id ?? '';
    loadActivityPage(this.api, this.pageGate, this.ctx.feedback, 'plus.seckill.product/product', { seckill_activity_id: id }, (data) => {
      const page = readPage('seckill', data);
      this.state.listData = page;
      this.state.countdownConfig = countdownOf(page.detail.start_time, page.detail.end_time);
      this.state.loading = false;
    });
  }

  get dailyWindow(): string {
    return dailyWindow(this.state.currActive);
  }

  /** Percent of the row's sold bar. */
  share(row: PromoRow): number {
    // For example, 30 sold with 10 left is 30 / 40, a bar of 75 percent.
    return soldShare(row.product_sales, row.stock);
  }

  gotoDetail(row: PromoRow): void {
    void this.ctx.router.navigate(buildRoute('pages/plus/seckill/detail/detail', { seckill_product_id: row.id }));
  }
}
