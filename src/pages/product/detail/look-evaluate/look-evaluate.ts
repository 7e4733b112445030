/*
 * Loads the reviews of one product page by page, filtered by grade, and turns the service's rows
 * into the shape the list shows. Opening, changing tab, scrolling and retrying all lead to
 * loadPage, which reads product, filter and page from the state, so these must be set before it
 * runs. Answers are appended to tableData, so starting a new list means emptying it first. A guard
 * taken per request keeps a superseded answer out of the shared state.
 */
import { serviceImage } from '../../../../common/assets';
import { needs, num, rec, records, text } from '../../../../common/data';
import { nextPage, restart } from '../../../../common/paging';
import { Screen, type AppContext } from '../../../../common/screen';
import { Latest } from '../../../../common/service';
import type { Query } from '../../../../platform/types';
import { footerState, NO_DATA_PICTURE } from '../../catalogue';

/** A review as the list shows it. */
export interface Review {
  /**
   * The comment_id, or "r" plus the row's position in the whole list when the id reads as empty.
   */
  key: string;
  user_type: number;
  /** '' when a member review has lost its member record. */
  nickName: string;
  avatar: string;
  create_time: string;
  content: string;
  image: string[];
}

/** Review counts by grade. */
export interface ReviewTotals {
  all: number;
  praise: number;
  review: number;
  negative: number;
}

export interface ReviewsState {
  product_id: string;
  /** The grade filter: -1 none highlighted (all), 0 all, 10 good, 20 medium, 30 bad. */
  state_active: number;
  tableData: Review[];
  Total: ReviewTotals;
  page: number;
  list_rows: number;
  last_page: number;
  no_more: boolean;
  loading: boolean;
  /** The first page failed: the failure shows instead of the empty state. */
  failed: boolean;
}

/**
 * loading starts true, so a screen still waiting for its first answer differs from a product
 * without reviews, which has no rows and loading false.
 */
export const initialReviewsState = (): ReviewsState => ({
  product_id: '',
  state_active: -1,
  tableData: [],
  Total: { all: 0, praise: 0, review: 0, negative: 0 },
  page: 1,
  list_rows: 15,
  last_page: 0,
  no_more: false,
  loading: true,
  failed: false,
});

/** The four tabs: their filter value and label. */
export function reviewTabs(t: ReviewTotals): { value: number; text: string }[] {
  return [
    { value: 0, text: `全部(${t.all})` },
    { value: 10, text: `好评(${t.praise})` },
    { value: 20, text: `中评(${t.review})` },
    { value: 30, text: `差评(${t.negative})` },
  ];
}

/**
 * Type 20 takes name and avatar from the row itself, other types from the nested users record.
 * Pictures without a path are dropped, so positions in image can differ from the service's.
 */
function readReview(r: Record<string, unknown>, i: number): Review {
  const type = num(r.user_type);
  const users = rec(r.users);
  const shop = type === 20;
  return {
    key: text(r.comment_id) || `r${i}`,
    user_type: type,
    nickName: shop ? text(r.nickName) : text(users.nickName),
    avatar: shop ? text(rec(r.avatar).file_path) : text(users.avatarUrl),
    create_time: text(r.create_time),
    content: text(r.content),
    image: records(r.image)
      .map((p) => text(p.file_path))
      .filter((p) => p),
  };
}

export const reviewsFooter = (s: ReviewsState) => footerState(s.tableData.length, s.loading, s.no_more);

export default class ReviewsScreen extends Screen<ReviewsState> {
  /**
   * Taking a new guard turns the earlier ones false, so at most the newest request may change the
   * state.
   */
  private gate = new Latest();

  constructor(ctx: AppContext) {
    super(ctx, initialReviewsState());
  }

  onLoad(query: Query): void {
    this.state.product_id = text(query.product_id);
    this.loadPage();
  }

  get emptyPicture(): string {
    return serviceImage(this.ctx.config.app_url, NO_DATA_PICTURE);
  }

  private loadPage(): void {
    const s = this.state;
    const guard = this.gate.next();
    s.loading = true;
    this.api._get(
      'product.comment/lists',
      { product_id: s.product_id, scoreType: s.state_active, page: s.page, list_rows: s.list_rows },
      (res) => {
        const data = rec(res.data);
        const t = rec(data.total);
        this.state.Total = { all: num(t.all), praise: num(t.praise), review: num(t.review), negative: num(t.negative) };
        const page = rec(data.list);
        // The arguments are worked out before push appends, so the length stays fixed for the
        // page: with 15 rows loaded, the second new row gets index 16.
        this.state.tableData.push(...records(page.data).map((r, i) => readReview(r, this.state.tableData.length + i)));
        this.state.last_page = num(page.last_page);
        // With one page or none, the end is known from the first answer, which spares a request
        // for page 2.
        if (this.state.last_page <= 1) this.state.no_more = true;
      },
      () => {
        // Limited to page 1, because after a later page fails there are still loaded rows to show.
        if (guard() && this.state.page === 1) this.state.failed = true;
      },
      () => {
        // Without the guard, a superseded request would end the loading state of the one that
        // replaced it.
        if (guard()) this.state.loading = false;
      },
      { guard, needs: needs({ 'list.data': 'list', 'list.last_page': 'number' }) },
    );
  }

  /** A tab other than the highlighted one reloads the list with its filter. */
  tapTab(value: number): void {
    const s = this.state;
    if (value === s.state_active) return;
    // Must happen before loadPage, which appends; otherwise reviews of two grades would mix.
    s.tableData = [];
    s.no_more = false;
    s.state_active = value;
    s.page = 1;
    this.loadPage();
  }

  onReachBottom(): void {
    nextPage(this.state, () => this.loadPage());
  }

  /** Asks for the first page again after it failed. */
  retry(): void {
    restart(this.state);
    this.state.tableData = [];
    this.loadPage();
  }

  preview(images: string[], current: number): void {
    this.ctx.device.previewImages(images, current);
  }
}
