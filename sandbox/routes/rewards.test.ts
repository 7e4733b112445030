/*
 * Checks sign-in, coupons, the wallet and points logs and invitation campaigns through the
 * sandbox's routes, with the admin commands run against the same database. All tests share one
 * sandbox and one clock that only moves forward, so each takes a fresh member and puts shared
 * settings and campaign conditions back when done. After steps that grant something, the stored
 * totals are compared with what the ledgers add up to, so a grant that misses its ledger line
 * fails even if the answer looks right.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../admin';
import { ledgerSums } from '../services/ledger';
import { TestSandbox } from '../testing/client';

const t = new TestSandbox();
beforeAll(() => t.start());
afterAll(() => t.stop());

let seq = 0;
/**
 * Ignores its arguments, so it can be handed to Array.from as the mapping function. The counter
 * gives each member a mobile of their own.
 */
const fresh = () => t.member(`1390000${String(++seq).padStart(4, '0')}`);

/**
 * Holds a member's stored balance, points and coupon count against the sums of their ledgers. Call
 * it after anything that changes one of them: the two sides must move together.
 */
function expectLedgersAgree(userId: number) {
  const s = ledgerSums(t.db, userId);
  expect(s.balance_ledger).toBe(s.balance_cents);
  expect(s.points_ledger).toBe(s.points);
  expect(s.coupons_ledger).toBe(s.coupons);
}

describe('daily sign-in', () => {
  it('signs once a day, counts the streak over days and writes the points to the ledger', async () => {
    const m = fresh();
    const before = await t.call('GET', 'plus.sign.sign/index', { token: m.token });
    expect(before.data).toMatchObject({ is_sign: false, days: 0, list: [] });
    expect(before.data.today).toEqual(expect.objectContaining({ year: expect.any(Number), month: expect.any(Number), day: expect.any(Number) }));
    // The entries count days from today. Signing today is day 1, so the third day in a row is 2
    // days off.
    expect(before.data.reward[0]).toBe(2);

    const first = await t.call('POST', 'plus.sign.sign/add', { token: m.token });
    expect(first).toMatchObject({ code: 1, msg: '签到成功，获得5积分' });
    // The list holds the day of the month for each sign-in, here just today's.
    expect(first.data).toMatchObject({ is_sign: true, days: 1, list: [first.data.today.day] });
    const again = await t.call('POST', 'plus.sign.sign/add', { token: m.token });
    expect(again).toMatchObject({ code: 0, msg: '今天已经签到过了' });

    // One day in seconds. Each later sign-in falls exactly a day after the last, which keeps the
    // streak going.
    t.clock += 86400;
    await t.call('POST', 'plus.sign.sign/add', { token: m.token });
    t.clock += 86400;
    const third = await t.call('POST', 'plus.sign.sign/add', { token: m.token });
    // the third day in a row reaches the first step: 5 plus 10
    expect(third.msg).toBe('签到成功，获得15积分');
    expect(third.data.days).toBe(3);
    // With a streak of 3, the distances 4, 12 and 27 point to days 7, 15 and 30. The first step
    // has been reached and is no longer listed.
    expect(third.data.reward).toEqual([4, 12, 27]);
    // Keyed by the same distances as the reward list, so the points for the step 4 days away are
    // found under 4.
    expect(third.data.point).toEqual({ 4: 30, 12: 60, 27: 120 });
    expectLedgersAgree(m.user_id);

    // a day missed breaks the streak
    t.clock += 2 * 86400;
    // Two days on, the day between has no sign-in. The streak already reads 0 here, before any new
    // sign-in is made.
    const after = await t.call('GET', 'plus.sign.sign/index', { token: m.token });
    expect(after.data.days).toBe(0);
  });

  it('gives one sign-in for two sent at once', async () => {
    const m = fresh();
    const res = await Promise.all([t.call('POST', 'plus.sign.sign/add', { token: m.token }), t.call('POST', 'plus.sign.sign/add', { token: m.token })]);
    // Sorted because either call may win; the test only fixes that one does and the other is
    // refused.
    expect(res.map((r) => r.code).sort()).toEqual([0, 1]);
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM sign_ins WHERE user_id = ?').get(m.user_id)).toEqual({ n: 1 });
    expectLedgersAgree(m.user_id);
  });

  it('takes a streak from the backfill command and the rules text from its command', async () => {
    const m = fresh();
    // Arguments are strings, as they would be typed on a command line: the mobile and the number
    // of days.
    await runAdmin(t.db, 'signin-backfill', [m.mobile, '6']);
    // the command reads the wall clock: look at the days it wrote
    const rows = t.db.prepare('SELECT streak FROM sign_ins WHERE user_id = ? ORDER BY day').all(m.user_id) as { streak: number }[];
    // Each row stores the streak as it stood on that day, so six days in order count up from 1 to
    // 6.
    expect(rows.map((r) => r.streak)).toEqual([1, 2, 3, 4, 5, 6]);
    await runAdmin(t.db, 'signin-rules', ['<p>每天签到一次</p>']);
    // The rules can be read without a token, unlike the two routes in the next test.
    expect((await t.call('GET', 'plus.sign.sign/rule')).data.content).toBe('<p>每天签到一次</p>');
  });

  it('asks for a login', async () => {
    // A missing login answers -1, apart from the 0 that a refused request gets.
    expect((await t.call('GET', 'plus.sign.sign/index')).code).toBe(-1);
    expect((await t.call('POST', 'plus.sign.sign/add')).code).toBe(-1);
  });
});

