import { needs } from '../../../common/data';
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
    /** Where the text sits in the answer's `data`: the whole of it unless told. */
    private readonly read: (data: unknown) => unknown = (data) => data,
  ) {
    super(ctx, initialDocumentState());
  }

  onLoad(): void {
    this.ctx.feedback.showLoading('加载中');
    this.api._get(
      this.path,
      {},
      (res) => {
        this.state.content = format_content(this.read(res.data));
      },
      null,
      // every outcome closes the indicator, a refusal included
      () => this.ctx.feedback.hideLoading(),
      { needs: (data) => needs({ '': 'text' })(this.read(data)) },
    );
  }
}
