/*
 * Tests the member home in two parts: the pure helpers by tables of inputs, and the screen through
 * the harness, where a test answers pending `user.index/detail` calls by hand and then reads
 * state, store, feedback and route. Opening the screen already sends the first call, so tests that
 * act on a loaded screen answer it first. Later calls come from showing the screen again or from
 * the `getData` link.
 */
import { describe, expect, it, vi } from 'vitest';
import { refused, testApp } from '../../../testing/harness';
import type MemberHomeScreen from './index';
import { hasBadge, itemWidth, scannedRoute, showInvitation } from './index';

/**
 * The spread comes last and is shallow: an override of `userInfo` replaces the whole member
 * object, so fields left out of it, such as `balance`, are absent from the answer instead of
 * keeping the values here.
 */
const summary = (over: Record<string, unknown> = {}) => ({
  userInfo: { avatarUrl: 'http://shop.test/a.png', nickName: '小王', user_id: 7, mobile: '13800000000', balance: '12.30', points: 50, grade: { name: 'VIP', image: { file_path: 'http://shop.test/g.png' } } },
  coupon: 3,
  orderCount: { payment: 2, received: 0, comment: 1, refund: 0 },
  menus: { style: { rowsNum: 4 }, data: [{ imgUrl: 'm.png', text: '签到', color: '#333', icon: 'x', linkUrl: 'pages/plus/signin/signin' }] },
  invitation: { is_open: true, invitation_id: 5, image: 'inv.png' },
  setting: { points_name: '积分', balance_open: 1 },
  sign: { is_open: 0 },
  ...over,
});

async function open(route = '/pages/user/index/index') {
  const app = testApp({ store: { token: 't' } });
  const s = await app.open<MemberHomeScreen>(route);
  return { app, s };
}

describe('member home helpers', () => {
  // The width is 100 divided by the size of the count, so 4 and -4 both give 25%. Zero and 'x'
  // cannot be divided by and take the default of 20%, while 5 reaches 20% by the division itself.
  it.each([
    [5, '20%'],
    [4, '25%'],
    [-4, '25%'],
    [0, '20%'],
    ['x', '20%'],
  ])('rowsNum %j gives entries %s wide', (rows, width) => expect(itemWidth(rows)).toBe(width));

  it.each([
    [2, true],
    [0, false],
    [undefined, false],
    ['3', true],
  ])('count %j draws a badge: %s', (n, yes) => expect(hasBadge(n)).toBe(yes));

  // Both the open flag and an id above zero are needed. The picture plays no part: the first row
  // passes with an empty `image`.
  it.each([
    [{ is_open: true, invitation_id: 5, image: '' }, true],
    [{ is_open: true, invitation_id: 0, image: '' }, false],
    [{ is_open: false, invitation_id: 5, image: '' }, false],
  ])('invitation %j shows the banner: %s', (inv, yes) => expect(showInvitation(inv)).toBe(yes));

  it.each([
    ['pages/store/clerkorder?order_id=9', '/pages/store/clerkorder?order_id=9'],
    ['/pages/store/clerkorder?order_id=9', '/pages/store/clerkorder?order_id=9'],
    ['http://shop.test/h5/#/pages/store/clerkorder?order_id=9', '/pages/store/clerkorder?order_id=9'],
    ['https://evil.test/h5/#/pages/store/clerkorder?order_id=9', null],
    ['pages/no/such', null],
    ['javascript:alert(1)', null],
    ['hello', null],
  ])('a scanned %s opens %s', (scanned, route) => expect(scannedRoute(scanned, 'http://shop.test', '/h5')).toBe(route));
});

