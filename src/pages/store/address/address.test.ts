/*
 * Drives the store list through the test app, with a faked position and queued HTTP answers. The
 * screen sends one list request at once and a second after the position arrives, so the cases
 * settle the order of answers, the refused position, the tap on a row and the retry after the
 * permission button. Most cases start from the `stores` helper, which decides whether an order
 * page lies underneath and whether the device has a position.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../../../testing/harness';
import type StoreListScreen from './address';

const STORES = { list: [{ store_id: 4, store_name: '天河店', phone: '020-1', address: '天河路1号', region: { province: '广东省', city: '广州市', region: '天河区' }, distance_unit: '1.2km' }] };

/**
 * With `alone` the screen is the only page on the stack, so `router.depth()` is below 2 and a tap
 * has nowhere to go back to. Otherwise the gift package order page is opened first and waits
 * underneath.
 */
async function stores(opts: { alone?: boolean; position?: boolean; marker?: 'h5' | 'app' } = {}) {
  const app = testApp({ store: { token: 't' }, marker: opts.marker });
  if (opts.position === false) app.platform.device.position = null;
  if (!opts.alone) await app.open('/pages/order/giftpackage-order');
  // The id -1 matches no row, so nothing is ticked until a tap.
  const s = await app.open<StoreListScreen>('/pages/store/address/address?store_id=-1', opts.alone ? 'relaunch' : 'navigate');
  return { app, s };
}

describe('StoreListScreen', () => {
  it('loads at once without a position, again with it, and ticks nothing for -1', async () => {
    const { app, s } = await stores();
    const sent = app.http.sent('store.store/lists').map((r) => r.data);
    expect(sent[0]).toMatchObject({ longitude: '', latitude: '' });
    expect(sent[1]).toMatchObject({ longitude: '113.32', latitude: '23.13' });
    // The later request, the one with the position, is answered first. The older one then brings
    // an empty list, which must be dropped or the store would vanish.
    await app.answer('store.store/lists', STORES, 1);
    await app.answer('store.store/lists', { list: [] });
    expect(s.state.storeList.map((r) => r.address)).toEqual(['广东省广州市天河区天河路1号']);
    expect(s.state.selectedId).toBe('-1');
  });

  it('keeps the first list and tells the member when the position is refused', async () => {
    const { app, s } = await stores({ position: false });
    await app.answer('store.store/lists', STORES);
    expect(app.lastToast()).toBe('获取定位失败，请点击右下角按钮打开定位权限');
    expect(s.state.storeList).toHaveLength(1);
    // A refused position returns before the second `load`, so the request from `onLoad` stays the
    // only one.
    expect(app.http.sent('store.store/lists')).toHaveLength(1);
  });

  it.each([
    ['opened on its own: ticks and fires nothing', true, 0, 'pages/store/address/address'],
    ['opened from an order: fires selectStoreId and goes back', false, 1, 'pages/order/giftpackage-order'],
  ])('%s', async (_n, alone, fired, route) => {
    const { app, s } = await stores({ alone });
    await app.answer('store.store/lists', STORES, 1);
    s.model.choose(s.state.storeList[0]);
    await app.advance(0);
    expect(s.state.selectedId).toBe('4');
    const events = app.platform.events.emitted.filter((e) => e.name === 'selectStoreId');
    expect(events).toHaveLength(fired);
    // The event carries the raw record with the numeric id 4, while the state holds the row's text
    // id '4'.
    if (fired) expect(events[0].payload).toMatchObject({ store_id: 4, store_name: '天河店' });
    app.expectRoute(route);
  });

  it.each([
    ['web', 'h5' as const],
    ['app', 'app' as const],
  ])('asks for the position again 1000 ms after the permission button (%s)', async (_n, marker) => {
    const { app, s } = await stores({ position: false, marker });
    app.platform.device.position = { longitude: 1, latitude: 2 };
    s.model.openPermission();
    await app.advance(0);
    // In the app the timer starts only when the screen is shown again after the settings; on the
    // web it starts once the dialog is answered.
    if (marker === 'app') {
      expect(app.platform.device.called('openPermissionSettings')).toHaveLength(1);
      await s.show();
    }
    const before = app.platform.device.called('getPosition').length;
    await app.advance(999);
    expect(app.platform.device.called('getPosition')).toHaveLength(before);
    await app.advance(1);
    expect(app.platform.device.called('getPosition')).toHaveLength(before + 1);
    // Lets the position promise settle, since the list request is sent from its callback.
    await app.advance(0);
    expect(app.lastSent('store.store/lists')).toMatchObject({ longitude: '1', latitude: '2' });
  });
});
