import { rec, text } from '../../../common/data';
import { Screen, type AppContext } from '../../../common/screen';
import { FAILURE_TEXT } from '../../../common/service';
import { pickupStore } from '../../../components/storeinfo/storeinfo';
import type { PickupStore } from '../../../components/storeinfo/types';
import type { Query } from '../../../platform/types';

/** A store's own page: its pickup details and what the page adds. */
export interface StoreDetail extends PickupStore {
  logo: string;
  shop_hours: string;
  summary: string;
}

/** State of the store page. */
export interface StoreDetailState {
  store_id: string;
  /** Whether the store has arrived. */
  loadding: boolean;
  detail: StoreDetail | null;
}

export const initialStoreDetailState = (): StoreDetailState => ({ store_id: '', loadding: false, detail: null });

/** Province, city, district and street in one line; a city named as its province is said once. */
export function fullAddress(s: PickupStore): string {
  return [s.province, s.city === s.province ? '' : s.city, s.region, s.address].join('');
}

/** Reads `data.detail`; null when it names no store. */
export function readStoreDetail(v: unknown): StoreDetail | null {
  const d = rec(v);
  if (!text(d.store_name)) return null;
  return { ...pickupStore(d), logo: text(d.logo), shop_hours: text(d.shop_hours), summary: text(d.summary) };
}

export default class StoreDetailScreen extends Screen<StoreDetailState> {
  constructor(ctx: AppContext) {
    super(ctx, initialStoreDetailState());
  }

  onLoad(query: Query): void {
    this.state.store_id = query.store_id ?? '';
    this.ctx.feedback.showLoading('加载中');
    this.api._get(
      'store.store/detail',
      { store_id: this.state.store_id },
      (res) => {
        const detail = readStoreDetail(rec(res.data).detail);
        if (!detail) {
          this.toast(FAILURE_TEXT.incomplete);
          return;
        }
        this.state.detail = detail;
        this.state.loadding = true;
      },
      null,
      () => {
        if (this.isAlive) this.ctx.feedback.hideLoading();
      },
    );
  }

  call(): void {
    const phone = this.state.detail?.phone;
    if (phone) this.ctx.device.makePhoneCall(phone);
  }
}
