/*
 * Drives a SKU selector popup for six variants, from taking a model to confirming it. `setPopup`
 * stores the host's model; `choose` then marks an item, re-judges a promotion's groups and shows
 * either the matched SKU or the detail record's values. `confirm` runs its checks in a fixed order
 * and ends in a navigation, a request or the close handler. The methods share one host-owned state
 * object and the `show_sku` of the model in it, which is both displayed and sent. Choosing,
 * stepping and confirming do nothing until a model has been taken.
 */
import { needs, num, pick, rec, records, text } from '../../common/data';
import { buildRoute } from '../../common/routes';
import type { AppContext } from '../../common/screen';
import type { ServiceClient } from '../../common/service';
import { findSpecSku, isAllChosen, judgeSelect, selectSpecText, skuName, wholeQuantity } from './spec-utils';
import type { ProductModel, ShowSku, SpecCloseHandler, SpecState, SpecVariant } from './types';

/** The selector's state before its first opening. */
export const initialSpecState = (): SpecState => ({
  Visible: false,
  form: null,
  stock: 0,
  selectSpec: '',
  isAll: true,
  started: false,
  busy: false,
});

/** Where each promotion keeps its SKU list and the names of its price, stock and SKU id. */
export const PROMOTION_FIELDS = {
  seckill: { list: 'seckillSku', price: 'seckill_price', stock: 'seckill_stock', id: 'seckill_product_sku_id' },
  bargain: { list: 'bargainSku', price: 'bargain_price', stock: 'bargain_stock', id: 'bargain_product_sku_id' },
  points: { list: 'sku', price: 'point_price', stock: 'point_stock', id: 'point_product_sku_id' },
  assemble: { list: 'assembleSku', price: 'assemble_price', stock: 'assemble_stock', id: 'assemble_product_sku_id' },
} as const;

/**
 * Derived from the table's keys, so an entry added there also sends its variant through the
 * promotion branches of the model below.
 */
type PromotionVariant = keyof typeof PROMOTION_FIELDS;

export function isPromotion(v: SpecVariant): v is PromotionVariant {
  return v in PROMOTION_FIELDS;
}

/** The texts the selector refuses with. */
export const SPEC_TEXT = {
  bindPhone: '请绑定手机号购买',
  chooseSpec: '请选择规格',
  chooseAttr: '请选择属性',
  overStock: '数量超过了库存',
  overLimit: '数量超过了限购数量',
  atLeastOne: '商品数量至少为1',
} as const;

/** The detail record's picture: `image[0]` for the standard and gift variants, `product.image[0]` for promotions. */
export function detailPicture(variant: SpecVariant, detail: Record<string, unknown>): string {
  const images = isPromotion(variant) ? pick(detail, 'product.image') : detail.image;
  return text(records(images)[0]?.file_path);
}

/** The detail record's `limit_num`, or null when it has none. */
export function limitOf(detail: Record<string, unknown>): number | null {
  const raw = detail.limit_num;
  if (raw === undefined || raw === null || raw === '') return null;
  // Text that does not parse takes the NaN fallback and so ends as "no limit" too.
  const n = num(raw, NaN);
  return Number.isFinite(n) ? n : null;
}

/** The stock the shown SKU carries in this variant. */
export function shownStock(variant: SpecVariant, sku: ShowSku | undefined): number {
  if (!sku) return 0;
  return num(isPromotion(variant) ? sku[PROMOTION_FIELDS[variant].stock] : sku.stock_num);
}

/**
 * The SKU selector: choosing items, matching the SKU, bounding the
 * quantity and confirming by variant. Its state lives in the host screen's
 * state (read through `state()`), so the host's view sees every change.
 */
export class SpecModel {
  constructor(
    private readonly ctx: AppContext,
    private readonly api: Pick<ServiceClient, '_get' | '_post'>,
    readonly variant: SpecVariant,
    private readonly read: () => SpecState,
    private readonly onClose: SpecCloseHandler,
  ) {}

  /**
   * Calls `read` on every access instead of keeping the result. The methods write straight into
   * what it returns, so it must hand back the live state and not a copy.
   */
  get state(): SpecState {
    return this.read();
  }

  /** The model in use. */
  private get form(): ProductModel | null {
    return this.state.form;
  }

