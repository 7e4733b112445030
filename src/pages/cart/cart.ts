/*
 * Shows the cart's lines, keeps their ticks and total in step, and passes the chosen lines on to
 * removal or checkout. Each show loads the lines from the service, then lays the ticks stored on
 * the device over them and adds up the total. A quantity change is sent to the service as a
 * difference and, once accepted, runs the show again. Ticking is local: it changes the lines, the
 * store and the total without a request.
 */
import { list, needs, records, text } from '../../common/data';
import { buildRoute } from '../../common/routes';
import { Screen, type AppContext } from '../../common/screen';
import { Latest } from '../../common/service';
import { FootTabberModel } from '../../components/foot-tabber/foot-tabber';
import { PoweredByModel } from '../../components/powered-by/powered-by';
import { RecommendProductModel } from '../../components/recommend-product/recommend-product';
import { allChecked, cartLine, cartTotal, checkedKeys, initialCartState, typedQuantity, type CartLine, type CartState } from './cart.state';

export * from './cart.state';

/** The member's cart; ticks are kept on the device under `checkedData`. */
export default class CartScreen extends Screen<CartState> {
  readonly tabbar: FootTabberModel;
  readonly recommend: RecommendProductModel;
  readonly poweredBy: PoweredByModel;
  private listGate = new Latest();

  constructor(ctx: AppContext) {
    super(ctx, initialCartState());
    const host = this.widgetHost();
    this.tabbar = new FootTabberModel(ctx, 'pages/cart/cart');
    // The widgets get functions that look up their part of the state when called, not a copy taken
    // here.
    this.recommend = new RecommendProductModel(host, () => this.state.recommend, 10);
    this.poweredBy = new PoweredByModel(host, () => this.state.poweredBy);
  }

  onLoad(): void {
    this.recommend.start();
    this.poweredBy.start();
  }

  onShow(): void {
    this.ctx.feedback.showLoading('加载中');
    this.checkPhone();
    // Also runs after an accepted quantity change or removal, so the phone check repeats along
    // with the load.
    this.load();
  }

  /** Where an empty cart's picture lives. */
  get emptyPicture(): string {
    return `${this.ctx.config.app_url}/image/kelmoro/NPxL5pRoTAaqwJ2.png`;
  }

  private checkPhone(): void {
    this.api._get('index/isPhone', {}, (res) => {
      const phone = text(res.data);
      // Stored even when empty, so the device's value follows the service's latest answer.
      this.ctx.store.set('bind_phone', phone);
      if (phone === '') {
        void this.confirm('请绑定手机号码').then((yes) => {
          // The answer to the question comes later, when the screen may already be gone; then
          // nothing is opened.
          if (yes && this.isAlive) void this.ctx.router.navigate('/pages/user/set/set');
        });
      }
    }, null, null, { needs: needs({ '': 'text' }) });
  }

  private load(): void {
    // Marks this load as the newest; passed below as `guard`, it keeps a slower, earlier answer
    // from replacing newer lines.
    const current = this.listGate.next();
    this.api._get(
      'order.cart/lists',
      {},
      (res) => {
        this.ctx.feedback.hideLoading();
        this.state.tableData = records(res.data).map(cartLine);
        this.state.loadding = false;
        // Must follow the assignment of `tableData`, because the ticks are set on the freshly read
        // lines.
        this.applyTicks();
      },
      () => {
        this.state.loadding = false;
      },
      null,
      { guard: current, needs: needs({ '': 'list' }) },
    );
  }

  private storedKeys(): Set<string> {
    // Keys are turned into text because a Set compares by type as well: a stored 12 would not
    // match the key "12".
    return new Set(list<unknown>(this.ctx.store.get('checkedData')).map((k) => text(k)));
  }

  /**
   * The stored keys decide every tick, so a line whose key is not stored arrives unticked. Edit
   * mode ends with each successful load.
   */
  private applyTicks(): void {
    const keys = this.storedKeys();
    for (const line of this.state.tableData) line.checked = keys.has(line.key);
    this.state.isEdit = false;
    this.state.checkedAll = allChecked(this.state.tableData);
    this.recompute();
  }

