import { DATA_FAULT, pick } from '../../../common/data';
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
        const text = this.at ? pick(res.data, this.at) : res.data;
        // a text kept under a field must be there: its absence is a fault, not an empty document
        if (this.at && typeof text !== 'string') this.toast(DATA_FAULT);
        else this.state.content = format_content(text);
        this.ctx.feedback.hideLoading();
      },
      null,
    );
  }
}