  /** Follows the host's `isPopup`: the standard variant takes its model once, the others at every change. */
  setPopup(isPopup: boolean, productModel: ProductModel | null): void {
    const s = this.state;
    // Before a model has been taken, even an unchanged flag passes: `setPopup(true, null)`
    // followed by `setPopup(true, model)` still takes the model. After that, a call with the same
    // visibility is ignored, model included.
    if (s.Visible === isPopup && s.started) return;
    s.Visible = isPopup;
    if (this.variant === 'standard') {
      if (!s.started && productModel) {
        s.started = true;
        s.form = productModel;
        this.resetSku();
      }
      // Later openings pass on only the type, so the choice and quantity survive while the same
      // popup switches between cart and buying.
      if (this.form && productModel) this.form.type = productModel.type;
    } else if (productModel) {
      s.started = true;
      s.form = productModel;
      // `resetSku` and `judge` both read the model through the state, so `form` has to be assigned
      // first.
      this.resetSku();
      this.judge(0);
    }
    this.refresh();
  }

  /** Shows the detail record's values and no SKU. */
  resetSku(): void {
    const form = this.form;
    if (!form) return;
    const d = form.detail;
    const sku = form.show_sku;
    sku.sku_image = detailPicture(this.variant, d);
    sku.line_price = text(d.line_price);
    // 0 is falsy, and the card check in `confirm` relies on that to notice that no SKU was
    // matched.
    sku.product_sku_id = 0;
    let stock: number;
    if (isPromotion(this.variant)) {
      const f = PROMOTION_FIELDS[this.variant];
      stock = num(d.stock);
      sku[f.price] = text(d[f.price]);
      sku[f.stock] = stock;
      // The bargain starts from the id of its first SKU record; the other promotions hold 0 until
      // a match.
      sku[f.id] = this.variant === 'bargain' ? num(records(d.bargainSku)[0]?.bargain_product_sku_id) : 0;
      if (this.variant === 'points') {
        const first = records(d.sku)[0] ?? {};
        sku.point_num = text(first.point_num);
        sku.point_money = text(first.point_money);
      }
    } else {
      stock = num(d.product_stock);
      sku.product_price = text(d.product_price);
      sku.stock_num = stock;
    }
    // the points variant keeps the member's quantity
    if (this.variant !== 'points') sku.sum = 1;
    // The quantity buttons and the confirm check are bounded by this value, so it must change
    // together with the shown SKU.
    this.state.stock = stock;
  }

  /** Taps item `i` of group `g`: chooses it, or un-chooses it when it is the chosen one. */
  choose(g: number, i: number): void {
    const form = this.form;
    const group = form?.specData?.spec_attr[g];
    const item = group?.spec_items[i];
    // Covers a model without spec data as well as a group or item index out of range.
    if (!form || !group || !item) return;
    // A chosen item that has become disabled can still be tapped, otherwise the member could not
    // undo it.
    if (isPromotion(this.variant) && item.disabled && !item.checked) return;
    if (item.checked) {
      item.checked = false;
      // The slot is emptied, not removed, because positions in `productSpecArr` correspond to
      // group indexes.
      form.productSpecArr[g] = null;
    } else {
      // Clearing the whole group first keeps at most one item checked in it.
      for (const other of group.spec_items) other.checked = false;
      item.checked = true;
      form.productSpecArr[g] = item.item_id;
    }
    this.judge(g);
    // A null name means some group is still open. With two groups, `[11, null]` goes back to the
    // detail values, while `[11, 25]` is looked up as a SKU.
    if (skuName(form.productSpecArr) === null) this.resetSku();
    else this.matchSku();
    this.refresh();
  }

  /**
   * Does nothing for the standard and gift variants, whose items `choose` accepts without looking
   * at `disabled`. It must run after `productSpecArr` is updated, since the judging reads that
   * array.
   */
  private judge(g: number): void {
    const form = this.form;
    if (!form?.specData || !isPromotion(this.variant)) return;
    judgeSelect(form.specData.spec_attr, g, form.productSpecArr, form.productSku ?? []);
  }

