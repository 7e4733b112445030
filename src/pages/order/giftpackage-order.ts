import { newClientToken } from '../../common/client-token';
import { flag, num, rec, text } from '../../common/data';
import { pay } from '../../common/pay';
import { Screen, type AppContext } from '../../common/screen';
import { FAILURE_TEXT, Latest } from '../../common/service';
import { chooseAddressRoute, deliveryAddress } from '../../components/myinfo/myinfo';
import type { DeliveryAddress } from '../../components/myinfo/types';
import { buildProductModel, chosenText, initialSpecState, normalizeSpecData, SpecModel, type ProductModel, type SpecData, type SpecState } from '../../components/spec';
import { pickupStore, StoreinfoModel } from '../../components/storeinfo/storeinfo';
import type { PickupStore } from '../../components/storeinfo/types';
import type { Query } from '../../platform/types';
import { emptyPackage, readPackage, type GiftPackage, type GiftProduct } from '../plus/giftpackage/package';

/** One product of the order: its id and the chosen SKU name (0 without a spec choice). */
export interface ProductChoice {
  product_id: string;
  product_sku_id: string | number;
}

export interface GiftOrderState {
  package_id: string;
  code: string;
  /** 0 express, 1 pickup. */
  tab_type: number;
  /** 10 express, 20 pickup; 0 until the first preview. */
  delivery: number;
  /** The store the store list handed back. */
  store_id: number;
  detail: GiftPackage;
  Address: DeliveryAddress | null;
  exist_address: boolean;
  extract_store: PickupStore;
  /** Chosen product ids, in the order chosen. */
  chooseProlist: string[];
  /** The option choices (SKU selections), one per product. */
  params: ProductChoice[];
  /** The choice label per product id. */
  alreadyChioce: Record<string, string>;
  payType: number;
  productModel: ProductModel | null;
  isPopup: boolean;
  spec: SpecState;
}

export const initialGiftOrderState = (): GiftOrderState => ({
  package_id: '',
  code: '',
  tab_type: 0,
  delivery: 10,
  store_id: 0,
  detail: emptyPackage(),
  Address: null,
  exist_address: false,
  extract_store: pickupStore({}),
  chooseProlist: [],
  params: [],
  alreadyChioce: {},
  payType: 10,
  productModel: null,
  isPopup: false,
  spec: initialSpecState(),
});

/** The delivery type of a tab. */
export const deliveryOfTab = (tab: number): number => (tab === 1 ? 20 : 10);

export const GIFT_TEXT = {
  chooseProducts: '请选择商品',
  chooseSpec: '请选择商品规格',
  paid: '礼包购买成功，请在个人中心查看',
  unpaid: '订单未支付成功',
} as const;

/**
 * The products sent with the order, in the order chosen: a spec choice where
 * one was made, else the product alone; a product that needs a choice and has
 * none stops the order.
 */
export function productList(chosen: readonly string[], params: readonly ProductChoice[], products: readonly GiftProduct[]): ProductChoice[] | 'needs-spec' {
  const out: ProductChoice[] = [];
  for (const id of chosen) {
    const choice = params.find((p) => p.product_id === id);
    if (choice) {
      out.push({ product_id: choice.product_id, product_sku_id: choice.product_sku_id });
      continue;
    }
    const product = products.find((p) => p.product_id === id);
    if (product && product.spec_type === 20 && (normalizeSpecData(product.product_multi_spec)?.spec_attr.length ?? 0) > 0) return 'needs-spec';
    out.push({ product_id: id, product_sku_id: 0 });
  }
  return out;
}

/** The gift package's order screen: delivery or pickup, the products chosen, the pay type. */
export default class GiftOrderScreen extends Screen<GiftOrderState> {
  readonly spec: SpecModel;
  readonly storeinfo: StoreinfoModel;
  private previewGate = new Latest();
  private stopStoreEvent: (() => void) | null = null;
  private submitting = false;
  /** One per visit: a resent submit answers the order already made. */
  private clientToken = newClientToken();

  constructor(ctx: AppContext) {
    super(ctx, initialGiftOrderState());
    this.spec = new SpecModel(ctx, this.api, 'giftpackage', () => this.state.spec, (specData, choice) => this.closeSpec(specData as SpecData | null, rec(choice)));
    this.storeinfo = new StoreinfoModel(ctx);
  }

  onLoad(query: Query): void {
    this.state.package_id = text(query.package_id);
    this.state.code = text(query.code);
    this.stopStoreEvent = this.ctx.events.on('selectStoreId', (store) => {
      this.state.store_id = num(rec(store).store_id);
    });
  }

  onShow(): void {
    this.loadPreview();
  }

  onUnload(): void {
    this.stopStoreEvent?.();
    this.stopStoreEvent = null;
    super.onUnload();
  }

  /** Whether the first preview has arrived. */
  get ready(): boolean {
    return this.state.detail.name !== '';
  }

