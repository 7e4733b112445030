import { serviceImage } from '../../../common/assets';
import { needs, pick, records } from '../../../common/data';
import { Screen, type AppContext } from '../../../common/screen';
import { Latest } from '../../../common/service';
import { couponAmount, couponValidity, readCoupon, type CouponRecord } from '../../coupon/coupon-record';

/** The tabs, in order, with the `data_type` each asks for. */
export const COUPON_TABS = [
  { text: '未使用', data_type: 'not_use' },
  { text: '已使用', data_type: 'is_use' },
  { text: '已过期', data_type: 'is_expire' },
] as const;

/** State of the member's coupons. */
export interface MyCouponState {
  state_active: number;
  data_type: string;
  /** The coupons shown. */
  DataList: CouponRecord[];
  /** True once an answer has come (the empty text waits for it). */
  loaded: boolean;
  /** The last answer lacked the list: the screen says so instead of showing an empty list. */
  fault: boolean;
  /** A load failed before any list came: the failure and a retry show instead of a blank screen. */
  failed: boolean;
}

export const initialMyCouponState = (): MyCouponState => ({ state_active: 0, data_type: 'not_use', DataList: [], loaded: false, fault: false, failed: false });

/** The left side's amount: "￥" and the amount, or "{discount} 折". */
export const myCouponAmount = (c: CouponRecord) => couponAmount(c, true);

/** "有效期：剩余{n}天" (the days left, as the service counts them) or the two dates. */
export const myCouponValidity = (c: CouponRecord) => couponValidity(c, (n) => `剩余${n}天`);

/** The right side: the grey pill "未使用" while the coupon can be used, else its state's label. */
export function myCouponBadge(c: CouponRecord): { pill: boolean; text: string } {
  return c.state > 0 ? { pill: true, text: '未使用' } : { pill: false, text: c.state_text };
}

export default class MyCouponScreen extends Screen<MyCouponState> {
  private gate = new Latest();

  constructor(ctx: AppContext) {
    super(ctx, initialMyCouponState());
  }

  get cardPicture(): string {
    return serviceImage(this.ctx.config.app_url, 'oV1FWCdRwamKA5D.png');
  }

  onLoad(): void {
    this.getData();
  }

  selectTab(index: number): void {
    const tab = COUPON_TABS[index];
    if (!tab || index === this.state.state_active) return;
    this.state.state_active = index;
    this.state.data_type = tab.data_type;
    this.getData();
  }

  /** Asks for the selected tab again after a load failed. */
  retry(): void {
    this.state.failed = false;
    this.getData();
  }

  /** The coupons of the selected tab; the old tab's stay until the answer comes, and only the latest answer lands. */
  getData(): void {
    this.ctx.feedback.showLoading('加载中');
    const current = this.gate.next();
    this.api._get(
      'user.coupon/lists',
      { data_type: this.state.data_type },
      (res) => {
        this.state.fault = false;
        this.state.failed = false;
        this.state.DataList = records(pick(res.data, 'list')).map(readCoupon);
        this.state.loaded = true;
      },
      // an answer without the list says so instead of showing an empty one
      (env) => {
        if (env?.code === 1) this.state.fault = true;
        else if (!this.state.loaded) this.state.failed = true;
      },
      () => {
        if (current()) this.ctx.feedback.hideLoading();
      },
      { guard: current, needs: needs({ list: 'list' }) },
    );
  }
}
