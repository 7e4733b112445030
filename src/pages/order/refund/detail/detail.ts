/*
 * Shows one refund request and lets the member enter the carrier and tracking number of the
 * returned goods. getData fills the record and the carrier list, both on opening and after a
 * successful submit, so the stored data is shown rather than the typed one. The member's own input
 * is kept apart from the record until it is posted.
 */
import { needs, num, rec, records, text } from '../../../../common/data';
import { Screen, type AppContext } from '../../../../common/screen';
import { Latest } from '../../../../common/service';
import type { Query } from '../../../../platform/types';
import { readRefund, type RefundRecord } from '../refund-record';

/** A carrier of the picker. */
export interface Carrier {
  express_id: number;
  express_name: string;
}

/** State of the refund detail. */
export interface RefundDetailState {
  /** Nothing is drawn until the first answer. */
  loading: boolean;
  order_refund_id: string;
  detail: RefundRecord;
  expressList: Carrier[];
  /** Chosen carrier, -1 while none. */
  expressIndex: number;
  /**
   * The number being typed; the one already stored is detail.express_no.
   */
  express_no: string;
  submitting: boolean;
}

/**
 * readRefund({}) yields a complete record of defaults, so nested fields such as detail.product can
 * be read before the first answer.
 */
export const initialRefundDetailState = (): RefundDetailState => ({
  loading: true,
  order_refund_id: '',
  detail: readRefund({}),
  expressList: [],
  expressIndex: -1,
  express_no: '',
  submitting: false,
});

export default class RefundDetailScreen extends Screen<RefundDetailState> {
  /**
   * Each load takes a new guard from here, so an older answer that comes in late is dropped.
   */
  private gate = new Latest();

  constructor(ctx: AppContext) {
    super(ctx, initialRefundDetailState());
  }

  onLoad(query: Query): void {
    this.state.order_refund_id = query.order_refund_id ?? '';
    this.ctx.feedback.showLoading('加载中');
    this.getData();
  }

  getData(): void {
    const current = this.gate.next();
    this.api._get(
      'user.refund/detail',
      { order_refund_id: this.state.order_refund_id },
      (res) => {
        const d = rec(res.data);
        this.state.detail = readRefund(d.detail);
        // Carriers without a name are left out, so expressIndex counts in this filtered list and
        // not in the service's.
        this.state.expressList = records(d.expressList)
          .map((e) => ({ express_id: num(e.express_id), express_name: text(e.express_name) }))
          .filter((e) => e.express_name);
        // A reload can bring a shorter list: index 2 with two carriers left falls back to -1.
        if (this.state.expressIndex >= this.state.expressList.length) this.state.expressIndex = -1;
        this.state.loading = false;
        this.ctx.feedback.hideLoading();
      },
      null,
      null,
      { guard: current, needs: needs({ detail: 'record', expressList: 'list' }) },
    );
  }

  /** The picker's caption. */
  get carrierText(): string {
    // Index -1 finds no entry, which is what brings up the prompt text.
    return this.state.expressList[this.state.expressIndex]?.express_name ?? '请选择物流公司';
  }

  selectCarrier(index: number): void {
    // An index outside the list is stored as "none chosen".
    this.state.expressIndex = index >= 0 && index < this.state.expressList.length ? index : -1;
  }

  setExpressNo(value: string): void {
    this.state.express_no = value;
  }

  /** "确认发货": stores the carrier and tracking number, then shows them. */
  submit(): void {
    if (this.state.submitting) return;
    const carrier = this.state.expressList[this.state.expressIndex];
    const no = this.state.express_no.trim();
    if (!carrier) return this.toast('请选择物流公司');
    if (!no) return this.toast('请填写物流单号');
    // Set after both checks, so a form that was turned down does not stay locked.
    this.state.submitting = true;
    this.api._post(
      'user.refund/delivery',
      { order_refund_id: this.state.order_refund_id, express_id: carrier.express_id, express_no: no },
      () => {
        this.ctx.feedback.toast({ title: '提交成功', icon: 'success', duration: 2000 });
        // The fresh record decides whether the form still shows, through is_user_send.
        this.getData();
      },
      null,
      () => {
        if (this.isAlive) this.state.submitting = false;
      },
    );
  }
}
