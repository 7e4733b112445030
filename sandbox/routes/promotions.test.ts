/*
 * Drives flash sales, group buying and bargaining through the sandbox's routes, and goes to the
 * database where an answer does not show the state or a state has to be forced. One sandbox serves
 * every test here, so stock, orders and the clock carry over from one test to the next. Tests
 * therefore make their own members with shopper(), compare stock and balances with a figure read
 * beforehand, and put the sale window back after changing it. Order rows are reloaded before each
 * ship() or decideCancel(), because these take the row as an argument.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decideCancel, ship } from '../services/order-life';
import type { OrderRow } from '../services/order-records';
import { testSandbox, type TestSandbox } from '../testkit';

let sb: TestSandbox;
/**
 * Raised before use, so the first mobile is 13710000001 and no two shoppers share one. The
 * increment runs before shopper() first awaits, which keeps the numbers distinct even when several
 * shoppers are made in one Promise.all.
 */
let seq = 0;
beforeAll(async () => {
  sb = await testSandbox();
});
afterAll(() => sb.close());

const GZ = { province_id: 440000, city_id: 440100, region_id: 440106 };

/** A new member with a default address and a bound phone. */
async function shopper() {
  const m = sb.member(`1371000${String(++seq).padStart(4, '0')}`);
  await sb.call('POST', 'user.address/add', { token: m.token, name: '李四', phone: '13800000001', detail: '天河路1号', ...GZ });
  return m;
}
const balance = (userId: number) => (sb.db.prepare('SELECT balance_cents FROM users WHERE user_id = ?').get(userId) as { balance_cents: number }).balance_cents;
const loadOrder = (db: TestSandbox['db'], id: number) => db.prepare('SELECT * FROM orders WHERE order_id = ?').get(id) as OrderRow | undefined;
/**
 * Rounding is needed because the product is a float: '19.99' times 100 gives 1998.9999999999998,
 * which becomes 1999.
 */
const cents = (text: string) => Math.round(Number(text) * 100);

describe('flash sale', () => {
  it('lists the running activity, its products and a detail without a limit where none is set', async () => {
    const active = (await sb.call('GET', 'plus.seckill.product/active', { param: '{}' })).data.list;
    expect(active[0]).toMatchObject({ seckill_activity_id: 1, day_start_time: '00:00', day_end_time: '23:59' });
    const page = (await sb.call('GET', 'plus.seckill.product/product', { seckill_activity_id: 1 })).data;
    expect(page.detail.file_path).toMatch(/\/image\/kelmoro\/promo\/seckill\.png$/);
    expect(page.list.map((r: any) => r.seckill_product_id)).toEqual([1, 2, 3]);
    const d2 = (await sb.call('GET', 'plus.seckill.product/detail', { seckill_product_id: 2 })).data;
    // The key itself has to be missing; a limit_num of 0 or null would fail here.
    expect('limit_num' in d2.detail).toBe(false);
    const d1 = (await sb.call('GET', 'plus.seckill.product/detail', { seckill_product_id: 1 })).data;
    expect(d1.detail.limit_num).toBe(3);
    // only some combinations are on sale: the answer names them
    expect(d1.detail.seckillSku.length).toBeLessThan(d1.specData.spec_list.length);
  });

  it('prices from its own table and refuses a member without a bound phone', async () => {
    const m = await shopper();
    const fields = { seckill_product_id: 3, product_sku_id: 0, seckill_product_sku_id: 0, product_num: 1 };
    const preview = (await sb.call('GET', 'plus.seckill.order/buy', { token: m.token, ...fields })).data;
    expect(preview.orderInfo.order_total_price).toBe('45.00');
    // Blanking the mobile between two equal calls leaves the phone as the only difference, so the
    // refusal can come from nothing else.
    sb.db.prepare("UPDATE users SET mobile = '' WHERE user_id = ?").run(m.user_id);
    expect((await sb.call('GET', 'plus.seckill.order/buy', { token: m.token, ...fields })).msg).toBe('请先绑定手机号');
  });

  it('keeps to the per-member limit and gives the pool back once on cancel', async () => {
    const m = await shopper();
    // Read anew on each call, so the same helper shows the pool before the order, after it and
    // after the cancels.
    const pool = () => (sb.db.prepare('SELECT stock FROM seckill_skus WHERE seckill_product_id = 3').get() as { stock: number }).stock;
    const before = pool();
    // paid at the cashier later: unpaid orders cancel at once
    const buy = (n: number) => sb.call('POST', 'plus.seckill.order/buy', { token: m.token, seckill_product_id: 3, product_sku_id: 0, seckill_product_sku_id: 0, product_num: n, pay_type: 20 });
    const first = await buy(2);
    expect(first.code).toBe(1);
    expect(pool()).toBe(before - 2);
    // The first order is still unpaid, yet its 2 pieces already count: 2 + 1 is over the limit of
    // 2.
    expect((await buy(1)).msg).toBe('很抱歉，每人限购2件');
    expect((await sb.call('GET', 'user.order/cancel', { token: m.token, order_id: first.data.order_id })).code).toBe(1);
    // The second cancel of the same order is sent for its side effect only. Giving stock back
    // twice would leave the pool at before + 2.
    await sb.call('GET', 'user.order/cancel', { token: m.token, order_id: first.data.order_id });
    expect(pool()).toBe(before);
  });

  it('refuses outside the daily window and once the stock is gone', async () => {
    const m = await shopper();
    const fields = { token: m.token, seckill_product_id: 2, product_sku_id: '', seckill_product_sku_id: 0, product_num: 1 };
    const d = (await sb.call('GET', 'plus.seckill.product/detail', { seckill_product_id: 2 })).data.detail;
    // The sku id comes from the detail answer, since this product is sold by combination and the
    // test should not fix an id of its own.
    fields.product_sku_id = d.seckillSku[0].productSku.spec_sku_id;
    sb.db.prepare('UPDATE seckill_skus SET stock = 0 WHERE seckill_product_sku_id = ?').run(d.seckillSku[0].seckill_product_sku_id);
    expect((await sb.call('GET', 'plus.seckill.order/buy', fields)).msg).toBe('很抱歉，该商品已抢光');
    const h = new Date(sb.clock.now * 1000).getHours();
    // The window opens two hours after the current hour and closes one hour later, both modulo 24.
    // At 22:15 that gives 00:00 to 01:00, so the current time lies outside it at any hour the test
    // runs.
    const off = `${String((h + 2) % 24).padStart(2, '0')}:00`;
    sb.db.prepare("UPDATE seckill_activities SET day_start = ?, day_end = ? WHERE seckill_activity_id = 1").run(off, `${String((h + 3) % 24).padStart(2, '0')}:00`);
    // The stock is still 0 from the step above, so this also shows that the window is checked
    // ahead of the stock.
    expect((await sb.call('GET', 'plus.seckill.order/buy', fields)).msg).toBe('不在秒杀时间内');
    // The activity row is shared with the rest of the file, so the all-day window goes back in.
    sb.db.prepare("UPDATE seckill_activities SET day_start = '00:00', day_end = '23:59' WHERE seckill_activity_id = 1").run();
  });
});

