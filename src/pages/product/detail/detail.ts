import { flag, needs, num, rec, records, text } from '../../../common/data';
import type { SafeHtml } from '../../../common/format_content';
import { getSceneData } from '../../../common/launch';
import { buildRoute } from '../../../common/routes';
import { PoweredByModel, initialPoweredByState, type PoweredByState } from '../../../components/powered-by/powered-by';
import { Screen, type AppContext } from '../../../common/screen';
import type { Query } from '../../../platform/types';
import { shareLink, type AppShareParams } from '../../../components/app-share';
import { buildProductModel, chosenText, initialSpecState, normalizeSpecData, SpecModel, type ProductModel, type SpecData, type SpecState } from '../../../components/spec';

/** A review as the detail shows it. */
export interface DetailComment {
  key: string;
  /** 10 a member's, 20 the shop's. */
  user_type: number;
  /** '' when the member record is missing. */
  nickName: string;
  avatar: string;
  create_time: string;
  content: string;
}

/** The product as this screen and its selector read it. */
export interface ProductDetail {
  product_id: string;
  product_name: string;
  selling_point: string;
  image: { file_path: string }[];
  product_sku: { product_price: string; line_price: string };
  /** What the selector shows while no full choice is made. */
  product_price: string;
  line_price: string;
  product_stock: number;
  is_user_grade: boolean;
  product_sales: number;
  spec_type: number;
  comment_data_count: number;
  commentData: DetailComment[];
  content: SafeHtml | '';
  checkBuyLimit: { checkBuyLimit: boolean };
  /** Set on a grade-upgrade product. */
  up_grade_id: number;
  /** Set when a member may buy only so many. */
  buy_limit_num: number;
  /** Units the member may still buy; negative: none; null: no limit sent. */
  limit_num: number | null;
}

export interface DetailState {
  product_id: string;
  /** Nothing but the bottom bar shows while true. */
  loadding: boolean;
  /** The powered-by line at the foot. */
  poweredBy: PoweredByState;
  detail: ProductDetail;
  specData: SpecData | null;
  productModel: ProductModel | null;
  /** The selector shows. */
  isPopup: boolean;
  /** The "选择" row's text. */
  alreadyChioce: string;
  isAppShare: boolean;
  appParams: AppShareParams;
  /** The selector's own state. */
  spec: SpecState;
  /** Units in the cart after the last add (0 until one). */
  cart_total_num: number;
}

export const emptyDetail = (): ProductDetail => ({
  product_id: '',
  product_name: '',
  selling_point: '',
  image: [],
  product_sku: { product_price: '', line_price: '' },
  product_price: '',
  line_price: '',
  product_stock: 0,
  is_user_grade: false,
  product_sales: 0,
  spec_type: 0,
  comment_data_count: 0,
  commentData: [],
  content: '',
  checkBuyLimit: { checkBuyLimit: true },
  up_grade_id: 0,
  buy_limit_num: 0,
  limit_num: null,
});

export const initialDetailState = (): DetailState => ({
  product_id: '',
  loadding: true,
  poweredBy: initialPoweredByState(),
  detail: emptyDetail(),
  specData: null,
  productModel: null,
  isPopup: false,
  alreadyChioce: '',
  isAppShare: false,
  appParams: { title: '', summary: '', path: '', image: '' },
  spec: initialSpecState(),
  cart_total_num: 0,
});

function readComment(r: Record<string, unknown>, i: number): DetailComment {
  const type = num(r.user_type);
  const user = rec(r.user);
  const shop = type === 20;
  return {
    key: text(r.comment_id) || String(i),
    user_type: type,
    nickName: shop ? text(r.nickName) : text(user.nickName),
    avatar: shop ? text(rec(r.avatar).file_path) : text(user.avatarUrl),
    create_time: text(r.create_time),
    content: text(r.content),
  };
}