/**
 * Adds a coupon to the centre and returns its id, so a test does not depend on what the seeded
 * coupons have left.
 */
function centreCoupon(over: Record<string, number | string> = {}): number {
  // The defaults describe a coupon that can be claimed once and then lasts 3 days from the claim.
  // The overrides are spread last and so win; their keys must match the column names bound below.
  const c = { name: '测试券', coupon_type: 10, reduce_price_cents: 500, expire_type: 10, expire_day: 3, start_time: 0, end_time: 0, total_num: -1, receive_num: 0, limit_num: 1, ...over };
  return Number(
    t.db
      .prepare(
        `INSERT INTO coupons (name, coupon_type, reduce_price_cents, expire_type, expire_day, start_time, end_time, is_center, total_num, receive_num, limit_num, sort)
         VALUES (@name, @coupon_type, @reduce_price_cents, @expire_type, @expire_day, @start_time, @end_time, 1, @total_num, @receive_num, @limit_num, 99)`,
      )
      .run(c).lastInsertRowid,
  );
}

/**
 * Looks the coupon up as this member sees it. The result is undefined when the centre does not
 * list it.
 */
async function centreStateOf(token: string, id: number) {
  const res = await t.call('GET', 'coupon.coupon/lists', { token });
  return res.data.list.find((c: { coupon_id: number }) => c.coupon_id === id);
}

