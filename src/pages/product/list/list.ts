import { serviceImage } from '../../../common/assets';
import { needs, text } from '../../../common/data';
import { nextPage, restart } from '../../../common/paging';
import { Screen, type AppContext } from '../../../common/screen';
import { Latest } from '../../../common/service';
import type { Query } from '../../../platform/types';
import { NO_DATA_PICTURE, detailRoute, footerState, readProductPage, type ProductSummary } from '../catalogue';

export interface ProductListState {
  /** "0" lists every category. */
  category_id: string;
  search: string;
  /** "all", "sales" or "price" ("" until a tab or the option sets it). */
  sortType: string;
  /** 0 lowest price first, 1 highest first. */
  sortPrice: number;
  listData: ProductSummary[];
  page: number;
  list_rows: number;
  last_page: number;
  no_more: boolean;
  loading: boolean;
  /** The first page failed: the failure shows instead of the empty state. */
  failed: boolean;
  /** The highlighted tab: 0 "综合", 1 "销量", 2 "价格". */
  type_active: number;
  /** Price direction flag; the upper arrow is lit while true. */
  price_top: boolean;
}

export const initialProductListState = (): ProductListState => ({
  category_id: '',
  search: '',
  sortType: '',
  sortPrice: 0,
  listData: [],
  page: 1,
  list_rows: 10,
  last_page: 0,
  no_more: false,
  loading: true,
  failed: false,
  type_active: 0,
  price_top: false,
});

/** The three sort tabs. */
export const LIST_TABS = ['综合', '销量', '价格'] as const;

/** The footer state of the list. */
export const listFooter = (s: ProductListState) => footerState(s.listData.length, s.loading, s.no_more);

export default class ProductListScreen extends Screen<ProductListState> {
  private gate = new Latest();

  constructor(ctx: AppContext) {
    super(ctx, initialProductListState());
  }

  onLoad(query: Query): void {
    const s = this.state;
    s.category_id = text(query.category_id) || '0';
    if (text(query.search)) s.search = text(query.search);
    if (text(query.sortType)) s.sortType = text(query.sortType);
    if (text(query.sortPrice)) s.sortPrice = text(query.sortPrice) === '1' ? 1 : 0;
    this.loadPage();
  }

  /** Every tap, also on the highlighted tab, reloads from page 1. */
  tapTab(tab: number): void {
    const s = this.state;
    s.listData = [];
    s.page = 1;
    s.no_more = false;
    s.loading = true;
    if (tab === 0) s.sortType = 'all';
    else if (tab === 1) {
      s.price_top = !s.price_top;
      s.sortType = 'sales';
    } else {
      s.price_top = !s.price_top;
      s.sortPrice = s.price_top ? 0 : 1;
      s.sortType = 'price';
    }
    s.type_active = tab;
    this.loadPage();
  }

  private loadPage(): void {
    const s = this.state;
    s.loading = true;
    const guard = this.gate.next();
    this.api._get(
      'product.product/lists',
      { page: s.page, category_id: s.category_id, search: s.search, sortType: s.sortType, sortPrice: s.sortPrice, list_rows: s.list_rows },
      (res) => {
        const { rows, last_page } = readProductPage(res.data);
        this.state.listData.push(...rows);
        this.state.last_page = last_page;
        if (last_page <= 1) this.state.no_more = true;
      },
      () => {
        if (guard() && this.state.page === 1) this.state.failed = true;
      },
      () => {
        if (guard()) this.state.loading = false;
      },
      { guard, needs: needs({ 'list.data': 'list', 'list.last_page': 'number' }) },
    );
  }

  onReachBottom(): void {
    nextPage(this.state, () => this.loadPage());
  }

  /** Asks for the first page again after it failed. */
  retry(): void {
    restart(this.state);
    this.state.listData = [];
    this.loadPage();
  }

  /** The search bar replaces this list with the search screen. */
  /** The no-data picture on the service host. */
  get emptyPicture(): string {
    return serviceImage(this.ctx.config.app_url, NO_DATA_PICTURE);
  }

  openSearch(): void {
    void this.ctx.router.redirect('/pages/product/search/search');
  }

  openProduct(p: ProductSummary): void {
    this.ctx.service.gotoPage(detailRoute(p.product_id));
  }

  /** Mini-program share: the category screen. */
  onShareAppMessage(): { title: string; path: string } {
    return { title: '全部分类', path: '/pages/product/category?' + this.ctx.service.getShareUrlParams() };
  }
}
