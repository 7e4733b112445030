import { needs, num, rec, records, text } from '../../common/data';
import { buildRoute } from '../../common/routes';
import { Screen, type AppContext } from '../../common/screen';
import { Latest } from '../../common/service';
import { FootTabberModel } from '../../components/foot-tabber';
import { detailRoute, readProductPage, type ProductSummary } from './catalogue';

/** A category with its picture ('' for none) and sub-categories. */
export interface Category {
  category_id: string;
  name: string;
  image: string;
  child: Category[];
}

/** The layouts the shop can choose: 10 and 20 top categories only, 30 to 50 with a left column. */
export type CategoryStyle = 10 | 20 | 30 | 40 | 50;

export interface CategoryState {
  searchName: string;
  /** The layout; 0 until loaded. */
  show_type: CategoryStyle | 0;
  listData: Category[];
  /** Sub-categories of the selected top category. */
  childlist: Category[];
  select_index: number;
  /** Highlighted sub-category chip (styles 40, 50). */
  top_category_index: number;
  /** Category listed in the product pane. */
  top_category_id: string;
  proList: ProductSummary[];
  page: number;
  last_page: number;
  no_more: boolean;
  /** A pane page is on its way. */
  paneLoading: boolean;
  /** Window height in px, so the columns fill the screen below the search bar. */
  windowHeight: number;
}

export const initialCategoryState = (): CategoryState => ({
  searchName: '搜索商品',
  show_type: 0,
  listData: [],
  childlist: [],
  select_index: 0,
  top_category_index: 0,
  top_category_id: '',
  proList: [],
  page: 1,
  last_page: 0,
  no_more: false,
  paneLoading: false,
  windowHeight: 0,
});

function readCategory(r: Record<string, unknown>): Category {
  return {
    category_id: text(r.category_id),
    name: text(r.name),
    image: text(rec(r.images).file_path),
    child: records(r.child).map(readCategory),
  };
}

const STYLES: CategoryStyle[] = [10, 20, 30, 40, 50];

/** Styles with a product pane beside the left column. */
export const hasPane = (style: number) => style === 40 || style === 50;

export default class CategoryScreen extends Screen<CategoryState> {
  readonly tabbar: FootTabberModel;
  private paneGate = new Latest();

  constructor(ctx: AppContext) {
    super(ctx, initialCategoryState());
    this.tabbar = new FootTabberModel(ctx, 'pages/product/category');
  }

  onLoad(): void {
    this.state.windowHeight = this.ctx.system.get().windowHeight;
    this.ctx.feedback.showLoading('加载中');
    this.api._get(
      'product.category/index',
      {},
      (res) => {
        const data = rec(res.data);
        this.state.listData = records(data.list).map(readCategory);
        const style = num(rec(data.template).category_style);
        this.state.show_type = STYLES.includes(style as CategoryStyle) ? (style as CategoryStyle) : 30;
        const first = this.state.listData[0];
        if (first) this.state.childlist = first.child;
        if (first && hasPane(this.state.show_type)) this.selectCategory(0);
      },
      null,
      () => this.ctx.feedback.hideLoading(), { needs: needs({ list: 'list' }) },
    );
  }

  /** A left-column name: that top category's sub-categories, and in styles 40/50 its first listing. */
  selectCategory(i: number): void {
    const top = this.state.listData[i];
    if (!top) return;
    this.state.childlist = top.child;
    this.state.select_index = i;
    if (!hasPane(this.state.show_type)) return;
    const first = top.child[0];
    // a top category with sub-categories never lists its own products directly
    this.listCategory(first ? first.category_id : top.category_id, 0);
  }

  /** Lists a category in the pane, with its chip highlighted. */
  listCategory(categoryId: string, chip: number): void {
    this.state.page = 1;
    this.state.proList = [];
    this.state.no_more = false;
    this.state.top_category_index = chip;
    this.state.top_category_id = categoryId;
    this.loadPane();
  }

  private loadPane(): void {
    if (this.state.no_more) return;
    const guard = this.paneGate.next();
    this.state.paneLoading = true;
    this.ctx.feedback.showLoading('加载中');
    this.api._get(
      'product.product/lists',
      { page: this.state.page, category_id: this.state.top_category_id, sortType: 'all', search: '', sortPrice: 0, list_rows: 12 },
      (res) => {
        const { rows, last_page } = readProductPage(res.data);
        this.state.proList.push(...rows);
        this.state.last_page = last_page;
        if (last_page <= 1) this.state.no_more = true;
      },
      null,
      () => {
        if (!guard()) return;
        this.state.paneLoading = false;
        this.ctx.feedback.hideLoading();
      },
      { guard, needs: needs({ 'list.data': 'list', 'list.last_page': 'number' }) },
    );
  }

  /** The pane was scrolled to its end. */
  paneBottom(): void {
    if (!hasPane(this.state.show_type) || this.state.no_more || this.state.paneLoading) return;
    this.state.page += 1;
    if (this.state.page > this.state.last_page) {
      this.state.no_more = true;
      return;
    }
    this.loadPane();
  }

  onReachBottom(): void {
    this.paneBottom();
  }

  openSearch(): void {
    void this.ctx.router.navigate('/pages/product/search/search');
  }

  /** Opens the product list of a category (styles 10 to 30). */
  openList(category: Category): void {
    void this.ctx.router.navigate(buildRoute('pages/product/list/list', { category_id: category.category_id, sortType: 'all', search: '', sortPrice: 0 }));
  }

  openProduct(p: ProductSummary): void {
    this.ctx.service.gotoPage(detailRoute(p.product_id));
  }

  /** Mini-program share: the category screen. */
  onShareAppMessage(): { title: string; path: string } {
    return { title: '全部分类', path: '/pages/product/category?' + this.ctx.service.getShareUrlParams() };
  }
}
