import { rec, text } from '../../common/data';
import { buildRoute } from '../../common/routes';
import type { AppContext } from '../../common/screen';
import type { PickupContact, PickupStore } from './types';

/** Reads a preview's `extract_store`. */
export function pickupStore(value: unknown): PickupStore {
  const r = rec(value);
  const region = rec(r.region);
  return {
    store_id: text(r.store_id),
    store_name: text(r.store_name),
    phone: text(r.phone),
    address: text(r.address),
    province: text(region.province),
    city: text(region.city),
    region: text(region.region),
  };
}

/** Reads a preview's `last_extract`. */
export function pickupContact(value: unknown): PickupContact {
  const r = rec(value);
  return { linkman: text(r.linkman), phone: text(r.phone) };
}

/** The store list route for the current store (-1 when none). */
export function chooseStoreRoute(store: PickupStore): string {
  return buildRoute('pages/store/address/address', { store_id: store.store_id && store.store_id !== '0' ? store.store_id : '-1' });
}

/** The pickup block's model: it holds the pickup contact, which the order screen reads when it submits. */
export class StoreinfoModel {
  readonly state: PickupContact = { linkman: '', phone: '' };
  private mounted = false;

  constructor(private ctx: Pick<AppContext, 'router'>) {}

  /** Takes the contact from `last_extract` once, when the block first appears. */
  mount(lastExtract: unknown): void {
    if (this.mounted) return;
    this.mounted = true;
    Object.assign(this.state, pickupContact(lastExtract));
  }

  /** Keeps what the member typed. */
  set(field: keyof PickupContact, value: string): void {
    this.state[field] = value;
  }

  choose(store: PickupStore): void {
    void this.ctx.router.navigate(chooseStoreRoute(store));
  }
}
