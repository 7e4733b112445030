import { rec } from '../../common/data';
import { Screen, type AppContext } from '../../common/screen';
import { FAILURE_TEXT } from '../../common/service';
import type { CountdownConfig } from '../../components/countdown';
import { buildProductModel, initialSpecState, SpecModel, type ProductModel, type ShowSku, type SpecData, type SpecState } from '../../components/spec';
import { countdownOf, emptyPromoDetail, readActive, readPromoDetail, type PromoActive, type PromoDetail, type PromoKind } from './promotion';

/** What the three promotion product details hold in common. */
export interface PromoDetailState {
  /** Nothing but the bottom bar shows while true. */
  loadding: boolean;
  detail: PromoDetail;
  countdownConfig: CountdownConfig;
  specData: SpecData | null;
  /** The item tuples of the promotion's SKUs. */
  productSku: number[][];
  productModel: ProductModel | null;
  /** The selector shows. */
  isPopup: boolean;
  /** The selector's own state. */
  spec: SpecState;
}

export const initialPromoDetailState = (): PromoDetailState => ({
  loadding: true,
  detail: emptyPromoDetail(),
  countdownConfig: { startstamp: 0, endstamp: 0 },
  specData: null,
  productSku: [],
  productModel: null,
  isPopup: false,
  spec: initialSpecState(),
});

/**
 * A promotion product detail: loads the detail once, narrows the spec data
 * to the promotion's SKUs and opens the promotion's variant of the selector.
 */
export abstract class PromoDetailScreen<S extends PromoDetailState> extends Screen<S> {
  readonly spec: SpecModel;
  /** The activity of the detail. */
  protected active: PromoActive = readActive({});

  constructor(
    ctx: AppContext,
    initial: S,
    protected readonly kind: PromoKind,
  ) {
    super(ctx, initial);
    this.spec = new SpecModel(ctx, this.api, kind, () => this.state.spec, () => this.closeSpec());
  }

  /** The detail call and its fields. */
  protected abstract request(): { path: string; fields: Record<string, string> };

  /** What a screen reads besides the detail. */
  protected onDetail?(data: Record<string, unknown>): void;

  protected loadDetail(): void {
    const { path, fields } = this.request();
    this.ctx.feedback.showLoading('加载中');
    this.api._get(
      path,
      fields,
      (res) => {
        const data = rec(res.data);
        const read = readPromoDetail(this.kind, data);
        if (!read.detail.id) {
          this.toast(FAILURE_TEXT.malformed);
          return;
        }
        this.active = readActive(data.active);
        this.state.countdownConfig = countdownOf(this.active.start_time, this.active.end_time);
        this.state.specData = read.specData;
        this.state.productSku = read.productSku;
        this.state.detail = read.detail;
        this.onDetail?.(data);
        this.state.loadding = false;
      },
      null,
      () => this.ctx.feedback.hideLoading(),
    );
  }

  /** Opens the selector with a fresh model. */
  protected openSelector(type: string, sku: Partial<ShowSku> = {}): void {
    if (this.state.loadding) return;
    const model = buildProductModel(this.state.specData, this.state.detail.record, type, { productSku: this.state.productSku });
    Object.assign(model.show_sku, sku);
    this.state.productModel = model;
    this.state.isPopup = true;
    this.spec.setPopup(true, model);
  }

  closeSpec(): void {
    this.state.isPopup = false;
    this.spec.setPopup(false, this.state.productModel);
  }
}
