import { list, text } from '../../../common/data';
import { buildRoute } from '../../../common/routes';
import { Screen, type AppContext } from '../../../common/screen';

export interface SearchState {
  form: { keyWord: string };
  /** Search history, oldest first, as kept under `search_list`. */
  arr: string[];
}

export const initialSearchState = (): SearchState => ({ form: { keyWord: '' }, arr: [] });

/** LocalStore key of the search history. */
export const SEARCH_KEY = 'search_list';

export default class SearchScreen extends Screen<SearchState> {
  constructor(ctx: AppContext) {
    super(ctx, initialSearchState());
  }

  onLoad(): void {
    const stored = this.ctx.store.get(SEARCH_KEY);
    if (Array.isArray(stored)) this.state.arr = list<unknown>(stored).map(text).filter((k) => k !== '');
  }

  setKeyword(value: string): void {
    this.state.form.keyWord = value;
  }

  /** The keyboard's search key and the "搜索" button: the typed keyword, kept in the history as typed. */
  searchTyped(): void {
    const keyword = this.state.form.keyWord;
    if (!keyword) {
      this.toast('请输入搜索的关键字');
      return;
    }
    this.state.arr.push(keyword);
    this.ctx.store.set(SEARCH_KEY, [...this.state.arr]);
    this.go(keyword);
  }

  /** A history chip: searches its text without touching the history. */
  searchChip(keyword: string): void {
    this.go(keyword);
  }

  clear(): void {
    this.ctx.store.remove(SEARCH_KEY);
    if (this.ctx.store.get(SEARCH_KEY) === undefined) this.state.arr = [];
  }

  private go(keyword: string): void {
    void this.ctx.router.redirect(buildRoute('pages/product/list/list', { search: keyword, category_id: 0, sortType: 'all' }));
  }
}
