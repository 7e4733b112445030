import { FAILURE_TEXT } from '../../../../common/service';
import { serviceImage } from '../../../../common/assets';
import { num, rec, records, text } from '../../../../common/data';
import { format_content, type SafeHtml } from '../../../../common/format_content';
import { Screen, type AppContext } from '../../../../common/screen';
import { initialMpQRState, MpQRModel, type MpQRState } from '../../../../components/mp-qr/mp-qr';
import { buildProductModel, initialSpecState, initSpecData, SpecModel, type ProductModel, type SpecData, type SpecState } from '../../../../components/spec';
import type { Query } from '../../../../platform/types';
import { pointsPrice, type PointsPrice } from '../points-product';

/** The points product as this screen and its selector read it. */
export interface PointsDetail {
  point_product_id: string;
  stock: number;
  /** Units one member may take; null when none is sent. */
  limit_num: number | null;
  point_price: string;
  line_price: string;
  /** The promotion SKUs as sent; the selector reads them. */
  sku: Record<string, unknown>[];
  product: {
    image: { file_path: string }[];
    product_name: string;
    selling_point: string;
    content: SafeHtml | '';
    spec_type: number;
  };
}

export interface PointsDetailState {
  point_product_id: string;
  /** Nothing shows while true, the bottom bar included. */
  loadding: boolean;
  detail: PointsDetail;
  specData: SpecData | null;
  productSku: number[][];
  productModel: ProductModel | null;
  isPopup: boolean;
  /** The customer-service popup shows. */
  isMpservice: boolean;
  spec: SpecState;
  mpQR: MpQRState;
}

export const emptyPointsDetail = (): PointsDetail => ({
  point_product_id: '',
  stock: 0,
  limit_num: null,
  point_price: '',
  line_price: '',
  sku: [],
  product: { image: [], product_name: '', selling_point: '', content: '', spec_type: 0 },
});

export const initialPointsDetailState = (): PointsDetailState => ({
  point_product_id: '',
  loadding: true,
  detail: emptyPointsDetail(),
  specData: null,
  productSku: [],
  productModel: null,
  isPopup: false,
  isMpservice: false,
  spec: initialSpecState(),
  mpQR: initialMpQRState(),
});

/** Reads `data.detail`; null when it names no points product. */
export function readPointsDetail(raw: unknown): PointsDetail | null {
  const d = rec(raw);
  const id = text(d.point_product_id);
  if (!id) return null;
  const p = rec(d.product);
  const limit = d.limit_num;
  return {
    point_product_id: id,
    stock: num(d.stock),
    limit_num: limit === undefined || limit === null || limit === '' || !Number.isFinite(num(limit, NaN)) ? null : num(limit),
    point_price: text(d.point_price),
    line_price: text(d.line_price),
    sku: records(d.sku),
    product: {
      image: records(p.image)
        .map((i) => ({ file_path: text(i.file_path) }))
        .filter((i) => i.file_path),
      product_name: text(p.product_name),
      selling_point: text(p.selling_point),
      content: format_content(p.content),
      spec_type: num(p.spec_type),
    },
  };
}

/** A points product: pictures, the points (and money) it costs, and the way to exchange it. */
export default class PointsDetailScreen extends Screen<PointsDetailState> {
  readonly spec: SpecModel;
  readonly mpQR: MpQRModel;

  constructor(ctx: AppContext) {
    super(ctx, initialPointsDetailState());
    this.spec = new SpecModel(ctx, this.api, 'points', () => this.state.spec, () => this.closeSpec());
    this.mpQR = new MpQRModel(this.widgetHost(), () => this.state.mpQR, () => {
      this.state.isMpservice = false;
    });
  }

  onLoad(query: Query): void {
    this.state.point_product_id = text(query.point_product_id);
    this.load();
  }

  private load(): void {
    this.ctx.feedback.showLoading('加载中');
    this.api._get(
      'plus.points.product/detail',
      { point_product_id: this.state.point_product_id },
      (res) => {
        const data = rec(res.data);
        const detail = readPointsDetail(data.detail);
        if (!detail) {
          this.toast(FAILURE_TEXT.incomplete);
          return;
        }
        if (detail.product.spec_type === 20) {
          const prepared = initSpecData(data.specData, detail.sku);
          this.state.specData = prepared.specData;
          this.state.productSku = prepared.productSku;
        }
        this.state.detail = detail;
        this.state.loadding = false;
      },
      null,
      () => this.ctx.feedback.hideLoading(),
    );
  }

  /** The first SKU's price, which the screen shows. */
  get price(): PointsPrice {
    return pointsPrice(this.state.detail.sku[0]);
  }

  /** "立即抢购": the points selector. */
  openSpec(): void {
    if (this.state.loadding) return;
    const d = this.state.detail;
    const selectorDetail: Record<string, unknown> = {
      point_product_id: d.point_product_id,
      stock: d.stock,
      point_price: d.point_price,
      line_price: d.line_price,
      sku: d.sku,
      product: { image: d.product.image },
    };
    if (d.limit_num !== null) selectorDetail.limit_num = d.limit_num;
    this.state.productModel = buildProductModel(this.state.specData, selectorDetail, 'order', { productSku: this.state.productSku });
    this.state.isPopup = true;
    this.spec.setPopup(true, this.state.productModel);
  }

  private closeSpec(): void {
    this.state.isPopup = false;
    this.spec.setPopup(false, this.state.productModel);
  }

  /** The customer-service icon, a picture the service hosts. */
  get serviceIcon(): string {
    return serviceImage(this.ctx.config.app_url, 'kTuURfCtgEidy3Q.png');
  }

  /** A product opened from a shared link has no screen below it: this is the way home. */
  openHome(): void {
    void this.ctx.router.gotopage('/pages/index/index');
  }

  /** The customer-service popup: the shop's QR picture, the same widget as the lottery's. */
  openService(): void {
    this.state.isMpservice = true;
    this.mpQR.open();
  }
}
