/*
 * Opens a store's page by id and checks what one answer does to it. A good answer fills the
 * detail, from which the address line and the phone call are taken. A refusal or an answer without
 * a store leaves the detail null, and in each case the loading indicator must be gone.
 */
import { describe, expect, it } from 'vitest';
import { ok, refused, testApp } from '../../../testing/harness';
import StoreDetailScreen, { fullAddress } from './detail';

/**
 * The region names lie in a nested object while the street is on the record itself; `fullAddress`
 * needs both brought onto one level.
 */
const store = { store_id: 3, store_name: 'Vorlenta南山店', phone: '0755-26660003', address: '深南大道9988号', region: { province: '广东省', city: '深圳市', region: '南山区' }, logo: 'http://shop.test/l.png', shop_hours: '09:30-21:30', summary: '科技园店' };

async function open() {
  const app = testApp();
  const s = await app.open<StoreDetailScreen>('/pages/store/detail/detail?store_id=3');
  return { app, s };
}

describe('StoreDetailScreen', () => {
  it('shows the store with its full address, and a tap on the phone calls it', async () => {
    const { app, s } = await open();
    expect(app.lastSent('store.store/detail')).toMatchObject({ store_id: '3' });
    await app.answer('store.store/detail', { detail: store });
    expect(s.state.detail).toMatchObject({ store_name: 'Vorlenta南山店', shop_hours: '09:30-21:30', summary: '科技园店', logo: 'http://shop.test/l.png' });
    expect(fullAddress(s.state.detail!)).toBe('广东省深圳市南山区深南大道9988号');
    s.model.call();
    // One call with one argument: the outer list holds the calls, the inner one the arguments of a
    // call.
    expect(app.platform.device.called('makePhoneCall')).toEqual([['0755-26660003']]);
    expect(app.feedback.loading).toBeNull();
  });

  // These fail at different points: the service refuses the first, while the second is accepted
  // and only `readStoreDetail` finds no store name in it. Both must give exactly one toast.
  it.each([
    ['a refusal', refused('门店不存在'), '门店不存在'],
    ['an answer without a store', ok({ detail: null }), '数据异常，请稍后重试'],
  ])('after %s it says why, draws no store and closes the indicator', async (_n, answer, toast) => {
    const { app, s } = await open();
    await app.answer('store.store/detail', answer);
    expect(app.toasts()).toEqual([toast]);
    expect(s.state.detail).toBeNull();
    expect(app.feedback.loading).toBeNull();
  });

  // Province and city are both 北京市, so the city is left out of the line.
  it('says a city named as its province once', () => {
    expect(fullAddress({ store_id: '', store_name: '', phone: '', province: '北京市', city: '北京市', region: '朝阳区', address: '建国路88号' })).toBe('北京市朝阳区建国路88号');
  });
});
