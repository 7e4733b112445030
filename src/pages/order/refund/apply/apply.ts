/*
 * Loads the order line an after-sales request is for, collects the type, the reason and the
 * evidence pictures, and posts them as one request. The order_product_id from the route is kept in
 * the state, and both the read and the post send it. Pictures are uploaded when they are picked,
 * so the post carries only their stored paths. Two flags keep actions from overlapping: isUpload
 * for the picker and submitting for the post.
 */
import { needs, rec, text } from '../../../../common/data';
import { Screen, type AppContext } from '../../../../common/screen';
import { UploadModel, initialUploadState, type UploadState } from '../../../../components/upload';
import type { Query } from '../../../../platform/types';
import { REFUND_APPLIED } from '../../order-detail';

/** Most evidence pictures of one request. */
export const MAX_EVIDENCE = 9;

/** The after-sales types a member may ask for. */
export const REFUND_TYPES = [
  { value: 10, text: '退货退款' },
  { value: 20, text: '仅退款' },
] as const;

/** The order line the request is for. */
export interface RefundLine {
  image: string;
  product_name: string;
  product_attr: string;
  total_num: string;
  total_pay_price: string;
}

/** State of the after-sales request screen. */
export interface RefundApplyState {
  /** Nothing is drawn until the line has arrived. */
  loading: boolean;
  order_product_id: string;
  line: RefundLine;
  /** 10 return and refund, 20 refund only. */
  type: number;
  /** The member's reason. */
  content: string;
  /** Addresses of the evidence pictures. */
  images: string[];
  /**
   * Set when a pick starts and cleared when its run resolves; addImages returns at once in
   * between.
   */
  isUpload: boolean;
  upload: UploadState;
  /** A submission is on its way. */
  submitting: boolean;
}

export const initialRefundApplyState = (): RefundApplyState => ({
  loading: true,
  order_product_id: '',
  line: { image: '', product_name: '', product_attr: '', total_num: '', total_pay_price: '' },
  type: 10,
  content: '',
  images: [],
  isUpload: false,
  upload: initialUploadState(),
  submitting: false,
});

export default class RefundApplyScreen extends Screen<RefundApplyState> {
  constructor(ctx: AppContext) {
    super(ctx, initialRefundApplyState());
  }

  onLoad(query: Query): void {
    this.state.order_product_id = query.order_product_id ?? '';
    this.ctx.feedback.showLoading('加载中');
    this.api._get('user.refund/apply', { order_product_id: this.state.order_product_id }, (res) => {
      const d = rec(rec(res.data).detail);
      this.state.line = {
        image: text(rec(d.image).file_path),
        product_name: text(d.product_name),
        product_attr: text(d.product_attr),
        total_num: text(d.total_num),
        total_pay_price: text(d.total_pay_price),
      };
      this.state.loading = false;
      this.ctx.feedback.hideLoading();
    }, null, null, { needs: needs({ detail: 'record' }) });
  }

  setType(type: number): void {
    // A value outside REFUND_TYPES is ignored and the earlier choice stays: setType(30) on a fresh
    // form leaves 10.
    if (REFUND_TYPES.some((t) => t.value === type)) this.state.type = type;
  }

  setContent(value: string): void {
    this.state.content = value;
  }

  removeImage(index: number): void {
    this.state.images.splice(index, 1);
  }

  /** Picks and uploads up to the pictures still allowed. */
  addImages(): void {
    // The picker is offered just what is left: with 7 pictures held it may return 2, and with 9 it
    // does not open.
    const room = MAX_EVIDENCE - this.state.images.length;
    if (room <= 0 || this.state.isUpload) return;
    this.state.isUpload = true;
    this.state.upload = initialUploadState();
    void new UploadModel(this.ctx, () => this.state.upload, { count: room }).run().then((list) => {
      // The member may leave while files are still uploading; a closed screen's state is left
      // alone.
      if (!this.isAlive) return;
      for (const r of list ?? []) {
        const path = text(r.file_path);
        // Entries without a path are skipped, and the limit is tested again for each picture
        // because the list grows inside this loop.
        if (path && this.state.images.length < MAX_EVIDENCE) this.state.images.push(path);
      }
      this.state.isUpload = false;
    });
  }

  submit(): void {
    if (this.state.submitting) return;
    const content = this.state.content.trim();
    if (!content) {
      this.toast('请填写申请原因');
      return;
    }
    this.state.submitting = true;
    const { order_product_id, type, images } = this.state;
    // The pictures travel as one JSON text, not as an array. The list is copied into that text
    // here, at the moment of sending.
    this.api._post(
      'user.refund/apply',
      { order_product_id, type, content, images: JSON.stringify(images) },
      () => {
        this.ctx.feedback.toast({ title: '提交成功', icon: 'success', duration: 2000 });
        // Listeners get the id as a number, so the route's '8' arrives as 8. The event goes out
        // before the screen is left.
        this.ctx.events.emit(REFUND_APPLIED, { order_product_id: Number(order_product_id) });
        void this.ctx.router.back();
      },
      null,
      () => {
        // This also runs after a refusal, so the filled form can be sent again. After a success
        // the screen may already be gone, hence the test.
        if (this.isAlive) this.state.submitting = false;
      },
    );
  }
}