/** Reads `data.detail`; the description stays empty: the screen sanitises it afterwards (see load). */
export function readDetail(raw: unknown): ProductDetail {
  const d = rec(raw);
  const sku = rec(d.product_sku);
  const limit = d.limit_num;
  return {
    product_id: text(d.product_id),
    product_name: text(d.product_name),
    selling_point: text(d.selling_point),
    image: records(d.image)
      .map((i) => ({ file_path: text(i.file_path) }))
      .filter((i) => i.file_path),
    product_sku: { product_price: text(sku.product_price), line_price: text(sku.line_price) },
    product_price: text(d.product_price),
    line_price: text(d.line_price),
    product_stock: num(d.product_stock),
    is_user_grade: num(d.is_user_grade) === 1,
    product_sales: num(d.product_sales),
    spec_type: num(d.spec_type),
    comment_data_count: num(d.comment_data_count),
    commentData: records(d.commentData).map(readComment),
    content: '',
    checkBuyLimit: { checkBuyLimit: flag(rec(d.checkBuyLimit).checkBuyLimit) },
    up_grade_id: num(d.up_grade_id),
    buy_limit_num: num(d.buy_limit_num),
    limit_num: limit === undefined || limit === null || limit === '' || !Number.isFinite(num(limit, NaN)) ? null : num(limit),
  };
}

/** The buying controls of the bottom bar. */
export interface BuyControls {
  /** "加入购物车". */
  cart: boolean;
  /** The second control: "立即购买", the inactive "限制购买数量", or the inactive "无购买权限" alone. */
  main: 'buy' | 'limited' | 'forbidden';
  /** "立即购买" with "(最多可购{limit_num}件)" when a purchase limit is set. */
  buyText: string;
}

export function buyControls(d: ProductDetail): BuyControls {
  if (!d.checkBuyLimit.checkBuyLimit) return { cart: false, main: 'forbidden', buyText: '' };
  const cart = !d.up_grade_id && !d.buy_limit_num;
  if (d.limit_num !== null && d.limit_num < 0) return { cart, main: 'limited', buyText: '' };
  return { cart, main: 'buy', buyText: d.buy_limit_num ? `立即购买(最多可购${d.limit_num ?? d.buy_limit_num}件)` : '立即购买' };
}

/** The "选择" row before any choice: the group names joined by " / ". */
export function groupNames(specData: SpecData | null): string {
  return specData ? specData.spec_attr.map((g) => g.group_name).join(' / ') : '';
}

/** Milliseconds after the product arrives at which its description is sanitised and drawn. */
export const DESCRIPTION_DELAY_MS = 300;

export default class ProductDetailScreen extends Screen<DetailState> {
  readonly spec: SpecModel;
  readonly poweredBy: PoweredByModel;

  constructor(ctx: AppContext) {
    super(ctx, initialDetailState());
    this.spec = new SpecModel(ctx, this.api, 'standard', () => this.state.spec, (...args) => this.onSpecClose(args[1]));
    this.poweredBy = new PoweredByModel(this.widgetHost(), () => this.state.poweredBy);
  }

  onLoad(query: Query): void {
    this.poweredBy.start();
    const gid = getSceneData(query).gid;
    this.state.product_id = text(query.product_id) || (gid ? String(gid) : '');
    this.load();
  }

  private load(): void {
    this.ctx.feedback.showLoading('加载中');
    this.api._get(
      'product.product/detail',
      { product_id: this.state.product_id, url: '' },
      (res) => {
        const data = rec(res.data);
        // the description is sanitised in a task of its own once the pictures are asked for:
        // that takes a long task on a phone and must not hold the first picture back
        // and the sanitiser is loaded only then, so its code does not compete with the first picture either
        // (the description lies below the pictures, price and reviews: it is not missed meanwhile)
        const detail = readDetail(data.detail);
        // loading the sanitiser, sanitising and drawing are each a task of their own: none of them a long one
        this.after(DESCRIPTION_DELAY_MS, () => {
          void import('../../../common/format_content').then(({ format_content }) => {
            this.after(0, () => {
              const html = format_content(rec(data.detail).content);
              this.after(0, () => (this.state.detail.content = html));
            });
          });
        });
        if (detail.spec_type === 20) {
          this.state.specData = normalizeSpecData(data.specData);
          this.state.alreadyChioce = groupNames(this.state.specData);
        }
        this.state.detail = detail;
        this.state.appParams = {
          title: detail.product_name,
          summary: detail.product_name,
          path: '/#/pages/product/detail/detail?' + this.ctx.service.getShareUrlParams({ product_id: detail.product_id || this.state.product_id }),
          image: detail.image[0]?.file_path ?? '',
        };
        this.state.loadding = false;
      },
      null,
      () => this.ctx.feedback.hideLoading(), { needs: needs({ detail: 'record' }) },
    );
  }

