import { needs, pick, rec, records, text } from '../../../common/data';
import { buildRoute } from '../../../common/routes';
import { Screen, type AppContext } from '../../../common/screen';
import { Latest } from '../../../common/service';
import type { Query } from '../../../platform/types';

/** One address as the list shows it. */
export interface AddressRow {
  address_id: string;
  name: string;
  phone: string;
  /** Province, city, district and detail joined by single spaces. */
  line: string;
}

/** State of the address list. */
export interface AddressListState {
  /** Nothing is drawn until the first answer. */
  loadding: boolean;
  listData: AddressRow[];
  /** The default address's id as text; "0" for none. */
  default_id: string;
  options: Query;
}

export const initialAddressListState = (): AddressListState => ({ loadding: true, listData: [], default_id: '0', options: {} });

/** Reads one address record of unknown shape into a row. */
export function addressRow(value: unknown): AddressRow {
  const r = rec(value);
  const region = rec(r.region);
  const line = [text(region.province), text(region.city), text(region.region), text(r.detail)].filter((p) => p !== '').join(' ');
  return { address_id: text(r.address_id), name: text(r.name), phone: text(r.phone), line };
}

/** The member's address book; from an order confirmation, choosing an address goes back. */
export default class AddressListScreen extends Screen<AddressListState> {
  private listGate = new Latest();
  private defaultGate = new Latest();

  constructor(ctx: AppContext) {
    super(ctx, initialAddressListState());
  }

  onLoad(query: Query): void {
    this.state.options = { ...query };
  }

  onShow(): void {
    this.load(true);
  }

  private load(withIndicator: boolean): void {
    if (withIndicator) this.ctx.feedback.showLoading('加载中');
    const current = this.listGate.next();
    this.api._get(
      'user.address/lists',
      {},
      (res) => {
        if (withIndicator) this.ctx.feedback.hideLoading();
        this.state.listData = records(pick(res.data, 'list')).map(addressRow);
        this.state.default_id = text(pick(res.data, 'default_id')) || '0';
        this.state.loadding = false;
      },
      null,
      null,
      { guard: current, needs: needs({ list: 'list' }) },
    );
  }

  isDefault(row: AddressRow): boolean {
    return row.address_id !== '' && row.address_id === this.state.default_id;
  }

  /** Moves the mark at once; a refused call moves it back, so a failure never stays shown as success. */
  setDefault(row: AddressRow): void {
    const before = this.state.default_id;
    this.state.default_id = row.address_id;
    const current = this.defaultGate.next();
    this.api._post(
      'user.address/setDefault',
      { address_id: row.address_id },
      () => {
        if (this.state.options.source === 'order') void this.ctx.router.back(1);
      },
      () => {
        if (current() && this.state.default_id === row.address_id) this.state.default_id = before;
      },
    );
  }

  edit(row: AddressRow): void {
    void this.ctx.router.navigate(buildRoute('pages/user/address/edit/edit', { address_id: row.address_id }));
  }

  async remove(row: AddressRow): Promise<void> {
    if (!(await this.confirm('您确定要移除当前收货地址吗?'))) return;
    if (!this.isAlive) return;
    this.api._get('user.address/delete', { address_id: row.address_id }, (res) => {
      if (res.code !== 1) return;
      this.toast('删除成功', 2000);
      this.load(false);
    });
  }

  add(): void {
    void this.ctx.router.navigate('/pages/user/address/add/add');
  }
}
