import { buildRoute } from '../../common/routes';
import { Screen, type AppContext } from '../../common/screen';
import { Latest } from '../../common/service';
import type { CountdownConfig } from '../../components/countdown';
import { activitiesOf, countdownOf, emptyPage, loadActivityPage, readPage, readTabs, type ActivityPage, type ActivityTab, type PromoKind, type PromoRow } from './promotion';

/** State of an activity list with tabs (group buy, bargain). */
export interface TabbedListState {
  /** The activities, one tab each. */
  categorys: ActivityTab[];
  /** The id of the activity on show ("" before the first). */
  activity_id: string;
  listData: ActivityPage;
  countdownConfig: CountdownConfig;
  /** Only the tab strip shows while true. */
  loading: boolean;
}

export const initialTabbedListState = (): TabbedListState => ({
  categorys: [],
  activity_id: '',
  listData: emptyPage(),
  countdownConfig: { startstamp: 0, endstamp: 0 },
  loading: true,
});

/** What tells one tabbed activity list from another. */
export interface TabbedListKind {
  kind: PromoKind;
  /** The activity id's field name, in answers and requests. */
  idField: string;
  activePath: string;
  productPath: string;
  /** The product detail a row opens. */
  detailRoute: string;
}

/**
 * Activities as tabs, the chosen one's products below; only the answer of
 * the latest tab lands.
 */
export abstract class TabbedListScreen extends Screen<TabbedListState> {
  private pageGate = new Latest();

  constructor(
    ctx: AppContext,
    private readonly k: TabbedListKind,
  ) {
    super(ctx, initialTabbedListState());
  }

  onLoad(): void {
    this.api._get(this.k.activePath, { param: '{}' }, (res) => {
      const list = activitiesOf(res.data, this.ctx.feedback);
      if (!list) return;
      this.state.categorys = readTabs(list, this.k.idField);
      const first = this.state.categorys[0];
      if (first) this.select(first.id, true);
    });
  }

  /** A tab: that activity becomes current and its products load. */
  select(id: string, force = false): void {
    if (!force && id === this.state.activity_id) return;
    this.state.activity_id = id;
    this.state.loading = true;
    loadActivityPage(this.api, this.pageGate, this.ctx.feedback, this.k.productPath, { [this.k.idField]: id }, (data) => {
      const page = readPage(this.k.kind, data);
      this.state.listData = page;
      this.state.countdownConfig = countdownOf(page.detail.start_time, page.detail.end_time);
      this.state.loading = false;
    });
  }

  /** The tab strip's entries. */
  get tabs(): { value: string; text: string }[] {
    return this.state.categorys.map((c) => ({ value: c.id, text: c.title }));
  }

  gotoDetail(row: PromoRow): void {
    this.ctx.service.gotoPage(buildRoute(this.k.detailRoute, { [this.k.kind === 'bargain' ? 'bargain_product_id' : 'assemble_product_id']: row.id }));
  }
}