  /** Whether the "选择" row shows. */
  get hasSpecRow(): boolean {
    return this.state.detail.spec_type === 20;
  }

  get controls(): BuyControls {
    return buyControls(this.state.detail);
  }

  /** Asks for the bound phone, keeps it under `bind_phone`, and prompts to bind when there is none. */
  private checkPhone(then?: () => void): void {
    this.api._get('index/isPhone', {}, (res) => {
      const phone = text(res.data);
      this.ctx.store.set('bind_phone', phone);
      if (phone) {
        then?.();
        return;
      }
      void this.confirm('请绑定手机号码').then((yes) => {
        if (yes) void this.ctx.router.navigate('/pages/user/set/set');
      });
    }, null, null, { needs: needs({ '': 'text' }) });
  }

  /** Opens the selector: "card" adds to the cart, "order" buys at once. */
  openSpec(mode: 'card' | 'order'): void {
    if (this.state.loadding) return;
    // the selector opens at once; it refuses to confirm itself while no phone is bound
    this.checkPhone();
    const d = this.state.detail;
    const selectorDetail: Record<string, unknown> = {
      product_id: d.product_id || this.state.product_id,
      spec_type: d.spec_type,
      product_price: d.product_price,
      line_price: d.line_price,
      product_stock: d.product_stock,
      image: d.image,
    };
    if (d.limit_num !== null) selectorDetail.limit_num = d.limit_num;
    this.state.productModel = buildProductModel(this.state.specData, selectorDetail, mode);
    this.state.isPopup = true;
    this.spec.setPopup(true, this.state.productModel);
  }

  private onSpecClose(cartTotal: unknown): void {
    this.state.isPopup = false;
    this.spec.setPopup(false, this.state.productModel);
    if (typeof cartTotal === 'number') this.state.cart_total_num = cartTotal;
    // the groups and their ticks are shared with the selector, so the row follows it also after an add to the cart (which hands back null)
    const data = this.state.specData;
    if (data && data.spec_attr.length) this.state.alreadyChioce = chosenText(data);
  }

  /** The cart control: to the cart once a phone is bound. */
  openCart(): void {
    this.checkPhone(() => void this.ctx.router.redirect('/pages/cart/cart'));
  }

  openHome(): void {
    void this.ctx.router.navigate('/pages/index/index');
  }

  openReviews(): void {
    void this.ctx.router.navigate(buildRoute('pages/product/detail/look-evaluate/look-evaluate', { product_id: this.state.detail.product_id || this.state.product_id }));
  }

  /** The share panel: the system share sheet where there is one, else the link copied. */
  async share(): Promise<void> {
    if (this.state.loadding || this.state.isAppShare) return;
    this.state.isAppShare = true;
    const outcome = await this.ctx.device.share(shareLink(this.ctx.config, this.state.appParams));
    if (!this.isAlive) return;
    if (outcome === 'copied') this.toast('链接已复制，快去分享吧');
    this.state.isAppShare = false;
  }

  /** Mini-program share. */
  onShareAppMessage(): { title: string; path: string } {
    return {
      title: this.state.detail.product_name,
      path: '/pages/product/detail/detail?' + this.ctx.service.getShareUrlParams({ product_id: this.state.product_id }),
    };
  }
}