describe('group buying', () => {
  // A bill of 0 opens a new group and any other value joins that group. Pay type 10 pays from the
  // balance within the call, while 20 leaves the order waiting for the cashier.
  const buy = (token: string, bill: number, payType = 10) =>
    sb.call('POST', 'plus.assemble.order/buy', { token, assemble_product_id: 2, product_sku_id: skuOf2(), assemble_product_sku_id: 0, product_num: 1, assemble_bill_id: bill, pay_type: payType });
  // Filled by the first test of this block and read by each buy() after it, so that test has to
  // run before the other two.
  let sku2 = '';
  const skuOf2 = () => sku2;

  it('opens with the leader, fills with the third paid order, and only then ships', async () => {
    const d = (await sb.call('GET', 'plus.assemble.product/detail', { assemble_product_id: 2 })).data;
    sku2 = d.detail.assembleSku[0].productSku.spec_sku_id;
    expect(d.detail.assemble_num).toBe(3);
    const [a, b, c, e] = [await shopper(), await shopper(), await shopper(), await shopper()];
    const first = await buy(a.token, 0);
    expect(first.code).toBe(1);
    // The order row carries the id of its group, which is how the later members learn what to
    // join.
    const bill = loadOrder(sb.db, first.data.order_id)!.bill_source_id;
    expect(bill).toBeGreaterThan(0);
    // The leader's order is paid at this point; what holds it back is the group, which has one of
    // its three members.
    expect(() => ship(sb.db, loadOrder(sb.db, first.data.order_id)!, sb.clock.now)).toThrow('拼团未成功，暂不能发货');
    expect((await buy(a.token, bill)).msg).toBe('您已参加该拼团');
    // a second member pays at the cashier: the group grows on that path too
    const second = await buy(b.token, bill, 20);
    // inject() hands the form post straight to the app without a network port. The payload is a
    // form string, so the content type has to be given by hand.
    await sb.app.inject({ method: 'POST', url: '/sandbox/cashier/confirm', payload: `pay_no=${second.data.payment.pay_no}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    const open = (await sb.call('GET', 'plus.assemble.product/detail', { assemble_product_id: 2 })).data.bill.find((x: any) => x.assemble_bill_id === bill);
    // The order of the list matters too: the leader comes first, then members as they joined.
    expect(open.billUser.map((u: any) => u.user_id)).toEqual([a.user_id, b.user_id]);
    expect((await buy(c.token, bill)).code).toBe(1);
    const group = (await sb.call('GET', 'plus.assemble.bill/detail', { assemble_bill_id: bill })).data;
    expect(group.bill.status).toBe(20);
    expect((await buy(e.token, bill)).msg).toBe('该拼团已结束');
    // The same order that was refused above now ships, after a reload, because the third payment
    // moved the group to status 20.
    expect(() => ship(sb.db, loadOrder(sb.db, first.data.order_id)!, sb.clock.now)).not.toThrow();
  });

  it('opens the place again when the shop agrees to cancel a paid member while the group forms', async () => {
    const [a, b, c] = [await shopper(), await shopper(), await shopper()];
    const first = await buy(a.token, 0);
    const bill = loadOrder(sb.db, first.data.order_id)!.bill_source_id;
    const second = await buy(b.token, bill);
    expect((await sb.call('GET', 'user.order/cancel', { token: b.token, order_id: second.data.order_id })).code).toBe(1);
    // The member's own call comes first and the shop's agreement, the true argument, follows. The
    // freed place is checked only after both.
    decideCancel(sb.db, loadOrder(sb.db, second.data.order_id)!, true, sb.clock.now);
    const group = (await sb.call('GET', 'plus.assemble.bill/detail', { assemble_bill_id: bill })).data.bill;
    expect(group.billUser.map((u: any) => u.user_id)).toEqual([a.user_id]);
    // The newcomer takes the place that was given up, which makes two of three again.
    expect((await buy(c.token, bill)).code).toBe(1);
  });

  it('refunds every paid member once when the time runs out', async () => {
    const [a, b] = [await shopper(), await shopper()];
    const first = await buy(a.token, 0);
    const bill = loadOrder(sb.db, first.data.order_id)!.bill_source_id;
    await buy(b.token, bill);
    // Taken after both have paid, so the later difference is the refund alone.
    const before = [balance(a.user_id), balance(b.user_id)];
    // Moves the shared clock by 90000 seconds. It is never set back, so later tests start from the
    // later time.
    sb.clock.now += 25 * 3600;
    // Nothing but these two reads happens after the time has run out, so they are enough to settle
    // the group. The second one is there to show that reading again does not refund again.
    for (let i = 0; i < 2; i++) expect((await sb.call('GET', 'plus.assemble.bill/detail', { assemble_bill_id: bill })).data.bill.status).toBe(30);
    const paid = loadOrder(sb.db, first.data.order_id)!.pay_price_cents;
    // Both members bought one piece of the same sku, so the leader's paid price serves as the
    // expected refund for both.
    expect([balance(a.user_id) - before[0], balance(b.user_id) - before[1]]).toEqual([paid, paid]);
    // Counts ledger lines by the start of their text: one for each of the two members, where a
    // repeated refund would add more.
    const lines = sb.db.prepare("SELECT COUNT(*) AS n FROM balance_log WHERE user_id IN (?, ?) AND describe LIKE '拼团失败%'").get(a.user_id, b.user_id) as { n: number };
    expect(lines.n).toBe(2);
    expect(loadOrder(sb.db, first.data.order_id)!.order_status).toBe(20);
  });
});

describe('bargaining', () => {
  const add = (token: string, product = 1) => sb.call('GET', 'plus.bargain.task/add', { token, bargain_activity_id: 1, bargain_product_id: product, bargain_product_sku_id: 0, product_sku_id: 0 });

  it('answers the open task instead of a second one, and reaches the floor with the set number of cuts', async () => {
    const owner = await shopper();
    const id = (await add(owner.token)).data.bargain_task_id;
    expect((await add(owner.token)).data.bargain_task_id).toBe(id);
    // The owner cuts too, so there are six cutters for a task that takes five cuts: indexes 0 to 4
    // succeed and index 5 is told the floor is reached.
    const helpers = [owner, ...(await Promise.all([1, 2, 3, 4, 5].map(() => shopper())))];
    for (const [i, h] of helpers.entries()) {
      const res = await sb.call('POST', 'plus.bargain.task/cut', { token: h.token, bargain_task_id: id });
      if (i < 5) expect(res.code).toBe(1);
      else expect(res.msg).toBe('已砍到底价');
    }
    const t = (await sb.call('GET', 'plus.bargain.task/detail', { token: owner.token, bargain_task_id: id })).data;
    // The floor price is 1 yuan, so the full cut is the product price less 1. A price of '59.00'
    // would give 5900 / 100 - 1 = 58, written '58.00'.
    expect(t.task).toMatchObject({ is_floor: 1, bargain_rate: 100, status: 1, cut_money: (cents(t.task.product_price) / 100 - 1).toFixed(2) });
    expect(t.is_creater).toBe(true);
    expect((await sb.call('POST', 'plus.bargain.task/cut', { token: owner.token, bargain_task_id: id })).code).toBe(0);
  });

  it('lets each of ten members cutting at once cut once', async () => {
    const owner = await shopper();
    const id = (await add(owner.token)).data.bargain_task_id;
    // Raises the number of cuts far above ten, so that refusals come from cutting twice and not
    // from reaching the floor.
    sb.db.prepare('UPDATE bargain_tasks SET cut_times = 50 WHERE bargain_task_id = ?').run(id);
    const members = await Promise.all(Array.from({ length: 10 }, () => shopper()));
    // Each member sends two cuts side by side, twenty calls in all, of which ten may succeed.
    const answers = await Promise.all(members.flatMap((m) => [0, 1].map(() => sb.call('POST', 'plus.bargain.task/cut', { token: m.token, bargain_task_id: id }))));
    expect(answers.filter((a) => a.code === 1)).toHaveLength(10);
    const t = sb.db.prepare('SELECT cut_cents FROM bargain_tasks WHERE bargain_task_id = ?').get(id) as { cut_cents: number };
    const sum = sb.db.prepare('SELECT SUM(cut_cents) AS s, COUNT(*) AS n FROM bargain_cuts WHERE bargain_task_id = ?').get(id) as { s: number; n: number };
    // The task's running total must equal the sum of its cut rows. An update lost between
    // overlapping calls would make the two differ.
    expect(sum).toEqual({ s: t.cut_cents, n: 10 });
  });

  it('buys once at the current price under condition 0, and only at the floor under condition 1', async () => {
    const owner = await shopper();
    const id = (await add(owner.token)).data.bargain_task_id;
    await sb.call('POST', 'plus.bargain.task/cut', { token: owner.token, bargain_task_id: id });
    const t = (await sb.call('GET', 'plus.bargain.task/detail', { token: owner.token, bargain_task_id: id })).data.task;
    const order = { token: owner.token, bargain_product_id: 1, product_sku_id: 0, bargain_product_sku_id: 0, bargain_task_id: id, pay_type: 10 };
    expect((await sb.call('GET', 'plus.bargain.order/buy', order)).data.orderInfo.order_total_price).toBe(t.actual_price);
    const stranger = await shopper();
    // Another member's task is answered as if it did not exist.
    expect((await sb.call('GET', 'plus.bargain.order/buy', { ...order, token: stranger.token })).msg).toBe('砍价不存在');
    expect((await sb.call('POST', 'plus.bargain.order/buy', order)).code).toBe(1);
    expect((await sb.call('POST', 'plus.bargain.order/buy', order)).msg).toBe('该砍价已购买');

    const sku = (await sb.call('GET', 'plus.bargain.product/detail', { bargain_product_id: 2 })).data.detail.bargainSku[0];
    const floorTask = (await sb.call('GET', 'plus.bargain.task/add', { token: owner.token, bargain_activity_id: 2, bargain_product_id: 2, bargain_product_sku_id: sku.bargain_product_sku_id, product_sku_id: sku.productSku.spec_sku_id })).data.bargain_task_id;
    // Takes over the owner's token and the zero sku ids from the order above and swaps in the
    // uncut task, so the missing floor price is what stops it.
    const floorOrder = { ...order, bargain_product_id: 2, bargain_task_id: floorTask };
    expect((await sb.call('GET', 'plus.bargain.order/buy', floorOrder)).msg).toBe('砍到底价后才能购买');
  });

  it('ends a task unbought when its time runs out, and lists tasks by state', async () => {
    const owner = await shopper();
    const id = (await add(owner.token)).data.bargain_task_id;
    expect((await sb.call('GET', 'user.bargain/lists', { token: owner.token, status: 0 })).data.list.data.map((r: any) => r.bargain_task_id)).toEqual([id]);
    sb.clock.now += 25 * 3600;
    const failed = (await sb.call('GET', 'user.bargain/lists', { token: owner.token, status: 2 })).data.list;
    expect(failed.data.map((r: any) => r.bargain_task_id)).toEqual([id]);
    // Called without a token: the task can still be read, but the visitor is neither its creator
    // nor someone who has cut.
    expect((await sb.call('GET', 'plus.bargain.task/detail', { bargain_task_id: id })).data).toMatchObject({ is_creater: false, is_cut: 0, task: { status: 2 } });
  });
});
