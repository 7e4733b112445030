import { needs, pick, rec, records, text } from '../../../common/data';
import { Screen, type AppContext } from '../../../common/screen';
import { Latest } from '../../../common/service';
import type { Query } from '../../../platform/types';

/** One store row. */
export interface StoreRow {
  store_id: string;
  store_name: string;
  phone: string;
  /** Province, city, region and address run together. */
  address: string;
  distance_unit: string;
}

/** State of the store list. */
export interface StoreListState {
  storeList: StoreRow[];
  isLoading: boolean;
  longitude: string;
  latitude: string;
  /** The ticked store's id, "-1" for none. */
  selectedId: string;
}

export const initialStoreListState = (): StoreListState => ({ storeList: [], isLoading: true, longitude: '', latitude: '', selectedId: '' });

export function storeRow(value: unknown): StoreRow {
  const r = rec(value);
  const region = rec(r.region);
  return {
    store_id: text(r.store_id),
    store_name: text(r.store_name),
    phone: text(r.phone),
    address: `${text(region.province)}${text(region.city)}${text(region.region)}${text(r.address)}`,
    distance_unit: text(r.distance_unit),
  };
}

/** Caption of the location permission button. */
export const PERMISSION_CAPTION = '打开定位权限';
/** What the web build tells the member when the browser holds the position back. */
export const WEB_PERMISSION_HELP = '请在浏览器地址栏左侧的网站设置中将“位置”设为允许，然后点击确定重新定位';

/** The pickup stores, nearest first once the position is known; a tap reports the store to the waiting order screen. */
export default class StoreListScreen extends Screen<StoreListState> {
  private listGate = new Latest();
  private records = new Map<string, Record<string, unknown>>();
  private awaitingPermission = false;

  constructor(ctx: AppContext) {
    super(ctx, initialStoreListState());
  }

  onLoad(query: Query): void {
    this.state.selectedId = text(query.store_id);
    this.locate();
    this.load();
  }

  onShow(): void {
    // back from the app's permission settings
    if (!this.awaitingPermission) return;
    this.awaitingPermission = false;
    this.after(1000, () => this.locate());
  }

  private locate(): void {
    void this.ctx.device.getPosition().then((pos) => {
      if (!this.isAlive) return;
      if (!pos || !Number.isFinite(pos.longitude) || !Number.isFinite(pos.latitude)) {
        this.toast('获取定位失败，请点击右下角按钮打开定位权限', 2000);
        return;
      }
      this.state.longitude = String(pos.longitude);
      this.state.latitude = String(pos.latitude);
      this.load();
    });
  }

  private load(): void {
    this.state.isLoading = true;
    const current = this.listGate.next();
    this.api._get(
      'store.store/lists',
      { longitude: this.state.longitude, latitude: this.state.latitude },
      (res) => {
        const list = records(pick(res.data, 'list'));
        this.records = new Map(list.map((r) => [text(r.store_id), r]));
        this.state.storeList = list.map(storeRow);
        this.state.isLoading = false;
      },
      () => {
        if (current()) this.state.isLoading = false;
      },
      null,
      { guard: current, needs: needs({ list: 'list' }) },
    );
  }

  /** The permission button: the app's settings, or on the web how to allow location, then a new try. */
  openPermission(): void {
    if (this.ctx.marker === 'h5') {
      void this.confirm(WEB_PERMISSION_HELP, { showCancel: false }).then(() => this.after(1000, () => this.locate()));
      return;
    }
    this.awaitingPermission = true;
    this.ctx.device.openPermissionSettings();
  }

  choose(row: StoreRow): void {
    this.state.selectedId = row.store_id;
    if (this.ctx.router.depth() < 2) return;
    this.ctx.events.emit('selectStoreId', { ...(this.records.get(row.store_id) ?? {}) });
    void this.ctx.router.back(1);
  }
}
