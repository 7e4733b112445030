import { num, pick, rec, records, text } from '../../common/data';
import type { SafeHtml } from '../../common/format_content';
import { Screen, type AppContext } from '../../common/screen';
import { FAILURE_TEXT } from '../../common/service';
import type { CountdownConfig } from '../../components/countdown';
import { buildProductModel, initialSpecState, initSpecData, PROMOTION_FIELDS, SpecModel, type ProductModel, type ShowSku, type SpecData, type SpecState } from '../../components/spec';
import { countdownOf, pictures, PRODUCT_ID_FIELD, readActive, type PromoActive, type PromoKind } from './promotion';

/** The product inside a promotion detail. */
export interface PromoProduct {
  image: { file_path: string }[];
  product_name: string;
  selling_point: string;
  content: SafeHtml | '';
  spec_type: number;
  /** The normal price ("单独购买"). */
  product_price: string;
}

/** A promotion product detail as its screen shows it. */
export interface PromoDetail {
  id: string;
  product_id: string;
  /** Bargain: the activity the task belongs to. */
  activity_id: string;
  price: string;
  line_price: string;
  stock: number;
  product_sales: number;
  /** Group buy: members a group needs. */
  assemble_num: number;
  product: PromoProduct;
  /** The record the selector reads, with the variant's own field names. */
  record: Record<string, unknown>;
}

export function emptyPromoDetail(): PromoDetail {
  return {
    id: '',
    product_id: '',
    activity_id: '',
    price: '',
    line_price: '',
    stock: 0,
    product_sales: 0,
    assemble_num: 0,
    product: { image: [], product_name: '', selling_point: '', content: '', spec_type: 0, product_price: '' },
    record: {},
  };
}

/** Reads a promotion detail answer; with `spec_type` 20 the option groups are narrowed to what the promotion sells. */
export function readPromoDetail(kind: PromoKind, data: unknown): { detail: PromoDetail; specData: SpecData | null; productSku: number[][]; content: unknown } {
  const d = rec(data);
  const raw = rec(d.detail);
  const product = rec(raw.product);
  const f = PROMOTION_FIELDS[kind];
  const skus = records(raw[f.list]).map((s) => ({
    product_sku_id: num(s.product_sku_id),
    [f.price]: text(s[f.price]),
    [f.stock]: num(s[f.stock]),
    [f.id]: num(s[f.id]),
    productSku: { spec_sku_id: text(pick(s, 'productSku.spec_sku_id')) },
  }));
  const detail: PromoDetail = {
    id: text(raw[PRODUCT_ID_FIELD[kind]]),
    product_id: text(raw.product_id),
    activity_id: text(raw.bargain_activity_id),
    price: text(raw[f.price]),
    line_price: text(raw.line_price),
    stock: num(raw.stock),
    product_sales: num(raw.product_sales),
    assemble_num: num(raw.assemble_num),
    product: {
      image: pictures(product.image),
      product_name: text(product.product_name),
      selling_point: text(product.selling_point),
      // formatted once the formatter has loaded (it is not part of the screen's first chunk)
      content: '',
      spec_type: num(product.spec_type),
      product_price: text(product.product_price),
    },
    record: {},
  };
  const record: Record<string, unknown> = {
    [PRODUCT_ID_FIELD[kind]]: detail.id,
    product_id: detail.product_id,
    [f.price]: detail.price,
    line_price: detail.line_price,
    stock: detail.stock,
    [f.list]: skus,
    product: { image: detail.product.image },
  };
  if (kind === 'bargain') record.bargain_activity_id = detail.activity_id;
  // no limit is sent as none at all; 0 would read as nothing left
  const limit = raw.limit_num;
  if (limit !== undefined && limit !== null && limit !== '' && Number.isFinite(num(limit, NaN))) record.limit_num = num(limit);
  detail.record = record;
  if (detail.product.spec_type !== 20) return { detail, specData: null, productSku: [], content: product.content };
  const prepared = initSpecData(d.specData, skus);
  return { detail, specData: prepared.specData, productSku: prepared.productSku, content: product.content };
}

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
 * A promotion product detail: loads the detail once, narrows the option groups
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
          this.toast(FAILURE_TEXT.incomplete);
          return;
        }
        this.active = readActive(data.active);
        this.state.countdownConfig = countdownOf(this.active.start_time, this.active.end_time);
        this.state.specData = read.specData;
        this.state.productSku = read.productSku;
        this.state.detail = read.detail;
        this.onDetail?.(data);
        this.state.loadding = false;
        void this.formatContent(read.content);
      },
      null,
      () => this.ctx.feedback.hideLoading(),
    );
  }

  /** The description through the one rich-text formatter, loaded on first use. */
  private async formatContent(raw: unknown): Promise<void> {
    const { format_content } = await import('../../common/format_content');
    if (this.isAlive) this.state.detail.product.content = format_content(raw);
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
