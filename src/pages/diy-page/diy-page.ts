import { needs, pick, rec, text } from '../../common/data';
import { Screen, type AppContext } from '../../common/screen';
import { ScreenBlockActions } from '../../components/diy/actions';
import { pageBlocks, withRichText } from '../../components/diy/blocks';
import type { BlockView } from '../../components/diy/types';
import type { Query } from '../../platform/types';

/** State of a designed page. */
export interface DiyPageState {
  page_id: string;
  /** True until the page has arrived. */
  loadding: boolean;
  page: Record<string, unknown>;
  /** The blocks as drawn, in the home page's two passes. */
  blocks: BlockView[];
}

export const initialDiyPageState = (): DiyPageState => ({ page_id: '', loadding: true, page: {}, blocks: [] });

/** A page laid out with the page designer, opened by its id and drawn like the home page. */
export default class DiyPageScreen extends Screen<DiyPageState> {
  readonly actions: ScreenBlockActions;

  constructor(ctx: AppContext) {
    super(ctx, initialDiyPageState());
    this.actions = new ScreenBlockActions(ctx);
  }

  onLoad(query: Query): void {
    this.state.page_id = query.page_id ?? '';
    this.ctx.feedback.showLoading('加载中');
    this.api._get(
      'index/diy',
      { page_id: this.state.page_id },
      (res) => {
        const data = rec(res.data);
        this.state.page = rec(data.page);
        this.state.blocks = pageBlocks(data.items);
        void withRichText(this.state.blocks).catch((err) => console.error(err));
        const title = text(pick(this.state.page, 'params.title'));
        if (title) this.ctx.feedback.setTitle(title);
        this.state.loadding = false;
      },
      null,
      () => {
        if (this.isAlive) this.ctx.feedback.hideLoading();
      },
      { needs: needs({ page: 'record', items: 'list' }) },
    );
  }
}
