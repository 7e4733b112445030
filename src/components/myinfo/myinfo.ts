import { rec, text } from '../../common/data';
import type { DeliveryAddress } from './types';

/** Reads a preview's `address`; null when it is absent or not a record with a name. */
export function deliveryAddress(value: unknown): DeliveryAddress | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const r = rec(value);
  const region = rec(r.region);
  const a = { name: text(r.name), phone: text(r.phone), detail: text(r.detail), province: text(region.province), city: text(region.city), region: text(region.region) };
  return a.name || a.detail ? a : null;
}

/** "{province} {city} {region}". */
export function regionLine(a: DeliveryAddress): string {
  return [a.province, a.city, a.region].join(' ');
}

/** Where choosing an address leads: the list when the member has addresses, else the add form. */
export function chooseAddressRoute(existAddress: boolean): string {
  return existAddress ? '/pages/user/address/address?source=order' : '/pages/user/address/add/add';
}