  loadPreview(): void {
    const s = this.state;
    const delivery = this.ready ? s.delivery : 0;
    const fields: Record<string, string | number> = { package_id: s.package_id, delivery_type: delivery, code: s.code };
    if (delivery === 20) fields.store_id = s.store_id;
    this.ctx.feedback.showLoading('加载中');
    const current = this.previewGate.next();
    this.api._get(
      'plus.package.package/buy',
      fields,
      (res) => {
        const data = rec(rec(res.data).data);
        const detail = readPackage(data);
        if (!detail) {
          this.toast(FAILURE_TEXT.incomplete);
          return;
        }
        s.detail = detail;
        s.extract_store = pickupStore(data.extract_store);
        s.exist_address = flag(data.exist_address);
        s.Address = deliveryAddress(data.address);
        // the tab shown decides the delivery, whatever the service suggested
        s.delivery = deliveryOfTab(s.tab_type);
        this.dropMissingChoices();
        this.ctx.feedback.hideLoading();
      },
      (env) => {
        this.ctx.feedback.hideLoading();
        // a member who is not logged in is on the login screen now: going back would pop it
        if (env?.code === -1) return;
        void this.ctx.router.back(1);
      },
      null,
      { guard: current },
    );
  }

  /** A product gone from the package since it was chosen is no longer part of the choice. */
  private dropMissingChoices(): void {
    const s = this.state;
    const ids = new Set(s.detail.product_list.map((p) => p.product_id));
    s.chooseProlist = s.chooseProlist.filter((id) => ids.has(id));
    s.params = s.params.filter((p) => ids.has(p.product_id));
    for (const id of Object.keys(s.alreadyChioce)) if (!ids.has(id)) delete s.alreadyChioce[id];
  }

  setTab(tab: number): void {
    if (tab !== 0 && tab !== 1) return;
    this.state.tab_type = tab;
    this.state.delivery = deliveryOfTab(tab);
    this.loadPreview();
  }

  chooseAddress(): void {
    void this.ctx.router.navigate(chooseAddressRoute(this.state.exist_address));
  }

  isChosen(id: string): boolean {
    return this.state.chooseProlist.includes(id);
  }

  /** Taps a product: chooses it, or unchooses it. */
  toggle(id: string): void {
    const list = this.state.chooseProlist;
    const at = list.indexOf(id);
    if (at >= 0) list.splice(at, 1);
    else list.push(id);
  }

  /** "选规格": the selector for one product. */
  openSpec(product: GiftProduct): void {
    const specData = normalizeSpecData(product.product_multi_spec);
    const detail: Record<string, unknown> = {
      product_id: product.product_id,
      product_name: product.product_name,
      product_price: product.product_price,
      spec_type: product.spec_type,
      product_stock: specData ? specData.spec_list.reduce((n, s) => n + s.spec_form.stock_num, 0) : 0,
      image: product.image ? [{ file_path: product.image }] : [],
    };
    this.state.productModel = buildProductModel(specData, detail, 'order');
    this.state.isPopup = true;
    this.spec.setPopup(true, this.state.productModel);
  }

  private closeSpec(specData: SpecData | null, choice: Record<string, unknown>): void {
    const s = this.state;
    s.isPopup = false;
    this.spec.setPopup(false, s.productModel);
    const id = text(choice.product_id);
    if (!id) return;
    if (!s.chooseProlist.includes(id)) s.chooseProlist.push(id);
    const entry: ProductChoice = { product_id: id, product_sku_id: (choice.product_sku_id as string | number | undefined) ?? 0 };
    s.params = [...s.params.filter((p) => p.product_id !== id), entry];
    if (specData && specData.spec_attr.length) s.alreadyChioce[id] = chosenText(specData);
  }

  /** The pay types on offer: WeChat Pay only for a package that costs something. */
  get payTypes(): { type: number; text: string }[] {
    const rows = [{ type: 10, text: '余额支付' }];
    if (num(this.state.detail.money) !== 0) rows.unshift({ type: 20, text: '微信支付' });
    return rows;
  }

  choosePayType(type: number): void {
    if (this.payTypes.some((p) => p.type === type)) this.state.payType = type;
  }

  /** "立即支付". */
  submit(): void {
    const s = this.state;
    if (!this.ready || this.submitting) return;
    if (s.detail.is_product && s.chooseProlist.length < s.detail.product_num) {
      this.toast(GIFT_TEXT.chooseProducts);
      return;
    }
    const products = productList(s.chooseProlist, s.params, s.detail.product_list);
    if (products === 'needs-spec') {
      this.toast(GIFT_TEXT.chooseSpec);
      return;
    }
    const delivery = deliveryOfTab(s.tab_type);
    const fields: Record<string, string | number> = {
      code: s.code,
      package_id: s.package_id,
      pay_source: 'wx',
      pay_type: s.payType,
      product_ids: JSON.stringify(products),
      delivery_type: delivery,
      client_token: this.clientToken,
    };
    if (delivery === 10) fields.address = JSON.stringify(s.Address);
    else fields.extract = JSON.stringify({ phone: this.storeinfo.state.phone, linkman: this.storeinfo.state.linkman, store_id: num(s.extract_store.store_id) });
    this.submitting = true;
    this.ctx.feedback.showLoading('正在提交...', true);
    this.api._post(
      'plus.package.package/buy',
      fields,
      (res) => {
        void pay(this.ctx, res, {
          success: () => this.ctx.service.showSuccess(GIFT_TEXT.paid, () => void this.ctx.router.redirect('/pages/user/index/index')),
          error: () => this.ctx.service.showError(GIFT_TEXT.unpaid),
        }).finally(() => {
          this.submitting = false;
        });
      },
      () => {
        this.submitting = false;
        this.ctx.feedback.hideLoading();
      },
    );
  }
}
