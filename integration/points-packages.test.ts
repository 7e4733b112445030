/*
 * Drives points exchanges and a gift package purchase through the app's screens against one
 * running sandbox, then compares the figures on the member home with the sums of the ledger rows.
 * The screens reach the sandbox over HTTP, while the tests open its database directly for prices,
 * stock and ledger sums. Each test signs in a member of its own, but stock and seeded offers are
 * shared. Screens load on their own time, so state is read only after `until` has seen the loading
 * end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type ConfirmOrderScreen from '../src/pages/order/confirm-order';
import type GiftOrderScreen from '../src/pages/order/giftpackage-order';
import type OrderDetailScreen from '../src/pages/order/order-detail';
import type GiftListScreen from '../src/pages/plus/giftpackage/giftlist';
import type PointsDetailScreen from '../src/pages/plus/points/detail/detail';
import type MemberHomeScreen from '../src/pages/user/index/index';
import { WebHttp } from '../src/platform/web/http';
import { testApp, until } from '../src/testing/harness';
import { startSandbox, type RunningSandbox } from '../src/testing/sandbox';
import { createSession } from '../sandbox/auth';
import { DEMO_PACKAGE_CODE } from '../sandbox/db/seed/121_gift_packages';
import { givePoints, refundToBalance } from '../sandbox/services/orders';

let sb: RunningSandbox;
let seq = 0;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

const now = () => Math.floor(Date.now() / 1000);

/** A member whose starting points and balance came through the ledgers, with an address, signed in on a fresh app. */
function member() {
  // The padded counter gives the first member 13560000001, eleven digits as a phone number needs;
  // past 9999 it would grow a twelfth.
  const mobile = `1356000${String(++seq).padStart(4, '0')}`;
  const userId = Number(sb.db.prepare('INSERT INTO users (mobile, nickName, created_at) VALUES (?, ?, ?)').run(mobile, 'm', now()).lastInsertRowid);
  // Amounts written straight into the users row would be absent from the logs, and the home would
  // then differ from `ledgers`. The balance is in cents, so 100000 is 1000.00.
  givePoints(sb.db, userId, 5000, '测试积分', now());
  refundToBalance(sb.db, userId, 100000, '测试余额', now());
  const a = sb.db.prepare("INSERT INTO addresses (user_id, name, phone, province, city, region, detail, province_id, city_id, region_id, created_at) VALUES (?, '张三', '13800000001', '广东省', '广州市', '天河区', '天河路1号', 440000, 440100, 440106, ?)").run(userId, now());
  sb.db.prepare('UPDATE users SET default_address_id = ? WHERE user_id = ?').run(a.lastInsertRowid, userId);
  const token = createSession(sb.db, userId, now());
  return { userId, app: testApp({ live: { http: new WebHttp(), origin: sb.url }, store: { token, user_id: userId, bind_phone: mobile } }) };
}

/**
 * SUM over no rows is null in SQL; the opening entries made by `member` ensure each log has a row
 * to add up.
 */
const ledgers = (userId: number) => ({
  points: (sb.db.prepare('SELECT SUM(value) AS n FROM points_log WHERE user_id = ?').get(userId) as { n: number }).n,
  balance: (sb.db.prepare('SELECT SUM(money_cents) AS n FROM balance_log WHERE user_id = ?').get(userId) as { n: number }).n,
});

/** The figures the member home shows, in points and cents. */
async function shown(app: ReturnType<typeof member>['app']) {
  const home = await app.open<MemberHomeScreen>('/pages/user/index/index', 'relaunch');
  // The user_id stays empty until the answer arrives; reading sooner would take the screen's
  // initial figures.
  await until(() => home.state.detail.user_id !== '', 5000, 'the member home');
  // Rounding is needed because a decimal balance times 100 can miss the whole cent: 19.99 * 100
  // gives 1998.9999999999998.
  return { points: Number(home.state.detail.points), balance: Math.round(Number(home.state.detail.balance) * 100) };
}

/**
 * The points price serves as the key, so a seeded row must cost exactly that much. Each call
 * queries again, which lets a test compare stock before and after.
 */
const offer = (points: number) =>
  sb.db.prepare('SELECT point_product_id, point_stock, point_money_cents FROM point_product_skus WHERE point_num = ?').get(points) as {
    point_product_id: number;
    point_stock: number;
    point_money_cents: number;
  };