describe('coupon centre', () => {
  it('lists the seeded coupons with the member’s state of each and a known colour', async () => {
    const m = fresh();
    const { data } = await t.call('GET', 'coupon.coupon/lists', { token: m.token });
    const byName = Object.fromEntries(data.list.map((c: { name: string; state: { text: string } }) => [c.name, c.state]));
    // Value 1 means the coupon can be claimed and needs no text; with 0 the text gives the reason.
    expect(byName['新人专享券']).toEqual({ value: 1, text: '' });
    expect(byName['限量满500减100']).toEqual({ value: 0, text: '已抢光' });
    expect(byName['双十二满100减15']).toEqual({ value: 0, text: '已过期' });
    expect(data.list.every((c: { color: { text: string } }) => ['red', 'orange', 'blue', 'green', 'purple'].includes(c.color.text))).toBe(true);
  });

  it('claims once per member, then shows it as claimed and under My coupons with the days left', async () => {
    const m = fresh();
    const id = centreCoupon();
    expect(await t.call('POST', 'user.coupon/receive', { token: m.token, coupon_id: id })).toMatchObject({ code: 1 });
    // The default limit_num is 1, so the second claim by the same member is refused.
    expect(await t.call('POST', 'user.coupon/receive', { token: m.token, coupon_id: id })).toMatchObject({ code: 0, msg: '您已领取过该优惠券' });
    expect((await centreStateOf(m.token, id)).state).toEqual({ value: 0, text: '已领取' });
    // Three days less 86460 seconds leaves 172740, a minute short of two days, and the list must
    // still answer 2 for the days left.
    t.clock += 86400 + 60;
    const mine = await t.call('GET', 'user.coupon/lists', { token: m.token, data_type: 'not_use' });
    expect(mine.data.list[0]).toMatchObject({ coupon_id: id, expire_type: 10, expire_day: 2, state: { value: 1, text: '未使用' } });
    // Now 3 days and 60 seconds after the claim, just past the end: the coupon must leave one list
    // and turn up in the other.
    t.clock += 2 * 86400;
    expect((await t.call('GET', 'user.coupon/lists', { token: m.token, data_type: 'not_use' })).data.list).toEqual([]);
    const expired = await t.call('GET', 'user.coupon/lists', { token: m.token, data_type: 'is_expire' });
    expect(expired.data.list[0]).toMatchObject({ coupon_id: id, is_expire: 1, state: { value: 0, text: '已过期' } });
    expectLedgersAgree(m.user_id);
  });

  it('gives the last coupon to one of ten members claiming at once', async () => {
    const id = centreCoupon({ total_num: 1 });
    const members = Array.from({ length: 10 }, fresh);
    // All ten claims are started before any is awaited, so they compete for the single piece.
    const res = await Promise.all(members.map((m) => t.call('POST', 'user.coupon/receive', { token: m.token, coupon_id: id })));
    expect(res.filter((r) => r.code === 1)).toHaveLength(1);
    expect(res.filter((r) => r.code === 0).map((r) => r.msg)).toEqual(Array(9).fill('优惠券已抢光'));
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM user_coupons WHERE coupon_id = ?').get(id)).toEqual({ n: 1 });
    // The counter on the coupon and the rows handed out are stored apart, so both are checked:
    // either could pass the total of 1 on its own.
    expect(t.db.prepare('SELECT receive_num FROM coupons WHERE coupon_id = ?').get(id)).toEqual({ receive_num: 1 });
  });

  // The ids are functions because this table is built while tests are being collected, before
  // beforeAll has started the sandbox. A coupon kept out of the centre gets the same message as an
  // unknown one.
  it.each([
    ['an unknown coupon', () => 999999, '优惠券不存在'],
    ['an expired one', () => centreCoupon({ expire_type: 20, start_time: t.clock - 9000, end_time: t.clock - 1 }), '优惠券已过期'],
    ['one not offered in the centre', () => Number(t.db.prepare('SELECT coupon_id FROM coupons WHERE is_center = 0 LIMIT 1').pluck().get()), '优惠券不存在'],
  ])('refuses %s', async (_n, id, msg) => {
    const m = fresh();
    expect(await t.call('POST', 'user.coupon/receive', { token: m.token, coupon_id: id() })).toMatchObject({ code: 0, msg });
  });

  it.each([
    ['user.coupon/lists', 'data_type', 'data_type格式错误'],
    ['balance.log/lists', 'type', 'type格式错误'],
  ])('%s refuses a %s it does not know, an inherited name included', async (path, field, msg) => {
    const token = fresh().token;
    // The last three names exist on every plain object through its prototype. A bare lookup of the
    // value in a table would find something for them and let them pass.
    for (const value of ['x', 'constructor', '__proto__', 'toString']) {
      expect(await t.call('GET', path, { token, [field]: value })).toMatchObject({ code: 0, msg });
    }
  });
});

describe('wallet and points logs', () => {
  it('pages the balance log by type and answers the points total with the mall switch', async () => {
    const m = fresh();
    const wallet = await t.call('GET', 'balance.log/index', { token: m.token });
    expect(wallet.data.balance).toBe('1000.00');
    // The opening balance is itself a log line, so a new member's ledger adds up from the start.
    expect(wallet.data.list[0]).toMatchObject({ scene: { value: 40, text: '系统赠送' }, money: '1000.00' });
    const all = await t.call('GET', 'balance.log/lists', { token: m.token, type: 'all', page: 1, list_rows: 20 });
    // The gift is the only line so far, which makes one entry on one page.
    expect(all.data.list).toMatchObject({ last_page: 1, total: 1 });
    // The type is spelled 'rechange' in the request. It is a known type, so having no lines gives
    // an empty list and not an error.
    const recharges = await t.call('GET', 'balance.log/lists', { token: m.token, type: 'rechange' });
    expect(recharges.data.list.data).toEqual([]);

    const points = await t.call('GET', 'points.log/lists', { token: m.token, page: 1, list_rows: 20 });
    expect(points.data).toMatchObject({ points: 5000, is_open: 1 });
    expect(points.data.list.data[0]).toMatchObject({ describe: '新会员赠送积分', value: 5000 });
    await runAdmin(t.db, 'set', ['points_mall_open', 'false']);
    expect((await t.call('GET', 'points.log/lists', { token: m.token })).data.is_open).toBe(0);
    // The switch belongs to the whole shop, so it is turned on again for the tests that follow.
    await runAdmin(t.db, 'set', ['points_mall_open', 'true']);
  });

  it('never lets a figure go below zero, even by a stray statement', () => {
    const m = fresh();
    // Written straight to the table, past all services, so the error has to come from the database
    // itself.
    expect(() => t.db.prepare('UPDATE users SET points = -1 WHERE user_id = ?').run(m.user_id)).toThrow(/below zero/);
    expect(() => t.db.prepare('UPDATE users SET balance_cents = -1 WHERE user_id = ?').run(m.user_id)).toThrow(/below zero/);
  });
});

