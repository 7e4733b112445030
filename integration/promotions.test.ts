/*
 * Checks flash sales, bargains and group buying against a running sandbox. Screens show what a
 * member would see, while direct API calls create the crowds: many requests are started together,
 * and the database is then asked how many orders, cuts or refunds came of them. The tests share
 * one database and use seeded promotions by id, but create their own members. Stock and end times
 * are edited directly to reach the last unit or an expired group without waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type HaggleScreen from '../src/pages/plus/bargain/haggle/haggle';
import type FightGroupScreen from '../src/pages/plus/assemble/fight-group-detail/fight-group-detail';
import type SeckillListScreen from '../src/pages/plus/seckill/list/list';
import type MyBargainScreen from '../src/pages/user/my-bargain/my-bargain';
import { WebHttp } from '../src/platform/web/http';
import { testApp, until } from '../src/testing/harness';
import { startSandbox, type RunningSandbox } from '../src/testing/sandbox';
import { createSession } from '../sandbox/auth';

let sb: RunningSandbox;
let seq = 0;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

/** A member with a bound phone and a default address; its token and a fresh app signed in as it. */
function member() {
  const now = Math.floor(Date.now() / 1000);
  const mobile = `1352000${String(++seq).padStart(4, '0')}`;
  // Balance and points go straight into the row here, with no ledger call, so the tests below
  // compare balances before and after and not ledger sums.
  const userId = Number(sb.db.prepare('INSERT INTO users (mobile, nickName, balance_cents, points, created_at) VALUES (?, ?, 100000, 5000, ?)').run(mobile, `m${seq}`, now).lastInsertRowid);
  const addr = sb.db
    .prepare("INSERT INTO addresses (user_id, name, phone, province_id, city_id, region_id, province, city, region, detail, created_at) VALUES (?, '张三', '13800000001', 440000, 440100, 440106, '广东省', '广州市', '天河区', '天河路1号', ?)")
    .run(userId, now);
  sb.db.prepare('UPDATE users SET default_address_id = ? WHERE user_id = ?').run(Number(addr.lastInsertRowid), userId);
  const token = createSession(sb.db, userId, now);
  // A function, so that each call starts a separate app on the same session, and members who only
  // call the API never build one.
  const app = () => testApp({ live: { http: new WebHttp(), origin: sb.url }, store: { token, user_id: userId } });
  return { token, userId, app };
}

const api = (method: 'GET' | 'POST', token: string, path: string, fields: Record<string, string | number>) => sb.call(method, path, { token, ...fields });

const balance = (userId: number) => (sb.db.prepare('SELECT balance_cents FROM users WHERE user_id = ?').get(userId) as { balance_cents: number }).balance_cents;

