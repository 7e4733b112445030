/*
 * Follows sign-ins, coupons, points and invitations through screens and API calls, and checks that
 * each member's stored balance, points and coupon count equal the sums of their ledgers. Two tests
 * start competing requests together, to show that a daily sign-in or a last coupon is given once.
 * The invitation test carries a shared link from the sharer's app into a friend's separate app and
 * registers there. Members are new in each test, while the sandbox and its database are shared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type WebLoginScreen from '../src/pages/login/weblogin';
import type CouponCentreScreen from '../src/pages/coupon/coupon';
import type SigninScreen from '../src/pages/plus/signin/signin';
import type InviteScreen from '../src/pages/user/invite/invite';
import type PointsScreen from '../src/pages/user/points/points';
import type MyCouponScreen from '../src/pages/user/my-coupon/my-coupon';
import { captureReferral } from '../src/common/launch';
import { parseRoute } from '../src/common/routes';
import { WebHttp } from '../src/platform/web/http';
import { testApp, until } from '../src/testing/harness';
import { startSandbox, type RunningSandbox } from '../src/testing/sandbox';
import { ledgerSums } from '../sandbox/services/ledger';

let sb: RunningSandbox;
let seq = 0;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

const now = () => Math.floor(Date.now() / 1000);

function newMember() {
  // The ledger check can hold for these members only if the opening figures are in the ledgers as
  // well as in the member's row.
  const m = sb.member(`1360000${String(++seq).padStart(4, '0')}`, { balance_cents: 100000, points: 5000 });
  return { mobile: m.mobile, userId: m.user_id, token: m.token };
}

/**
 * Calling this twice for one member gives two separate apps on the same session, as the test with
 * two screens needs.
 */
const appOf = (m: { token: string; userId: number }) => testApp({ live: { http: new WebHttp(), origin: sb.url }, store: { token: m.token, user_id: m.userId } });

const api = (method: 'GET' | 'POST', path: string, fields: Record<string, string | number>) => sb.call(method, path, fields);

/**
 * Compares all three pairs in one assertion, so a failure shows balance, points and coupons side
 * by side.
 */
function expectLedgersAgree(userId: number) {
  const s = ledgerSums(sb.db, userId);
  expect([s.balance_ledger, s.points_ledger, s.coupons_ledger]).toEqual([s.balance_cents, s.points, s.coupons]);
}

/**
 * Adds a coupon of its own for each test, so claims elsewhere cannot use it up. `total` is the
 * number to give out: with 1, a single claim empties it. The minimum price of 0 lets an order of
 * any amount use it.
 */
function centreCoupon(total: number): number {
  return Number(
    sb.db
      .prepare("INSERT INTO coupons (name, coupon_type, reduce_price_cents, min_price_cents, expire_type, expire_day, is_center, total_num, limit_num, sort) VALUES ('集成券', 10, 500, 0, 10, 7, 1, ?, 1, 99)")
      .run(total).lastInsertRowid,
  );
}