  /**
   * Shows the SKU of a full choice. A combination that names no SKU (or no
   * promotion SKU) shows the detail record's values, never the previous SKU.
   */
  private matchSku(): void {
    // The two non-null assertions hold because `choose` calls this only with a model and a
    // complete name.
    const form = this.form!;
    const name = skuName(form.productSpecArr)!;
    const found = findSpecSku(form.specData, name);
    const sku = form.show_sku;
    if (!found) {
      this.resetSku();
      return;
    }
    if (isPromotion(this.variant)) {
      const f = PROMOTION_FIELDS[this.variant];
      // The promotion record is tied to the spec SKU by the numeric `product_sku_id`. NaN equals
      // nothing, so a record without a readable id cannot match.
      const promo = records(form.detail[f.list]).find((p) => num(p.product_sku_id, NaN) === found.product_sku_id);
      if (!promo) {
        this.resetSku();
        return;
      }
      this.state.stock = num(promo[f.stock]);
      // The joined item ids are stored here, not the numeric id used for the lookup above; the
      // promotion's own id goes in its separate field.
      sku.product_sku_id = found.spec_sku_id;
      sku[f.price] = text(promo[f.price]);
      sku[f.stock] = num(promo[f.stock]);
      sku[f.id] = num(promo[f.id]);
      // A promotion shows the SKU's ordinary price as `line_price`, whereas the other variants use
      // the SKU's own `line_price`.
      sku.line_price = found.spec_form.product_price;
      if (this.variant === 'points') {
        sku.point_num = text(promo.point_num);
        sku.point_money = text(promo.point_money);
      }
    } else {
      this.state.stock = found.spec_form.stock_num;
      sku.product_sku_id = found.spec_sku_id;
      sku.product_price = found.spec_form.product_price;
      sku.line_price = found.spec_form.line_price;
      sku.stock_num = found.spec_form.stock_num;
    }
    // The quantity is pulled down to the new SKU's stock: 5 with a stock of 3 becomes 3. With a
    // stock of 0 it becomes 1, which the confirm check then refuses as over stock.
    const stock = this.state.stock;
    const sum = wholeQuantity(sku.sum);
    // a typed text that is no number stays for the confirm check to refuse
    if (sum !== null && sum > stock) sku.sum = stock > 0 ? stock : 1;
    sku.sku_image = found.spec_form.image_id > 0 ? found.spec_form.image_path : detailPicture(this.variant, form.detail);
  }

  /**
   * `confirm` trusts `isAll` without recomputing it, so this has to follow every change of model
   * or choice.
   */
  private refresh(): void {
    this.state.selectSpec = selectSpecText(this.form);
    this.state.isAll = isAllChosen(this.form);
  }

  private toast(title: string): void {
    this.ctx.feedback.toast({ title, icon: 'none', duration: 2000 });
  }

  /**
   * Unusable typed text counts as 1 here, so plus turns it into 2 when stock and limit allow.
   * `quantityRefusal` reads the raw value instead, so this fallback cannot hide bad input from it.
   */
  private get sum(): number {
    return wholeQuantity(this.form?.show_sku.sum) ?? 1;
  }

  /** The plus control looks active. */
  get canPlus(): boolean {
    const limit = this.form ? limitOf(this.form.detail) : null;
    return this.sum < this.state.stock && (limit === null || this.sum < limit);
  }

  /** The minus control looks active. */
  get canMinus(): boolean {
    return this.sum > 1;
  }

  plus(): void {
    const form = this.form;
    if (!form || this.state.stock <= 0) return;
    const limit = limitOf(form.detail);
    // Stock is tested before the limit: with both at 2, a quantity of 2 gets the stock message;
    // with stock 5 and limit 2, the limit message.
    if (this.sum >= this.state.stock) this.toast(SPEC_TEXT.overStock);
    else if (limit !== null && this.sum >= limit) this.toast(SPEC_TEXT.overLimit);
    else form.show_sku.sum = this.sum + 1;
  }

  minus(): void {
    const form = this.form;
    // Without stock the tap is ignored silently, as in `plus`.
    if (!form || this.state.stock <= 0) return;
    if (this.sum < 2) this.toast(SPEC_TEXT.atLeastOne);
    else form.show_sku.sum = this.sum - 1;
  }

  /** A typed quantity replaces `sum` as typed; confirming checks it. */
  input(value: string): void {
    if (this.form) this.form.show_sku.sum = value;
  }

  /** The backdrop or the close icon. */
  dismiss(): void {
    if (this.variant === 'standard') this.onClose(this.form?.specData ?? null, null);
    else if (this.variant === 'giftpackage') void this.confirm();
    else this.onClose({});
  }

  /** Refuses a typed quantity that is not a whole number within stock and limit. */
  private quantityRefusal(): string | null {
    const form = this.form!;
    const sum = wholeQuantity(form.show_sku.sum);
    if (sum === null) return SPEC_TEXT.atLeastOne;
    if (sum > this.state.stock) return SPEC_TEXT.overStock;
    const limit = limitOf(form.detail);
    if (limit !== null && sum > limit) return SPEC_TEXT.overLimit;
    return null;
  }

