import { needs, rec, records, text } from '../../../common/data';
import { serviceImage } from '../../../common/assets';
import { Screen, type AppContext } from '../../../common/screen';
import { Latest } from '../../../common/service';
import { UploadModel, initialUploadState, type ImageRecord, type UploadState } from '../../../components/upload';
import type { Query } from '../../../platform/types';

/** Pictures per line beyond which the add tile hides. */
export const LINE_PICTURES = 9;

/** The three grades with their selected and unselected pictures. */
export const GRADES = [
  { score: 10, on: 'LlJyRkibBeT2d1X.png', off: 'qguoB48JLjpxI5W.png', text: '好评' },
  { score: 20, on: '5NncDdekEm3bj9r.png', off: 'naN6dPCw1YRx2Xk.png', text: '中评' },
  { score: 30, on: 'jPBdaQgGNKCAHh1.png', off: 'QDdK6lc2YfmONeu.png', text: '差评' },
] as const;

/** One review line: the product fields the service sent, plus grade, text and pictures. */
export type ReviewLine = Record<string, unknown> & {
  score: number;
  content?: string;
  image_list: ImageRecord[];
};

/** Whether a line still shows its add tile. */
export function showAddTile(line: ReviewLine): boolean {
  return line.image_list.length < LINE_PICTURES;
}

/** State of the review screen. */
export interface EvaluateState {
  /** Nothing is drawn until the lines have arrived. */
  loading: boolean;
  order_id: string;
  lines: ReviewLine[];
  /** The line being filled with pictures, -1 when none. */
  upload_index: number;
  isUpload: boolean;
  upload: UploadState;
  submitting: boolean;
}

export const initialEvaluateState = (): EvaluateState => ({
  loading: true,
  order_id: '',
  lines: [],
  upload_index: -1,
  isUpload: false,
  upload: initialUploadState(),
  submitting: false,
});

export default class EvaluateScreen extends Screen<EvaluateState> {
  private uploadGate = new Latest();

  constructor(ctx: AppContext) {
    super(ctx, initialEvaluateState());
  }

  /** A grade's picture for a line. */
  gradePicture(grade: (typeof GRADES)[number], line: ReviewLine): string {
    return serviceImage(this.ctx.config.app_url, line.score === grade.score ? grade.on : grade.off);
  }

  onLoad(query: Query): void {
    this.state.order_id = query.order_id ?? '';
    this.ctx.feedback.showLoading('加载中');
    this.api._get('user.comment/order', { order_id: this.state.order_id }, (res) => {
      this.state.lines = records(rec(res.data).productList).map((p) => ({ ...p, score: 10, image_list: [] }));
      this.state.loading = false;
      this.ctx.feedback.hideLoading();
    }, null, null, { needs: needs({ productList: 'list' }) });
  }

  /** Readable product fields of a line for the view. */
  lineView(line: ReviewLine): { image: string; product_name: string; product_price: string } {
    return { image: text(rec(line.image).file_path), product_name: text(line.product_name), product_price: text(line.product_price) };
  }

  setScore(index: number, score: number): void {
    const line = this.state.lines[index];
    if (line && GRADES.some((g) => g.score === score)) line.score = score;
  }

  setContent(index: number, value: string): void {
    const line = this.state.lines[index];
    if (line) line.content = value;
  }

  /** A tap on a picture removes it at once. */
  removeImage(index: number, picture: number): void {
    this.state.lines[index]?.image_list.splice(picture, 1);
  }

  /** The add tile: records the line and places the upload widget. */
  addImages(index: number): void {
    if (!this.state.lines[index]) return;
    this.state.upload_index = index;
    this.state.isUpload = true;
    this.state.upload = initialUploadState();
    const current = this.uploadGate.next();
    void new UploadModel(this.ctx, () => this.state.upload).run().then((list) => {
      if (this.isAlive && current()) this.getImgs(list);
    });
  }

  /** The widget's result goes to the line being filled; the widget is removed either way. */
  getImgs(list: ImageRecord[] | null): void {
    const line = this.state.lines[this.state.upload_index];
    if (line && list) line.image_list.push(...list);
    this.state.isUpload = false;
  }

  submit(): void {
    if (this.state.submitting) return;
    this.state.submitting = true;
    this.api._post(
      'user.comment/order',
      { order_id: this.state.order_id, formData: JSON.stringify(this.state.lines) },
      () => {
        this.ctx.service.showSuccess('评价成功！', () => {
          if (this.isAlive) void this.ctx.router.redirect('/pages/order/myorder');
        });
      },
      null,
      () => {
        if (this.isAlive) this.state.submitting = false;
      },
    );
  }
}