describe('ledgers against the sandbox', () => {
  it('a sign-in, a claim and a cancelled order leave every figure the sum of its ledger, as the screens show it', async () => {
    const m = newMember();
    const app = appOf(m);
    const sign = await app.open<SigninScreen>('/pages/plus/signin/signin');
    await until(() => !sign.state.loading, 5000, 'the calendar');
    sign.model.sign();
    // `sign` is not awaited, so both flags are watched: signed, and no longer busy.
    await until(() => sign.state.is_sign && !sign.state.signing, 5000, 'the sign-in');
    expect(sign.state.days).toBe(1);
    expect(sign.state.list).toEqual([sign.state.today]);

    const id = centreCoupon(-1);
    const centre = await app.open<CouponCentreScreen>('/pages/coupon/coupon');
    await until(() => !centre.state.loadding, 5000, 'the centre');
    centre.model.receive(id);
    // Looks the coupon up by id, because the centre may list others beside it.
    await until(() => centre.state.DataList.find((c) => c.coupon_id === id)?.state_text === '已领取', 5000, 'the claim');
    const mine = await app.open<MyCouponScreen>('/pages/user/my-coupon/my-coupon');
    await until(() => mine.state.loaded, 5000, 'my coupons');
    const held = mine.state.DataList.find((c) => c.coupon_id === id)!;
    expect(held.expire_day).toBe('7');

    // an order paying with the coupon and points, left unpaid, then cancelled
    const product = sb.db.prepare("SELECT p.product_id FROM products p JOIN product_skus s ON s.product_id = p.product_id WHERE p.spec_type = 10 AND p.product_status = 10 AND p.buy_limit_num = 0 AND p.min_grade_weight = 0 AND s.stock_num > 5 AND p.delivery_type <> 20 LIMIT 1").get() as { product_id: number };
    const addr = sb.db.prepare("INSERT INTO addresses (user_id, name, phone, province_id, city_id, region_id, province, city, region, detail, created_at) VALUES (?, '张三', '13800000001', 1, 2, 3, '广东省', '广州市', '天河区', '天河路1号', ?)").run(m.userId, now());
    sb.db.prepare('UPDATE users SET default_address_id = ? WHERE user_id = ?').run(Number(addr.lastInsertRowid), m.userId);
    // The order takes the id of the member's own copy of the coupon, not the id of the coupon it
    // was claimed from.
    const userCouponId = (sb.db.prepare('SELECT user_coupon_id FROM user_coupons WHERE user_id = ? AND coupon_id = ?').get(m.userId, id) as { user_coupon_id: number }).user_coupon_id;
    const order = await api('POST', 'order.order/buy', { token: m.token, product_id: product.product_id, product_num: 1, product_sku_id: 0, pay_type: 20, coupon_id: userCouponId, is_use_points: 1 });
    expect(order.code).toBe(1);
    // Checked while the order is still unpaid, when coupon and points are already committed to it,
    // and again after the cancel, so an entry missing on either side shows up at the step that
    // caused it.
    expectLedgersAgree(m.userId);
    expect((await api('GET', 'user.order/cancel', { token: m.token, order_id: order.data.order_id })).code).toBe(1);
    expectLedgersAgree(m.userId);

    const points = await app.open<PointsScreen>('/pages/user/points/points');
    await until(() => !points.state.loading, 5000, 'the points');
    const sums = ledgerSums(sb.db, m.userId);
    expect(Number(points.state.points)).toBe(sums.points_ledger);
    const home = (await api('POST', 'user.index/detail', { token: m.token })).data;
    // The API sends the balance as text with two decimals, so 100000 cents would read "1000.00".
    // For the coupon count only the type is checked.
    expect([home.userInfo.balance, home.userInfo.points, home.coupon]).toEqual([(sums.balance_ledger / 100).toFixed(2), sums.points_ledger, expect.any(Number)]);
  });

  it('gives one sign-in for two screens signing at once', async () => {
    const m = newMember();
    // Both screens finish loading before either signs, so each still shows the day as open and
    // both requests are really sent.
    const screens = await Promise.all([appOf(m), appOf(m)].map(async (app) => {
      const s = await app.open<SigninScreen>('/pages/plus/signin/signin');
      await until(() => !s.state.loading, 5000, 'the calendar');
      return s;
    }));
    screens.forEach((s) => s.model.sign());
    // The screen that comes second must also end up signed; only the row count below tells that
    // one sign-in was stored.
    await until(() => screens.every((s) => s.state.is_sign && !s.state.signing), 5000, 'both screens');
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM sign_ins WHERE user_id = ?').get(m.userId)).toEqual({ n: 1 });
    expect(screens.map((s) => s.state.days)).toEqual([1, 1]);
    expectLedgersAgree(m.userId);
  });

  it('gives the last coupon to one of ten members claiming it at once', async () => {
    const id = centreCoupon(1);
    // Every claim comes from a different member, so the limit of one per member cannot be what
    // refuses the other nine.
    const res = await Promise.all(Array.from({ length: 10 }, () => api('POST', 'user.coupon/receive', { token: newMember().token, coupon_id: id })));
    expect(res.filter((r) => r.code === 1)).toHaveLength(1);
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM user_coupons WHERE coupon_id = ?').get(id)).toEqual({ n: 1 });
  });
});

describe('an invitation through a shared link', () => {
  it('counts a friend who registers through it once for the sharer', async () => {
    const sharer = newMember();
    // `pluck` makes the query return the bare id in place of a row object.
    const campaignId = Number(sb.db.prepare('SELECT invitation_gift_id FROM invitation_gifts LIMIT 1').pluck().get());
    const sharerApp = appOf(sharer);
    const invite = await sharerApp.open<InviteScreen>(`/pages/user/invite/invite?invitation_gift_id=${campaignId}`);
    await until(() => invite.state.loaded, 5000, 'the campaign');
    await invite.model.share();
    // Takes the first argument of the first share call recorded by the device, which holds the
    // link a friend would receive.
    const href = (sharerApp.platform.device.called('share')[0][0] as { href: string }).href;

    // the friend opens the link: the launch stores what it carries, then they register twice over
    const friendMobile = '13655550001';
    // The same mobile goes through twice: the first round registers it, the second must not raise
    // the sharer's count again.
    for (let i = 0; i < 2; i++) {
      // A new app without a stored token each round, so the second one has to log in again too.
      const friend = testApp({ live: { http: new WebHttp(), origin: sb.url } });
      // Keeps what follows "#/", so "#/pages/x?id=1" becomes "pages/x?id=1" before parsing. It has
      // to run before the login, which can only pass on a referral already in the store.
      captureReferral(parseRoute(href.slice(href.indexOf('#/') + 2)).query, friend.store);
      const login = await friend.open<WebLoginScreen>('/pages/login/weblogin');
      login.model.input('mobile', friendMobile);
      const sent = () => (sb.db.prepare('SELECT COUNT(*) AS n FROM outbox WHERE mobile = ?').get(friendMobile) as { n: number }).n;
      // In the second round the outbox already holds a message for this mobile. Waiting for the
      // count to grow keeps `lastCode` from returning the earlier code.
      const before = sent();
      login.model.sendCode();
      await until(() => sent() > before, 5000, 'the code');
      login.model.input('code', sb.lastCode(friendMobile));
      login.model.login();
      await until(() => !!friend.store.get('token'), 5000, 'the login');
      // the second registration try may ask for a code at once
      sb.db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(friendMobile);
    }
    const again = await sharerApp.open<InviteScreen>(`/pages/user/invite/invite?invitation_gift_id=${campaignId}`);
    await until(() => again.state.loaded, 5000, 'the campaign again');
    // Two rounds, one friend: a count of 2 would mean that the later login was taken for another
    // registration.
    expect(again.state.detail.count).toBe(1);
    expect(again.state.detail.prize.map((p) => p.point)).toEqual([100]);
    expectLedgersAgree(sharer.userId);
  });
});