/** Exchanges one unit of the points product costing `points` through the detail, the selector and the confirmation. */
async function exchange(app: ReturnType<typeof member>['app'], points: number, payType: number) {
  const detail = await app.open<PointsDetailScreen>(`/pages/plus/points/detail/detail?point_product_id=${offer(points).point_product_id}`);
  await until(() => !detail.state.loadding, 5000, 'the points product');
  detail.model.openSpec();
  await detail.model.spec.confirm();
  await until(() => app.top()?.path === 'pages/order/confirm-order', 5000, 'the confirmation');
  // The app itself opened this screen, so it is taken from the top of the stack; the cast holds
  // only because the path was awaited first.
  const confirm = app.top()!.model as ConfirmOrderScreen;
  await until(() => !confirm.state.loading, 5000, 'the priced exchange');
  expect(confirm.state.OrderData).toMatchObject({ force_points: true, points_num: String(points) });
  confirm.choosePayType(payType);
  // Returns without waiting for the outcome, since the next screen depends on the payment; the
  // caller waits for the one it expects.
  confirm.submit();
}

describe('points mall and gift packages against the sandbox', () => {
  it('an exchange and its cancel leave the member home’s figures equal to the ledgers', async () => {
    const { app, userId } = member();
    const paid = offer(500);
    await exchange(app, 500, 10);
    await until(() => app.top()?.path === 'pages/order/pay-success/pay-success', 5000, 'the result screen');
    expect(await shown(app)).toEqual({ points: 4500, balance: 100000 - paid.point_money_cents });
    expect(await shown(app)).toEqual(ledgers(userId));

    // Must be set before the exchange, so that its payment fails and the order stays unpaid and
    // can be cancelled.
    app.platform.device.payResult = 'fail';
    const before = offer(500).point_stock;
    await exchange(app, 500, 20);
    await until(() => app.top()?.path === 'pages/order/order-detail', 5000, 'the unpaid order');
    const order = app.top()!.model as OrderDetailScreen;
    await until(() => !order.state.loadding, 5000, 'the order detail');
    // The unpaid order already holds its unit and its points: 4500 - 500 = 4000. The cancel below
    // has to give back both.
    expect(offer(500).point_stock).toBe(before - 1);
    expect(ledgers(userId).points).toBe(4000);
    await order.cancelOrder();
    await until(() => app.toasts().includes('操作成功'), 5000, 'the cancel');
    expect(offer(500).point_stock).toBe(before);
    expect(await shown(app)).toEqual({ points: 4500, balance: 100000 - paid.point_money_cents });
    expect(await shown(app)).toEqual(ledgers(userId));
  });

  it('a gift package paid by balance shows under My packages, and the figures equal the ledgers', async () => {
    const { app, userId } = member();
    await app.router.relaunch(`/pages/plus/giftpackage/giftpackage?package_id=1&code=${DEMO_PACKAGE_CODE}`);
    const s = await app.open<GiftOrderScreen>(`/pages/order/giftpackage-order?package_id=1&code=${DEMO_PACKAGE_CODE}`);
    await until(() => s.model.ready, 5000, 'the package preview');
    // At least two products must remain after this filter, as the test picks the first two by
    // index.
    const plain = s.state.detail.product_list.filter((p) => !p.product_multi_spec);
    s.model.toggle(plain[0].product_id);
    s.model.submit();
    // One product is too few for this package: the submit is refused with a toast, and the same
    // screen goes on to take the second.
    expect(app.lastToast()).toBe('请选择商品');
    s.model.toggle(plain[1].product_id);
    s.model.choosePayType(10);
    s.model.submit();
    await until(() => app.toasts().includes('礼包购买成功，请在个人中心查看'), 5000, 'the purchase');
    // The success toast comes before the move to the member home, so the app's time is carried
    // past that delay.
    await app.advance(1500);
    await until(() => app.top()?.path === 'pages/user/index/index', 5000, 'the member home');

    const list = await app.open<GiftListScreen>('/pages/plus/giftpackage/giftlist');
    await until(() => !list.state.loading, 5000, 'My packages');
    expect(list.state.listData).toHaveLength(1);
    expect(list.state.listData[0]).toMatchObject({ point: '200', coupon_num: 3, product_num: 2, pay_price: '99.00' });
    // The package adds its 200 points to the opening 5000, and its price of 99.00 takes 9900 cents
    // from the balance.
    expect(await shown(app)).toEqual({ points: 5200, balance: 100000 - 9900 });
    expect(await shown(app)).toEqual(ledgers(userId));
  });
});