describe('MemberHomeScreen', () => {
  // No answer is given in this test, so the stored value can only come from `onLoad`. The empty
  // `invitation_id=` is falsy and its key is never written.
  it('stores the referral options on load, before the first refresh', async () => {
    const app = testApp({ store: { token: 't' } });
    await app.open('/pages/user/index/index?referee_id=12&invitation_id=');
    expect(app.store.get('referee_id')).toBe('12');
    expect(app.store.get('invitation_id')).toBeUndefined();
  });

  it('refreshes on every show and draws nothing before the first answer', async () => {
    const { app, s } = await open();
    expect(s.state.loadding).toBe(true);
    expect(app.feedback.loading).toBe('加载中');
    expect(app.lastSent('user.index/detail')).toMatchObject({ source: 'h5' });
    await app.answer('user.index/detail', summary());
    expect(s.state).toMatchObject({ loadding: false, coupon: 3, item_width: '25%', identity: { name: 'VIP', image: 'http://shop.test/g.png' } });
    expect(s.state.detail).toMatchObject({ nickName: '小王', user_id: '7', balance: '12.30', points: '50' });
    expect(app.store.get('bind_phone')).toBe('13800000000');
    expect(app.feedback.loading).toBeNull();
    // The first call has been answered by now, so the one pending call counted next is the one
    // this show sent.
    await s.show();
    expect(app.http.pending('user.index/detail')).toHaveLength(1);
  });

  it('keeps the last figures when a refresh fails, and only the newest answer lands', async () => {
    const { app, s } = await open();
    await app.answer('user.index/detail', summary());
    await s.show();
    await s.show();
    // Two calls are waiting. The later one, at index 1, is answered first with 9; the older one
    // then brings 5, but its guard was superseded by the later refresh, so 9 stays.
    await app.answer('user.index/detail', summary({ coupon: 9 }), 1);
    await app.answer('user.index/detail', summary({ coupon: 5 }));
    expect(s.state.coupon).toBe(9);
    await s.show();
    await app.answer('user.index/detail', refused('系统繁忙'));
    expect(s.state.coupon).toBe(9);
  });

  it('writes an empty bind_phone for a member without a phone; a grade without a badge shows no picture', async () => {
    const { app, s } = await open();
    await app.answer('user.index/detail', summary({ userInfo: { nickName: 'x', mobile: '', grade: { name: '普通会员' } } }));
    expect(app.store.get('bind_phone')).toBe('');
    expect(s.state.identity.image).toBe('');
    expect(s.state.detail.mobile).toBe('');
  });

  // A link that starts with "page" gets a leading slash and is opened with its query; the other
  // two rows are action names matched in a switch.
  it.each([
    ['pages/plus/signin/signin', '/pages/plus/signin/signin'],
    ['pages/order/myorder?dataType=didi', '/pages/order/myorder?dataType=didi'],
    ['bindMobile', '/pages/user/modify-phone/modify-phone'],
    ['gotoLogin', '/pages/login/openlogin'],
  ])('the link %s opens %s', async (link, route) => {
    const { app, s } = await open();
    await app.answer('user.index/detail', summary());
    s.model.gotoPage(link);
    // `gotoPage` does not return the navigation's promise, so the check is retried until the new
    // screen is on top.
    await vi.waitFor(() => {
      const top = app.top()!;
      expect('/' + top.path + (Object.keys(top.query).length ? '?' + new URLSearchParams(top.query) : '')).toBe(route);
    });
  });

  // The first link starts with a slash, not with "page", so it is compared with the action names
  // like the other two and matches none. The zero pending calls show that no refresh was started
  // either.
  it.each([['/pages/plus/signin/signin'], ['nothing'], ['']])('the link %j does nothing', async (link) => {
    const { app, s } = await open();
    await app.answer('user.index/detail', summary());
    s.model.gotoPage(link);
    await app.advance(0);
    app.expectRoute('pages/user/index/index');
    expect(app.http.pending('user.index/detail')).toHaveLength(0);
  });

  it('getData refreshes', async () => {
    const { app, s } = await open();
    await app.answer('user.index/detail', summary());
    s.model.gotoPage('getData');
    expect(app.http.pending('user.index/detail')).toHaveLength(1);
  });

  // Text that is no screen of the app gives a toast, while null, a scan without a result, returns
  // before the route check and stays silent.
  it.each([
    ['pages/store/clerkorder?order_id=3', 'pages/store/clerkorder', undefined],
    ['https://elsewhere.test/', 'pages/user/index/index', '无法识别该二维码'],
    [null, 'pages/user/index/index', undefined],
  ])('scanning %j opens %s', async (scanned, path, toast) => {
    const { app, s } = await open();
    await app.answer('user.index/detail', summary());
    // Set before `gotoPage`, because the link starts the scan immediately.
    app.platform.device.scanResult = scanned;
    s.model.gotoPage('scanQrcode');
    await app.advance(0);
    expect(app.platform.device.called('scanCode')).toHaveLength(1);
    await vi.waitFor(() => app.expectRoute(path));
    expect(app.lastToast()).toBe(toast);
  });

  it('opens the invitation with its id', async () => {
    const { app, s } = await open();
    await app.answer('user.index/detail', summary());
    s.model.openInvitation();
    await app.advance(0);
    // The numeric id 5 from the answer arrives as the text '5', under the key
    // `invitation_gift_id`.
    app.expectRoute('pages/user/invite/invite', { invitation_gift_id: '5' });
  });
});