describe('promotions against the sandbox', () => {
  it('lists the seeded flash sale the home block names', async () => {
    const app = member().app();
    const s = await app.open<SeckillListScreen>('/pages/plus/seckill/list/list');
    await until(() => !s.state.loading, 5000, 'the products');
    // Ids are texts on this screen; other products may be listed too, in whatever order.
    expect(s.state.listData.list.map((r) => r.id)).toEqual(expect.arrayContaining(['1', '2']));
    expect(s.model.share(s.state.listData.list[0])).toBeGreaterThan(0);
  });

  it('gives exactly one order to twenty buyers of the last unit at once', async () => {
    sb.db.prepare('UPDATE seckill_skus SET stock = 1 WHERE seckill_product_id = 3').run();
    // Members are created before the race, so only the purchases overlap.
    const buyers = Array.from({ length: 20 }, () => member());
    const answers = await Promise.all(
      buyers.map((b) => api('POST', b.token, 'plus.seckill.order/buy', { seckill_product_id: 3, product_sku_id: 0, seckill_product_sku_id: 0, product_num: 1, pay_type: 10 })),
    );
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1);
    // The other nineteen must be refused because the goods ran out; a different message would mean
    // the race was decided by something else.
    expect(answers.filter((a) => a.code !== 1).every((a) => a.msg === '很抱歉，该商品已抢光')).toBe(true);
    // Counting the stored orders catches an extra one that the answers alone would not reveal.
    expect(sb.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE order_type = 'seckill' AND json_extract(promo, '$.seckill_product_id') = 3").get()).toEqual({ n: 1 });
    expect(sb.db.prepare('SELECT stock FROM seckill_skus WHERE seckill_product_id = 3').get()).toEqual({ stock: 0 });
  });

  it('takes a bargain to its floor with the set number of cuts, ten friends cutting at once each cut once, and never past it', async () => {
    const owner = member();
    const id = (await api('GET', owner.token, 'plus.bargain.task/add', { bargain_activity_id: 1, bargain_product_id: 1, bargain_product_sku_id: 0, product_sku_id: 0 })).data.bargain_task_id;
    // Read from the task, so the expected number of successful cuts follows the seeded activity.
    const cuts = (sb.db.prepare('SELECT cut_times FROM bargain_tasks WHERE bargain_task_id = ?').get(id) as { cut_times: number }).cut_times;
    const screen = await owner.app().open<HaggleScreen>(`/pages/plus/bargain/haggle/haggle?bargain_task_id=${id}`);
    await until(() => !screen.state.loadding, 5000, 'the task');
    expect(screen.model.controls.cut).toBe('我要砍价');
    // The owner's cut has to finish before the friends start: it uses one of the set cuts and
    // leaves `cuts - 1` for them.
    screen.model.cut();
    await until(() => screen.state.isPopup, 5000, 'the cut result');
    screen.model.closePopup();
    const friends = Array.from({ length: 10 }, () => member());
    // Two requests per friend make twenty in all. With a cut_times of 5, for example, four would
    // succeed and sixteen be refused. Ten friends suffice as long as cut_times is at most 11.
    const answers = await Promise.all(friends.flatMap((f) => [0, 1].map(() => api('POST', f.token, 'plus.bargain.task/cut', { bargain_task_id: id }))));
    // the owner and cuts - 1 friends reach the floor; every friend cut at most once
    expect(answers.filter((a) => a.code === 1)).toHaveLength(cuts - 1);
    const t = sb.db.prepare('SELECT start_cents - floor_cents AS span, cut_cents FROM bargain_tasks WHERE bargain_task_id = ?').get(id) as { span: number; cut_cents: number };
    // The span is the whole way from the start price to the floor. Equality rules out both
    // stopping short and cutting below it.
    expect(t.cut_cents).toBe(t.span);
    // The inner query counts cuts per member and the outer one takes the largest, so 1 proves that
    // nobody, the owner included, cut twice.
    const perMember = sb.db.prepare('SELECT MAX(n) AS most FROM (SELECT COUNT(*) AS n FROM bargain_cuts WHERE bargain_task_id = ? GROUP BY user_id)').get(id);
    expect(perMember).toEqual({ most: 1 });
    // The open screen still holds the task as it was before the friends' cuts; showing it again
    // makes it reload.
    await screen.show();
    await until(() => screen.state.task.is_floor === 1, 5000, 'the reload');
    expect(screen.state.task.bargain_rate).toBe(100);
    expect(screen.model.controls).toMatchObject({ cut: null, invite: false, buy: '当前价购买' });

    const mine = await owner.app().open<MyBargainScreen>('/pages/user/my-bargain/my-bargain');
    mine.model.selectTab(1);
    await until(() => mine.state.listData.length > 0, 5000, 'the succeeded tab');
    expect(mine.state.listData[0]).toMatchObject({ bargain_task_id: String(id), is_floor: 1 });
  });

  it('succeeds a group of three with the third paid order; a group whose time runs out refunds each paid member once', async () => {
    // A bill of 0 opens a new group, any other id joins that one. The function uses `sku` from the
    // next statement, which works because it is first called after that value is set.
    const order = (token: string, bill: number) => api('POST', token, 'plus.assemble.order/buy', { assemble_product_id: 2, product_sku_id: sku, assemble_product_sku_id: 0, product_num: 1, assemble_bill_id: bill, pay_type: 10 });
    const sku = (await api('GET', '', 'plus.assemble.product/detail', { assemble_product_id: 2 })).data.detail.assembleSku[0].productSku.spec_sku_id as string;
    const [a, b, c] = [member(), member(), member()];
    const first = await order(a.token, 0);
    const bill = (sb.db.prepare('SELECT bill_source_id FROM orders WHERE order_id = ?').get(first.data.order_id) as { bill_source_id: number }).bill_source_id;
    expect((await order(b.token, bill)).code).toBe(1);
    const group = await c.app().open<FightGroupScreen>(`/pages/plus/assemble/fight-group-detail/fight-group-detail?assemble_bill_id=${bill}`);
    await until(() => !group.state.loadding, 5000, 'the group');
    // Two of three places are paid, so one is missing, and a member outside the group is offered
    // to join.
    expect(group.state.dif_people).toBe(1);
    expect(group.model.control).toBe('join');
    expect((await order(c.token, bill)).code).toBe(1);
    expect(sb.db.prepare('SELECT status FROM assemble_bills WHERE assemble_bill_id = ?').get(bill)).toEqual({ status: 20 });

    const [d, e] = [member(), member()];
    const open = await order(d.token, 0);
    const failing = (sb.db.prepare('SELECT bill_source_id FROM orders WHERE order_id = ?').get(open.data.order_id) as { bill_source_id: number }).bill_source_id;
    await order(e.token, failing);
    // Taken after both have paid, so a refund shows up as a rise of exactly the price.
    const before = [balance(d.userId), balance(e.userId)];
    // Moves the end one second into the past, so the group expires at once with two of its three
    // members.
    sb.db.prepare('UPDATE assemble_bills SET end_time = ? WHERE assemble_bill_id = ?').run(Math.floor(Date.now() / 1000) - 1, failing);
    const seen = await d.app().open<FightGroupScreen>(`/pages/plus/assemble/fight-group-detail/fight-group-detail?assemble_bill_id=${failing}`);
    await until(() => !seen.state.loadding, 5000, 'the failed group');
    expect(seen.model.control).toBe('ended');
    // Reads the expired group once more after the screen did. A refund repeated on each read would
    // make the differences below twice the price.
    await api('GET', '', 'plus.assemble.bill/detail', { assemble_bill_id: failing });
    // One price serves for both members, as each bought one unit of the same SKU in the same
    // group.
    const paid = (sb.db.prepare('SELECT pay_price_cents FROM orders WHERE order_id = ?').get(open.data.order_id) as { pay_price_cents: number }).pay_price_cents;
    expect([balance(d.userId) - before[0], balance(e.userId) - before[1]]).toEqual([paid, paid]);
  });
});
