import { flag, num, rec, text } from '../../../common/data';
import { format_content, type SafeHtml } from '../../../common/format_content';
import { Screen, type AppContext } from '../../../common/screen';
import { FAILURE_TEXT, Latest } from '../../../common/service';
import type { Query } from '../../../platform/types';

/** The article as the screen shows it. */
export interface ArticleRecord {
  article_title: string;
  /** Sanitised content. */
  article_content: SafeHtml | '';
  video_path: string;
  /** A picture to show in the player before it plays. */
  poster: string;
  /** Whether the member has liked it. */
  is_goods: boolean;
  goods_num: number;
}

/** State of the article detail. */
export interface ArticleDetailState {
  article_id: string;
  /** Empty until the article arrives. */
  article: Partial<ArticleRecord>;
  /** Whether the article has arrived. */
  loadding: boolean;
  /** A like and its reload are on their way; further taps wait. */
  liking: boolean;
}

export const initialArticleDetailState = (): ArticleDetailState => ({ article_id: '', article: {}, loadding: false, liking: false });

/** The like picture of the state an article is in. */
export const likePicture = (liked: boolean | undefined) => (liked ? '/static/temp/yz.png' : '/static/temp/wz.png');

/** Reads `data.detail`; null when the answer carries no article. */
export function readArticle(detail: unknown): ArticleRecord | null {
  const d = rec(detail);
  if (!('article_title' in d)) return null;
  return {
    article_title: text(d.article_title),
    article_content: format_content(d.article_content),
    video_path: text(d.video_path),
    poster: text(rec(d.image).file_path),
    is_goods: flag(d.is_goods),
    goods_num: Math.max(0, num(d.goods_num)),
  };
}

export default class ArticleDetailScreen extends Screen<ArticleDetailState> {
  private shown = false;
  private gate = new Latest();

  constructor(ctx: AppContext) {
    super(ctx, initialArticleDetailState());
  }

  onLoad(query: Query): void {
    this.state.article_id = query.article_id ?? '';
  }

  onShow(): void {
    if (this.shown) return;
    this.shown = true;
    this.getData();
  }

  /** Loads the article; `then` runs once the answer is in, whatever it was. */
  private getData(then?: () => void): void {
    this.ctx.feedback.showLoading('加载中');
    const current = this.gate.next();
    this.api._get(
      'plus.article.article/detail',
      { article_id: this.state.article_id },
      (res) => {
        const article = readArticle(rec(res.data).detail);
        if (!article) {
          this.toast(FAILURE_TEXT.incomplete);
          return;
        }
        this.state.article = article;
        this.state.loadding = true;
      },
      null,
      () => {
        if (!this.isAlive) return;
        if (current()) this.ctx.feedback.hideLoading();
        then?.();
      },
      { guard: current },
    );
  }

  /** Likes, or takes the like back; taps while one is on its way are ignored. */
  like(): void {
    if (this.state.liking || !this.state.loadding) return;
    this.state.liking = true;
    const done = () => {
      this.state.liking = false;
    };
    this.api._post(
      'plus.article.article/goods',
      { article_id: this.state.article_id },
      () => this.getData(done),
      () => done(),
    );
  }
}