  private recompute(): void {
    this.state.totalPrice = cartTotal(this.state.tableData);
  }

  private writeTicks(): void {
    this.ctx.store.set('checkedData', checkedKeys(this.state.tableData));
  }

  toggleEdit(): void {
    this.state.isEdit = !this.state.isEdit;
  }

  toggle(index: number): void {
    const line = this.state.tableData[index];
    if (!line) return;
    line.checked = !line.checked;
    this.writeTicks();
    this.recompute();
    this.state.checkedAll = allChecked(this.state.tableData);
  }

  /**
   * Flips the overall tick first, then copies it to each line: with one of three lines ticked and
   * `checkedAll` false, all three end up ticked.
   */
  toggleAll(): void {
    this.state.checkedAll = !this.state.checkedAll;
    for (const line of this.state.tableData) line.checked = this.state.checkedAll;
    this.recompute();
    this.writeTicks();
  }

  plus(line: CartLine): void {
    this.change(line, 1);
  }

  minus(line: CartLine): void {
    // The second test is needed because NaN <= 1 is false, so a quantity that is no number would
    // pass the first.
    if (Number(line.total_num) <= 1 || !Number.isFinite(Number(line.total_num))) return;
    this.change(line, -1);
  }

  /** Sends a change of a line's quantity to the service, then reloads: the cart shows only what the service holds. */
  private change(line: CartLine, by: number): void {
    this.ctx.feedback.showLoading('加载中');
    this.api._post(
      by > 0 ? 'order.cart/add' : 'order.cart/sub',
      { product_id: line.product_id, product_sku_id: line.product_sku_id, total_num: Math.abs(by) },
      () => this.onShow(),
      () => {
        // Drops the typed text after a failure, so no entry the service did not take is left on
        // the line.
        line.draft = null;
        this.state.loadding = false;
      },
    );
  }

  /** What is typed shows in the box only; the total keeps counting the held quantity. */
  typeQuantity(index: number, value: string): void {
    const line = this.state.tableData[index];
    if (line) line.draft = String(value ?? '');
  }

  /** A finished entry (the box loses focus or Enter): the quantity, kept within 1 and the stock, goes to the service. */
  commitQuantity(index: number): void {
    const line = this.state.tableData[index];
    if (!line || line.draft === null) return;
    const held = Number(line.total_num);
    const wanted = typedQuantity(line.draft, line.stock_num);
    if (wanted === null || !Number.isFinite(held) || wanted === held) {
      line.draft = null;
      return;
    }
    line.draft = String(wanted);
    // Sends the difference, not the typed number: held 2 and wanted 5 gives 3 to add; held 5 and
    // wanted 2 gives -3, so 3 to subtract.
    this.change(line, wanted - held);
  }

  async remove(): Promise<void> {
    // The keys are taken before the question is asked, and the same set is later sent and filtered
    // out.
    const keys = checkedKeys(this.state.tableData);
    if (!keys.length) {
      this.ctx.service.showError('您还没有选择商品');
      return;
    }
    if (!(await this.confirm('您确定要移除选择的商品吗?')) || !this.isAlive) return;
    this.api._post('order.cart/delete', { product_sku_id: JSON.stringify(keys) }, () => {
      const gone = new Set(keys);
      // The removed lines must go before the ticks are written, or their keys would be stored
      // again as ticked.
      this.state.tableData = this.state.tableData.filter((l) => !gone.has(l.key));
      this.writeTicks();
      this.onShow();
    });
  }

  checkout(): void {
    const keys = checkedKeys(this.state.tableData);
    if (!keys.length) {
      this.toast('请选择商品');
      return;
    }
    void this.ctx.router.navigate(buildRoute('pages/order/confirm-order', { order_type: 'cart', cart_ids: keys.join(',') }));
  }

  goShopping(): void {
    void this.ctx.router.redirect('/pages/index/index');
  }
}
