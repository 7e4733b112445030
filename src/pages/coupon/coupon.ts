import { serviceImage } from '../../common/assets';
import { needs, pick, records } from '../../common/data';
import { Screen, type AppContext } from '../../common/screen';
import { Latest } from '../../common/service';
import { couponAmount, couponValidity, readCoupon, type CouponRecord } from './coupon-record';

/** A coupon of the centre with its rule panel's flag. */
export interface CentreCoupon extends CouponRecord {
  rule: boolean;
}

/** State of the coupon centre. */
export interface CouponCentreState {
  /** Nothing is shown until the first load is done. */
  loadding: boolean;
  DataList: CentreCoupon[];
  /** A claim is on its way: further taps are ignored. */
  receiving: boolean;
  /** The last answer lacked the list. */
  fault: boolean;
  /** A load failed with no list to show: the failure and a retry show instead of the empty state. */
  failed: boolean;
}

export const initialCouponCentreState = (): CouponCentreState => ({ loadding: true, DataList: [], receiving: false, fault: false, failed: false });

/** The same rules text under every coupon. */
export const COUPON_RULES = {
  no: 'No:10928312314414',
  lines: [
    '1.优惠券的基本使用说明1、优惠券是仅限在Quenmar商城使用,按面值总额减免支付的优惠码。',
    '2、优惠券分三种:满减券、免邮券、以旧换新优惠券。',
    '3、优惠券获取方式:通过Quenmar商城的买赠、活动参与等形式获取。',
  ],
} as const;

/** The amount: "￥" and the amount, or the discount followed by "折". */
export const centreAmount = (c: CouponRecord) => couponAmount(c);

/** "有效期：领取{n}天内有效" or the two dates. */
export const centreValidity = (c: CouponRecord) => couponValidity(c, (n) => `领取${n}天内有效`);

/** Whether the amount takes the coupon's colour: only a live coupon does. */
export const centreColoured = (c: CouponRecord) => !c.is_expire && !c.is_use;

export default class CouponCentreScreen extends Screen<CouponCentreState> {
  private gate = new Latest();

  constructor(ctx: AppContext) {
    super(ctx, initialCouponCentreState());
  }

  picture(name: string): string {
    return serviceImage(this.ctx.config.app_url, name);
  }

  /** Every show asks again: a guest who logged in to claim comes back to their own states. */
  onShow(): void {
    this.getData();
  }

  getData(): void {
    const current = this.gate.next();
    this.api._get(
      'coupon.coupon/lists',
      {},
      (res) => {
        this.state.fault = false;
        this.state.failed = false;
        // a panel left open stays open across the reload after a claim
        const open = new Set(this.state.DataList.filter((c) => c.rule).map((c) => c.coupon_id));
        this.state.DataList = records(pick(res.data, 'list')).map((r) => {
          const c = readCoupon(r);
          return { ...c, rule: open.has(c.coupon_id) };
        });
      },
      (env) => {
        if (env?.code === 1) this.state.fault = true;
        else if (!this.state.DataList.length) this.state.failed = true;
      },
      () => {
        if (current()) this.state.loadding = false;
      },
      { guard: current, needs: needs({ list: 'list' }) },
    );
  }

  /** Asks for the list again after it failed. */
  retry(): void {
    this.state.failed = false;
    this.getData();
  }

  /** Claims a coupon by its id; the service's message, then the list again. */
  receive(couponId: number): void {
    if (this.state.receiving) return;
    const c = this.state.DataList.find((x) => x.coupon_id === couponId);
    if (!c || c.state <= 0) return;
    this.state.receiving = true;
    this.ctx.feedback.showLoading('正在提交', true);
    this.api._post(
      'user.coupon/receive',
      { coupon_id: couponId },
      (res) => {
        this.toast(res.msg || '领取成功');
        this.getData();
      },
      () => this.getData(),
      () => {
        this.state.receiving = false;
        this.ctx.feedback.hideLoading();
      },
    );
  }

  toggleRule(index: number, open: boolean): void {
    const c = this.state.DataList[index];
    if (c) c.rule = open;
  }
}
