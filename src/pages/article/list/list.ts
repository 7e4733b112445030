import { num, rec, records, text } from '../../../common/data';
import { PagedScreen } from '../../../common/paged-screen';
import { loadPage, type PagedState } from '../../../common/paging';
import { buildRoute } from '../../../common/routes';
import type { AppContext } from '../../../common/screen';

/** A category tab. */
export interface ArticleCategory {
  category_id: number;
  name: string;
}

/** An article of the list: its picture is "" when it has none. */
export interface ArticleEntry {
  article_id: number;
  article_title: string;
  image: string;
}

/** State of the article list. */
export interface ArticleListState extends PagedState {
  categorys: ArticleCategory[];
  /** The chosen category; 0 is "全部". */
  type_active: number;
  listData: ArticleEntry[];
  list_rows: number;
}

export const initialArticleListState = (): ArticleListState => ({
  categorys: [],
  type_active: 0,
  listData: [],
  loading: true,
  page: 1,
  list_rows: 10,
  last_page: 0,
  no_more: false,
  failed: false,
});

/** An article entry of the service, read for the list. */
export function readArticleEntry(v: unknown): ArticleEntry {
  const a = rec(v);
  return { article_id: num(a.article_id), article_title: text(a.article_title), image: text(rec(a.image).file_path) };
}

export default class ArticleListScreen extends PagedScreen<ArticleListState> {
  protected readonly rowsField = 'listData' as const;

  constructor(ctx: AppContext) {
    super(ctx, initialArticleListState());
  }

  onLoad(): void {
    this.api._get('plus.article.article/category', {}, (res) => {
      this.state.categorys = records(rec(res.data).category)
        .map((c) => ({ category_id: num(c.category_id), name: text(c.name) }))
        .filter((c) => c.category_id > 0 && c.name);
    });
    this.getData();
  }

  protected getData(): void {
    const { type_active, page, list_rows } = this.state;
    loadPage(this.api, this.gate, () => this.state, 'plus.article.article/index', { category_id: type_active, page, list_rows }, (rows) => {
      this.state.listData.push(...rows.map(readArticleEntry));
    });
  }

  /** A tab tap: the list starts again for that category; pages still on their way for the old one are dropped. */
  chooseType(categoryId: number): void {
    this.state.type_active = categoryId;
    this.retry();
  }

  openArticle(id: number): void {
    void this.ctx.router.navigate(buildRoute('pages/article/detail/detail', { article_id: id }));
  }
}
