import { needs, pick } from '../../../common/data';
import { format_content, type SafeHtml } from '../../../common/format_content';
import { Screen, type AppContext } from '../../../common/screen';

/** State of a document screen (agreement, privacy, about). */
export interface DocumentState {
  /** The document, sanitised; "" until it arrives or when the call fails. */
  content: SafeHtml | '';
}

export const initialDocumentState = (): DocumentState => ({ content: '' });

/** Loads one rich-text document the shop keeps and shows it. */
export abstract class DocumentScreen extends Screen<DocumentState> {
  constructor(
    ctx: AppContext,
    private readonly path: string,
    /** The path of the text in the answer's `data` ("content"); "" for `data` itself. */
    private readonly at = '',
  ) {
    super(ctx, initialDocumentState());
  }

  onLoad(): void {
    this.ctx.feedback.showLoading('加载中');
    this.api._get(
      this.path,
      {},
      (res) => {
        this.state.content = format_content(this.at ? pick(res.data, this.at) : res.data);
      },
      null,
      // every outcome closes the indicator, a refusal included
      () => this.ctx.feedback.hideLoading(),
      { needs: needs({ [this.at]: 'text' }) },
    );
  }
}
