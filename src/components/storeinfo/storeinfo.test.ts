/*
 * Checks which routes the address and pickup blocks open, and how raw service values turn into
 * store or contact data. The readers and route builders are plain functions, so tables of inputs
 * cover them. The model gets an empty router because mounting never navigates.
 */
import { describe, expect, it } from 'vitest';
import { chooseAddressRoute, deliveryAddress } from '../myinfo/myinfo';
import { StoreinfoModel, chooseStoreRoute, pickupStore } from './storeinfo';

describe('address block', () => {
  it.each([
    [false, '/pages/user/address/add/add'],
    [true, '/pages/user/address/address?source=order'],
  ])('with exist_address %s chooses at %s', (exist, route) => {
    expect(chooseAddressRoute(exist)).toBe(route);
  });

  it.each([null, [], 'x', {}])('reads %j as no address', (v) => expect(deliveryAddress(v)).toBeNull());
});

describe('pickup block', () => {
  it.each([
    [{}, '/pages/store/address/address?store_id=-1'],
    [{ store_id: 4, store_name: '天河店' }, '/pages/store/address/address?store_id=4'],
  ])('chooses a store from %j', (store, route) => {
    expect(chooseStoreRoute(pickupStore(store))).toBe(route);
  });

  it('starts the contact fields from last_extract once', () => {
    const m = new StoreinfoModel({ router: {} as never });
    m.mount({ linkman: '王五', phone: '13800000009' });
    m.state.linkman = '改了';
    // This second mount stops at the `mounted` flag, so neither the typed name nor the phone
    // already held is replaced.
    m.mount({ linkman: '又来', phone: '1' });
    expect(m.state).toEqual({ linkman: '改了', phone: '13800000009' });
  });
});