  /** "确认": the phone check, the choice check, the quantity check, then the variant's action. */
  async confirm(): Promise<void> {
    const form = this.form;
    if (!form || this.state.busy) return;
    if (this.variant === 'standard' || this.variant === 'seckill') {
      if (!text(this.ctx.store.get('bind_phone'))) {
        const yes = await this.ctx.feedback.modal({ title: '提示', content: SPEC_TEXT.bindPhone, showCancel: true });
        if (yes) void this.ctx.router.navigate('/pages/user/set/set');
        // Ends here whatever the answer, so the member has to confirm again after binding a phone.
        return;
      }
    }
    if (form.specData && !this.state.isAll) {
      this.toast(SPEC_TEXT.chooseSpec);
      return;
    }
    const d = form.detail;
    const sku = form.show_sku;
    // Returns before the quantity check, because the close event carries only the product and SKU
    // ids.
    if (this.variant === 'giftpackage') {
      this.onClose(form.specData, { product_id: d.product_id, product_sku_id: sku.product_sku_id }, null);
      return;
    }
    // Every group can be chosen while the id is still 0, namely when the combination names no SKU
    // and `matchSku` fell back to `resetSku`.
    if (this.variant === 'standard' && form.type === 'card' && num(d.spec_type) === 20 && !sku.product_sku_id) {
      this.toast(SPEC_TEXT.chooseAttr);
      return;
    }
    // the bargain sends no quantity
    if (this.variant !== 'bargain') {
      const refusal = this.quantityRefusal();
      if (refusal) {
        this.toast(refusal);
        return;
      }
    }
    const sum = this.sum;
    switch (this.variant) {
      case 'standard':
        if (form.type === 'card') this.addToCart(d, sku, sum);
        else void this.ctx.router.navigate(buildRoute('pages/order/confirm-order', { product_id: text(d.product_id), product_num: sum, product_sku_id: sku.product_sku_id, order_type: 'buy' }));
        return;
      case 'seckill':
        void this.ctx.router.navigate(
          buildRoute('pages/order/confirm-order', {
            product_num: sum,
            seckill_product_id: text(d.seckill_product_id),
            product_sku_id: sku.product_sku_id,
            seckill_product_sku_id: num(sku.seckill_product_sku_id),
            order_type: 'seckill',
          }),
        );
        return;
      case 'points':
        void this.ctx.router.navigate(
          buildRoute('pages/order/confirm-order', {
            product_num: sum,
            point_product_id: text(d.point_product_id),
            product_sku_id: sku.product_sku_id,
            point_product_sku_id: num(sku.point_product_sku_id),
            order_type: 'points',
          }),
        );
        return;
      case 'assemble':
        // An empty `assemble_bill_id` is sent as 0, which starts a new group.
        void this.ctx.router.navigate(
          buildRoute('pages/order/confirm-order', {
            product_num: sum,
            assemble_product_id: text(d.assemble_product_id),
            product_sku_id: sku.product_sku_id,
            assemble_product_sku_id: num(sku.assemble_product_sku_id),
            assemble_bill_id: text(sku.assemble_bill_id) || 0,
            order_type: 'assemble',
          }),
        );
        return;
      case 'bargain':
        this.startBargain(d, sku);
        return;
    }
  }

  private addToCart(d: Record<string, unknown>, sku: ShowSku, sum: number): void {
    // Set before the request so that `confirm` drops further taps until the last callback clears
    // it.
    this.state.busy = true;
    this.api._post(
      'order.cart/add',
      { product_id: text(d.product_id), total_num: sum, product_sku_id: sku.product_sku_id },
      (res) => {
        this.ctx.feedback.toast({ title: res.msg || '加入购物车成功', icon: 'success', duration: 2000 });
        // The null in the first place sets this close apart from a dismissal, which passes the
        // spec data and a null total.
        this.onClose(null, num(rec(res.data).cart_total_num));
      },
      null,
      () => {
        this.state.busy = false;
      },
    );
  }

  /**
   * Shares the `busy` guard with the cart request, but success leads to the task's page and the
   * close handler is not called.
   */
  private startBargain(d: Record<string, unknown>, sku: ShowSku): void {
    this.state.busy = true;
    this.api._get(
      'plus.bargain.task/add',
      {
        bargain_activity_id: text(d.bargain_activity_id),
        bargain_product_id: text(d.bargain_product_id),
        bargain_product_sku_id: num(sku.bargain_product_sku_id),
        product_sku_id: sku.product_sku_id,
      },
      (res) => {
        const id = text(rec(res.data).bargain_task_id);
        // Without a task id there is no page to open, so the member gets a message and stays in
        // the popup.
        if (!id) {
          this.toast('服务数据异常，请稍后重试');
          return;
        }
        void this.ctx.router.navigate(buildRoute('pages/plus/bargain/haggle/haggle', { bargain_task_id: id, order_type: 'bargain' }));
      },
      null,
      () => {
        this.state.busy = false;
      }, { needs: needs({ bargain_task_id: 'present' }) },
    );
  }
}