describe('invitation campaigns', () => {
  // A function, since the database is not open yet when the describe body runs. It picks the
  // campaign with the lowest id.
  const campaignId = () => Number(t.db.prepare('SELECT invitation_gift_id FROM invitation_gifts ORDER BY invitation_gift_id LIMIT 1').pluck().get());

  async function register(mobile: string, fields: Record<string, string | number>) {
    // Keeps two code requests for the same mobile at least 61 seconds apart, as when a test
    // registers one friend twice.
    t.clock += 61;
    await t.call('POST', 'user.userweb/sendCode', { mobile });
    // The code is read from the outbox in place of a real message. The newest comes first, because
    // a mobile can have several.
    const code = (t.db.prepare('SELECT code FROM outbox WHERE mobile = ? ORDER BY id DESC').get(mobile) as { code: string }).code;
    // The campaign fields travel with the login, which also registers a mobile that has no member
    // yet.
    return t.call('POST', 'user.userweb/login', { mobile, code, ...fields });
  }

  it('counts each friend who registers through the link once, never the sharer, and grants each step once', async () => {
    const sharer = fresh();
    const id = campaignId();
    expect((await register('13700000001', { invitation_id: id, referee_id: sharer.user_id })).code).toBe(1);
    // a second login of the same friend, the sharer naming himself, and a link without a sharer count for nobody
    await register('13700000001', { invitation_id: id, referee_id: sharer.user_id });
    await register(sharer.mobile, { invitation_id: id, referee_id: sharer.user_id });
    await register('13700000002', { invitation_id: id, referee_id: 'x' });
    const one = await t.call('GET', 'plus.invitationgift.invitation/getDatas', { token: sharer.token, invitation_gift_id: id, url: '' });
    // Three further logins have added nobody to the count of 1. A dif of 2 puts the next step at 3
    // friends.
    expect(one.data.data).toMatchObject({ count: 1, dif: 2, inv_condition: 0 });
    expect(one.data.data.prize).toEqual([expect.objectContaining({ coupon_name: '', point: 100 })]);

    // Two more friends bring the count from 1 to 3 and reach the second step, whose prize is a
    // coupon and no points.
    await register('13700000003', { invitation_id: id, referee_id: sharer.user_id });
    await register('13700000004', { invitation_id: id, referee_id: sharer.user_id });
    const three = await t.call('GET', 'plus.invitationgift.invitation/getDatas', { token: sharer.token, invitation_gift_id: id, url: '' });
    expect(three.data.data).toMatchObject({ count: 3, dif: 2 });
    expect(three.data.data.prize.map((p: { coupon_name: string; point: number }) => [p.coupon_name, p.point])).toEqual([
      ['', 100],
      ['邀请好友满100减20', 0],
    ]);
    // The coupon is there once, although the campaign data has been read more than once.
    expect(t.db.prepare("SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = ? AND source = 'invitation'").get(sharer.user_id)).toEqual({ n: 1 });
    expect(t.db.prepare('SELECT referee_id FROM users WHERE mobile = ?').get('13700000003')).toEqual({ referee_id: sharer.user_id });
    expectLedgersAgree(sharer.user_id);
  });

  it('counts a friend only after a paid order when the campaign asks for one, by the admin commands', async () => {
    const sharer = fresh();
    const id = campaignId();
    // the admin commands read the wall clock, which lies before the test clock
    t.db.prepare('UPDATE invitation_gifts SET inv_condition = 1, start_time = 0 WHERE invitation_gift_id = ?').run(id);
    // The condition is changed on the one campaign that other tests use too, so finally resets it
    // even when an expectation fails.
    try {
      await runAdmin(t.db, 'invite', [sharer.mobile, '13700000011']);
      const read = async () => (await t.call('GET', 'plus.invitationgift.invitation/getDatas', { token: sharer.token, invitation_gift_id: id })).data.data;
      expect(await read()).toMatchObject({ count: 0, dif: 1, prize: [] });
      // The same friend as before, now with a paid order, so the count goes from 0 to 1 and not to
      // 2.
      await runAdmin(t.db, 'invite', [sharer.mobile, '13700000011', 'paid']);
      expect(await read()).toMatchObject({ count: 1, dif: 2 });
      expect((await read()).prize).toHaveLength(1);
      expectLedgersAgree(sharer.user_id);
    } finally {
      t.db.prepare('UPDATE invitation_gifts SET inv_condition = 0 WHERE invitation_gift_id = ?').run(id);
    }
  });

  it('grants a step as the invited friend pays an order when the campaign asks for a purchase', async () => {
    const sharer = fresh();
    const id = campaignId();
    t.db.prepare('UPDATE invitation_gifts SET inv_condition = 1 WHERE invitation_gift_id = ?').run(id);
    try {
      const login = await register('13700000021', { invitation_id: id, referee_id: sharer.user_id });
      // Reads the grants from the table, so that looking does not go through a route that might
      // itself grant something.
      const prizes = () => t.db.prepare('SELECT COUNT(*) AS n FROM invitation_prizes WHERE user_id = ?').get(sharer.user_id);
      // Registration alone must leave this at 0, or the count after the purchase would prove
      // nothing.
      expect(prizes()).toEqual({ n: 0 });
      const friend = login.data.user_id as number;
      const addr = t.db
        .prepare("INSERT INTO addresses (user_id, name, phone, province_id, city_id, region_id, province, city, region, detail, created_at) VALUES (?, '李四', '13800000002', 1, 2, 3, '广东省', '广州市', '天河区', '体育西路1号', ?)")
        .run(friend, t.clock);
      // The order call below names no address, so the friend needs a default one.
      t.db.prepare('UPDATE users SET default_address_id = ? WHERE user_id = ?').run(Number(addr.lastInsertRowid), friend);
      // Picks a product that a new member can buy at once: single spec, on sale, in stock, with no
      // purchase limit, no grade rule and no forced store pickup.
      const product = t.db
        .prepare('SELECT p.product_id FROM products p JOIN product_skus s ON s.product_id = p.product_id WHERE p.spec_type = 10 AND p.product_status = 10 AND p.buy_limit_num = 0 AND p.min_grade_weight = 0 AND p.delivery_type <> 20 AND s.stock_num > 5 LIMIT 1')
        .get() as { product_id: number };
      // Pay type 10 pays within this call, and the sharer's grant is checked straight after it
      // with no other step between.
      const order = await t.call('POST', 'order.order/buy', { token: login.data.token, product_id: product.product_id, product_num: 1, product_sku_id: 0, pay_type: 10 });
      expect(order.code).toBe(1);
      expect(prizes()).toEqual({ n: 1 });
      expectLedgersAgree(sharer.user_id);
    } finally {
      t.db.prepare('UPDATE invitation_gifts SET inv_condition = 0 WHERE invitation_gift_id = ?').run(id);
    }
  });

  it('closes and opens the campaign and the member home banner with it', async () => {
    const m = fresh();
    const banner = async () => (await t.call('POST', 'user.index/detail', { token: m.token })).data.invitation;
    expect(await banner()).toMatchObject({ is_open: 1, invitation_id: campaignId() });
    await runAdmin(t.db, 'invitation', ['close']);
    // Closing also takes the id out of the banner, leaving 0, so a page has no campaign to link
    // to.
    expect(await banner()).toMatchObject({ is_open: 0, invitation_id: 0 });
    await runAdmin(t.db, 'invitation', ['open']);
    expect(await banner()).toMatchObject({ is_open: 1 });
  });
});
