import { needs, rec } from '../../common/data';
import { newClientToken } from '../../common/client-token';
import { pay } from '../../common/pay';
import { Screen, type AppContext } from '../../common/screen';
import { Latest } from '../../common/service';
import { couponEntries } from '../../components/coupon/coupon';
import type { CouponEntry, UnusableCoupon } from '../../components/coupon/types';
import { chooseAddressRoute } from '../../components/myinfo/myinfo';
import type { Query } from '../../platform/types';
import {
  ORDER_TYPES,
  applyPreview,
  couponRow,
  initialConfirmOrderState,
  offeredPayTypes,
  payRows,
  typeFields,
  type ConfirmOrderState,
} from './confirm-order.state';
import { orderFigures, unusableCoupons } from './confirm-order.coupons';

export * from './confirm-order.state';

/** The member's coupon lists the popup's "不可用" part is drawn from. */
const HELD_LISTS = ['not_use', 'is_expire'] as const;

/** The order confirmation: the service prices the order for every choice, then the submit is paid through `pay`. */
export default class ConfirmOrderScreen extends Screen<ConfirmOrderState> {
  private previewGate = new Latest();
  private heldGates = { not_use: new Latest(), is_expire: new Latest() };
  private held: Record<(typeof HELD_LISTS)[number], CouponEntry[]> = { not_use: [], is_expire: [] };
  private submitting = false;
  /** One per visit: every submit of this visit carries it. */
  private clientToken = newClientToken();

  constructor(ctx: AppContext) {
    super(ctx, initialConfirmOrderState());
  }

  onLoad(query: Query): void {
    this.state.options = { ...query };
  }

  onShow(): void {
    this.loadPreview();
  }

  private get path(): string | null {
    return ORDER_TYPES[this.state.options.order_type]?.path ?? null;
  }

  /** Asks the service to price the order; only the latest answer lands. */
  loadPreview(): void {
    const path = this.path;
    if (!path) {
      this.toast('订单类型不正确');
      return;
    }
    this.ctx.feedback.showLoading('加载中');
    const current = this.previewGate.next();
    const s = this.state;
    this.api._get(
      path,
      {
        ...typeFields(s.options),
        delivery: 0,
        store_id: 0,
        coupon_id: s.coupon_id,
        is_use_points: s.is_use_points,
        pay_source: this.ctx.service.getPlatform(),
      },
      (res) => {
        applyPreview(this.state, res.data);
        this.ctx.feedback.hideLoading();
      },
      null,
      null,
      { guard: current, needs: needs({ orderInfo: 'record', 'orderInfo.product_list': 'list' }) },
    );
  }

  get offer(): number[] {
    return offeredPayTypes(this.state.options.order_type, this.state.ProductData, this.state.trade);
  }

  get payRows() {
    return payRows(this.state.OrderData, this.offer, this.state.showAlipay);
  }

  get couponRow() {
    return couponRow(this.state.OrderData, this.state.coupon_num);
  }

  chooseAddress(): void {
    void this.ctx.router.navigate(chooseAddressRoute(this.state.exist_address));
  }

  setRemark(value: string): void {
    this.state.remark = value;
  }

  choosePayType(type: number): void {
    this.state.pay_type = type;
  }

  openCoupons(): void {
    if (!this.couponRow.opens) return;
    this.state.couponList = this.state.coupon_list;
    this.state.isCoupon = true;
    this.loadHeldCoupons();
  }

  /**
   * Asks for the member's own coupons, so that the popup can say why the
   * others do not apply even when the service sends only the usable ones.
   * A failure leaves the popup as it is, without a notice.
   */
  private loadHeldCoupons(): void {
    for (const dataType of HELD_LISTS) {
      this.api._get(
        'user.coupon/lists',
        { data_type: dataType },
        (res) => {
          const got = rec(res.data).list;
          this.held[dataType] = couponEntries(Array.isArray(got) ? got : rec(got).data);
          this.state.heldCoupons = HELD_LISTS.flatMap((t) => this.held[t]);
        },
        null,
        null,
        { guard: this.heldGates[dataType].next(), quiet: true },
      );
    }
  }

  /** The member's coupons this order cannot take, with their reasons, judged on the service's clock. */
  get unusable(): UnusableCoupon[] {
    const s = this.state;
    return unusableCoupons(s.heldCoupons, s.coupon_list, orderFigures(s.OrderData, s.ProductData), Math.floor(this.ctx.timers.now() / 1000));
  }

  /** The popup closed with a coupon id (0 for none). */
  closeCoupons(couponId: number): void {
    this.state.coupon_id = couponId;
    this.state.isCoupon = false;
    this.loadPreview();
  }

  setPoints(on: boolean): void {
    this.state.is_use_points = on ? 1 : 0;
    this.loadPreview();
  }

  /** Creates the order and hands the answer to `pay`; a second tap while one is under way does nothing. */
  submit(): void {
    const path = this.path;
    if (!path || this.submitting || this.state.loading) return;
    this.submitting = true;
    this.ctx.feedback.showLoading('加载中', true);
    const s = this.state;
    const fields = {
      ...typeFields(s.options),
      delivery: 0,
      coupon_id: s.coupon_id,
      is_use_points: s.is_use_points,
      remark: s.remark,
      pay_type: s.pay_type,
      pay_source: this.ctx.service.getPlatform(),
      store_id: '',
      phone: '',
      linkman: '',
      client_token: this.clientToken,
    };
    this.ctx.service.subMessage(s.temlIds, () => {
      if (!this.isAlive) return;
      this.api._post(
        path,
        fields,
        (res) => {
          void pay(this.ctx, res);
        },
        () => {
          this.submitting = false;
        },
      );
    });
  }
}
