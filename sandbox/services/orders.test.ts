/*
 * Runs the order pipeline end to end against one sandbox: members buy through the API, payments
 * are confirmed at the cashier, and the shop side acts through admin commands. The checks then
 * read the database directly for order rows, payments, ledger lines and stock. The tests share
 * that sandbox, so each makes its own member and puts back the settings or product limits it
 * changes for a moment. The last group registers a resolver of its own to follow the hooks the
 * pipeline calls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiError } from '../api';
import { runAdmin } from '../admin';
import { DEMO_PACKAGE_CODE } from '../db/seed/121_gift_packages';
import { TestSandbox } from '../testing/client';
import { cancelOrder, orderPromo, orderRoute, registerResolver, resolveLine, type OrderResolver } from './orders';

/**
 * Started once for the whole run, so stock taken by one test stays taken for the next.
 */
const t = new TestSandbox();
beforeAll(() => t.start());
afterAll(() => t.stop());

let seq = 0;
const GZ = { province_id: 440000, city_id: 440100, region_id: 440106 };

async function shopper() {
  // The counter is raised before use and padded to four digits, so the first member gets
  // 13500000001 and no two tests share a member.
  const m = t.member(`1350000${String(++seq).padStart(4, '0')}`);
  // The purchases below send no address of their own, so the member is given one first.
  await t.call('POST', 'user.address/add', { token: m.token, name: '张三', phone: '13800000001', detail: '天河路1号', ...GZ });
  return m;
}

/**
 * Picks a product whose price and effect are free of special rules: a single specification, no
 * purchase limit, no grade needed or granted, and no grade discount. The stock floor of 50 leaves
 * room for the many orders of this run. Sorting by id makes repeated calls return the same product
 * while its stock lasts.
 */
function plain(): { product_id: number; sku_id: number; price_cents: number } {
  return t.db
    .prepare(
      `SELECT p.product_id, s.product_sku_id AS sku_id, s.price_cents FROM products p JOIN product_skus s ON s.product_id = p.product_id
       WHERE p.spec_type = 10 AND p.product_status = 10 AND p.buy_limit_num = 0 AND p.min_grade_weight = 0 AND p.up_grade_id = 0 AND s.stock_num >= 50
       AND NOT EXISTS (SELECT 1 FROM product_grade_discounts d WHERE d.product_id = p.product_id)
       ORDER BY p.product_id LIMIT 1`,
    )
    .get() as never;
}

/**
 * The three figures an order can move, small enough to compare as a whole before and after an
 * undo.
 */
const user = (id: number) => t.db.prepare('SELECT balance_cents, points, grade_id FROM users WHERE user_id = ?').get(id) as { balance_cents: number; points: number; grade_id: number };
const order = (id: number) => t.db.prepare('SELECT * FROM orders WHERE order_id = ?').get(id) as Record<string, number | string>;
/**
 * ref_id is read together with kind, as the id alone does not say what was paid for. pay_no breaks
 * ties between payments created in the same second.
 */
const payments = (id: number) => t.db.prepare("SELECT pay_no, pay_type, status FROM payments WHERE kind = 'order' AND ref_id = ? ORDER BY created_at, pay_no").all(id) as { pay_no: string; pay_type: number; status: string }[];
const form = { 'content-type': 'application/x-www-form-urlencoded' };
/**
 * Posts the cashier's form straight to the app, with a payment number and no member token.
 */
const confirm = (payNo: string) => t.sb.app.inject({ method: 'POST', url: '/sandbox/cashier/confirm', payload: `pay_no=${payNo}`, headers: form });
// a member's opening figures are ledger lines of their own: these tests follow what orders write after
const balanceLines = (userId: number) => t.db.prepare("SELECT money_cents, describe FROM balance_log WHERE user_id = ? AND describe <> '新会员赠送' ORDER BY id").all(userId) as { money_cents: number; describe: string }[];
/**
 * Sorted by id, so the lines come in the order they were written and a test can compare the
 * sequence.
 */
const pointLines = (userId: number) => t.db.prepare("SELECT value, describe FROM points_log WHERE user_id = ? AND describe <> '新会员赠送积分' ORDER BY id").all(userId) as { value: number; describe: string }[];

/** An unpaid order waiting at the WeChat cashier. */
async function unpaid(m: { token: string }, extra: Record<string, string | number> = {}) {
  // Pay type 20 leaves the order waiting and returns its payment number. The extra fields are
  // spread last, so they can replace any of the defaults.
  const p = plain();
  const res = await t.call('POST', 'order.order/buy', { token: m.token, product_id: p.product_id, product_num: 1, product_sku_id: 0, pay_type: 20, ...extra });
  expect(res.code, res.msg).toBe(1);
  return res.data as { order_id: number; payment: { pay_no: string } };
}

describe('paying an order', () => {
  it('opens one cashier payment per pay type however often the member asks to pay', async () => {
    const m = await shopper();
    const made = await unpaid(m);
    // Asking again with the same pay type must hand back the payment opened by the purchase, not a
    // second one.
    const again = await t.call('POST', 'user.order/pay', { token: m.token, order_id: made.order_id, payType: 20 });
    expect(again.data.payment.pay_no).toBe(made.payment.pay_no);
    await t.call('POST', 'user.userweb/alipayH5', { token: m.token, order_id: made.order_id });
    await t.call('POST', 'user.userweb/alipayH5', { token: m.token, order_id: made.order_id });
    // Two WeChat and two Alipay requests leave one row for each type, hence exactly 20 and 30.
    expect(payments(made.order_id).map((p) => p.pay_type).sort()).toEqual([20, 30]);
  });

  // Every case starts with a WeChat and an Alipay payment both open, then tries the listed ways in
  // turn. The first try settles the order and the rest must change nothing.
  it.each([
    ['balance, then the cashier', ['balance', 'wechat']],
    ['the cashier three times', ['wechat', 'wechat', 'alipay']],
    ['web Alipay, then balance', ['alipay', 'balance']],
  ])('settles once when paid by %s; the later tries are refused', async (_n, steps) => {
    const m = await shopper();
    const made = await unpaid(m);
    const alipay = (await t.call('POST', 'user.userweb/alipayH5', { token: m.token, order_id: made.order_id })).data.payment as string;
    // The web Alipay answer is markup, so the payment number is picked out of the value attribute
    // that begins with P.
    const alipayNo = /value="(P[^"]+)"/.exec(alipay)![1];
    // Taken after both payments are opened and before any money moves, so the later difference
    // comes from the tries alone.
    const start = user(m.user_id);
    const outcomes: string[] = [];
    for (const s of steps) {
      // A balance try records the API message and a cashier try the HTTP status; the check at the
      // end compares the message when balance came last.
      if (s === 'balance') outcomes.push((await t.call('POST', 'user.order/pay', { token: m.token, order_id: made.order_id, payType: 10 })).msg);
      else outcomes.push(String((await confirm(s === 'wechat' ? made.payment.pay_no : alipayNo)).statusCode));
    }
    const o = order(made.order_id);
    expect(o.pay_status).toBe(20);
    // balance paid once at most, bonus points given once
    const paidByBalance = steps[0] === 'balance' ? (o.pay_price_cents as number) : 0;
    // If balance went first, the price is gone once, and the late cashier confirmation neither
    // takes nor returns anything. If the cashier went first, the balance is untouched.
    expect(user(m.user_id).balance_cents).toBe(start.balance_cents - paidByBalance);
    expect(pointLines(m.user_id).filter((l) => l.describe.startsWith('订单赠送积分'))).toHaveLength(1);
    // Payment rows belong to the cashier, so an order paid by balance has none marked paid, while
    // one paid at the cashier has exactly one.
    expect(payments(made.order_id).filter((p) => p.status === 'paid').length).toBe(steps[0] === 'balance' ? 0 : 1);
    // Settling also closes the payments that were not used, so no page is left open for a second
    // payment.
    expect(payments(made.order_id).some((p) => p.status === 'pending')).toBe(false);
    if (steps.at(-1) === 'balance') expect(outcomes.at(-1)).toBe('该订单已支付');
  });

  it('gives the money of a payment confirmed for an order no longer waiting back to the balance, with a log line', async () => {
    const m = await shopper();
    const made = await unpaid(m);
    // an order stopped by the shop's side without its payments being closed
    t.db.prepare('UPDATE orders SET order_status = 20 WHERE order_id = ?').run(made.order_id);
    // Read after the order was stopped, so the difference below is the returned payment and
    // nothing else.
    const before = user(m.user_id).balance_cents;
    await confirm(made.payment.pay_no);
    const amount = order(made.order_id).pay_price_cents as number;
    // The order stays unpaid although money arrived: the payment becomes refunded and its amount
    // goes to the balance, instead of reviving a cancelled order.
    expect(order(made.order_id).pay_status).toBe(10);
    expect(payments(made.order_id)[0].status).toBe('refunded');
    expect(user(m.user_id).balance_cents).toBe(before + amount);
    expect(balanceLines(m.user_id).at(-1)).toEqual({ money_cents: amount, describe: expect.stringMatching(/^重复支付退回 /) });
  });

  // Differs from the test above in how the order ends: the member's cancel closes the payments as
  // well, so the late confirmation finds a cancelled payment and no money is credited.
  it('cancelling an unpaid order closes its cashier pages', async () => {
    const m = await shopper();
    const made = await unpaid(m);
    expect((await t.call('GET', 'user.order/cancel', { token: m.token, order_id: made.order_id })).code).toBe(1);
    const before = user(m.user_id).balance_cents;
    await confirm(made.payment.pay_no);
    expect(payments(made.order_id)[0].status).toBe('cancelled');
    expect(user(m.user_id).balance_cents).toBe(before);
  });
});

describe('pickup orders', () => {
  // A wrong length and a letter are refused, while an empty phone is accepted; an empty expected
  // message stands for success.
  it.each([
    ['12345', '手机有误,请重填！'],
    ['1380000000a', '手机有误,请重填！'],
    ['13800000009', ''],
    ['', ''],
  ])('checks the pickup contact phone %j', async (phone, msg) => {
    const m = await shopper();
    // This setting belongs to the shared sandbox and turns new orders into pickup orders.
    t.sb.settings.set('order_delivery', 20);
    const p = plain();
    const res = await t.call('POST', 'order.order/buy', { token: m.token, product_id: p.product_id, product_num: 1, product_sku_id: 0, pay_type: 20, linkman: '王五', phone });
    // Put back before the checks, so a failed expectation does not leave the following tests with
    // pickup orders.
    t.sb.settings.set('order_delivery', 10);
    expect(res.msg).toBe(msg || 'success');
    // An accepted pickup order gets a collection code of eight digits.
    if (!msg) expect(order(res.data.order_id).extract_code).toMatch(/^\d{8}$/);
  });
});

describe('one order per submit', () => {
  it('answers 20 identical submits with the first order, and a new token makes a new order', async () => {
    const m = await shopper();
    const p = plain();
    const fields = { token: m.token, product_id: p.product_id, product_num: 1, product_sku_id: 0, pay_type: 20, client_token: 'visit-0001-abcdef' };
    // The calls are started together without waiting for one another, so a repeat can arrive
    // before the first answer is out.
    const answers = await Promise.all(Array.from({ length: 20 }, () => t.call('POST', 'order.order/buy', fields)));
    const ids = new Set(answers.map((a) => a.data.order_id));
    expect(ids.size).toBe(1);
    // The repeats must share the payment too; a second payment number would let one submit be paid
    // twice.
    expect(new Set(answers.map((a) => a.data.payment.pay_no)).size).toBe(1);
    expect((await t.call('POST', 'order.order/buy', { ...fields, client_token: 'visit-0002-abcdef' })).data.order_id).not.toBe([...ids][0]);
    // Twenty submits with one token count as one order and the new token adds the second.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(m.user_id)).toEqual({ n: 2 });
  });

  it('answers a repeat of a paid submit as paid, without paying twice', async () => {
    const m = await shopper();
    const p = plain();
    // Pay type 10 takes the money from the balance during the submit, so the repeat meets an order
    // that is already paid.
    const fields = { token: m.token, product_id: p.product_id, product_num: 1, product_sku_id: 0, pay_type: 10, client_token: 'visit-0003-abcdef' };
    const first = await t.call('POST', 'order.order/buy', fields);
    const balance = user(m.user_id).balance_cents;
    const again = await t.call('POST', 'order.order/buy', fields);
    // A paid order has nothing left to confirm, so the answer carries the paid flag and no
    // payment.
    expect(again.data).toEqual({ order_id: first.data.order_id, pay_type: 10, paid: true });
    expect(user(m.user_id).balance_cents).toBe(balance);
  });

  it('keeps tokens per member and refuses a malformed one', async () => {
    const a = await shopper();
    const b = await shopper();
    const p = plain();
    const fields = { product_id: p.product_id, product_num: 1, product_sku_id: 0, pay_type: 20, client_token: 'shared-token-123' };
    const x = await t.call('POST', 'order.order/buy', { ...fields, token: a.token });
    const y = await t.call('POST', 'order.order/buy', { ...fields, token: b.token });
    // The same token from another member must not lead to the first member's order.
    expect(y.data.order_id).not.toBe(x.data.order_id);
    // The quote and the spaces make the token malformed, and it is refused with a message of its
    // own.
    expect((await t.call('POST', 'order.order/buy', { ...fields, token: a.token, client_token: "x' OR 1=1 --" })).msg).toBe('请求标识格式错误');
  });
});

/** The order-creating fields of each kind of order, for a member who may buy it. */
const KIND_FIELDS: [string, string, (m: { token: string }) => Promise<Record<string, string | number>>][] = [
  ['buy', 'order.order/buy', async () => ({ product_id: plain().product_id, product_num: 1, product_sku_id: 0 })],
  ['seckill', 'plus.seckill.order/buy', async () => ({ seckill_product_id: 3, product_sku_id: 0, seckill_product_sku_id: 0, product_num: 1 })],
  ['assemble', 'plus.assemble.order/buy', async () => ({ assemble_product_id: 1, product_sku_id: 0, assemble_product_sku_id: 0, product_num: 1, assemble_bill_id: 0 })],
  [
    'bargain',
    'plus.bargain.order/buy',
    async (m) => {
      // A bargain order needs a task opened by the same member, which is why these field builders
      // take the member and are asynchronous.
      const task = (await t.call('GET', 'plus.bargain.task/add', { token: m.token, bargain_activity_id: 1, bargain_product_id: 1, bargain_product_sku_id: 0, product_sku_id: 0 })).data.bargain_task_id;
      return { bargain_product_id: 1, product_sku_id: 0, bargain_product_sku_id: 0, bargain_task_id: task };
    },
  ],
  [
    'points',
    'plus.points.order/buy',
    async () => ({ point_product_id: (t.db.prepare('SELECT point_product_id FROM point_product_skus WHERE point_money_cents > 0 AND point_stock > 5 LIMIT 1').get() as { point_product_id: number }).point_product_id, point_product_sku_id: 0, product_sku_id: 0, product_num: 1 }),
  ],
  [
    'package',
    'plus.package.package/buy',
    async () => {
      // The package order needs chosen products, so two single-specification ones are read from
      // package 1 and sent below as JSON text.
      const ids = (t.db.prepare('SELECT p.product_id FROM gift_package_products g JOIN products p ON p.product_id = g.product_id WHERE g.package_id = 1 AND p.spec_type = 10 ORDER BY g.sort LIMIT 2').all() as { product_id: number }[]).map((r) => r.product_id);
      return { package_id: 1, code: DEMO_PACKAGE_CODE, delivery_type: 10, pay_source: 'wx', product_ids: JSON.stringify(ids.map((id) => ({ product_id: id, product_sku_id: 0 }))) };
    },
  ],
];

describe('every kind of order', () => {
  // Runs the same story for each kind: submit, repeat, confirm at the cashier, then two more
  // attempts to pay.
  it.each(KIND_FIELDS)('%s: a repeated submit answers the first order, which settles once at the cashier', async (kind, path, fieldsOf) => {
    const m = await shopper();
    // The fields are built once and reused, since building them again would open a second bargain
    // task and the submit would no longer be the same.
    const fields = { token: m.token, ...(await fieldsOf(m)), pay_type: 20, client_token: `kind-${kind}-0001` };
    const first = await t.call('POST', path, fields);
    expect(first.code, first.msg).toBe(1);
    const again = await t.call('POST', path, fields);
    // The whole answer is compared, including the payment number.
    expect(again.data).toEqual(first.data);
    const id = first.data.order_id as number;
    // The stored type must be the kind's own name, as that is how the order's resolver is known
    // later.
    expect(order(id).order_type).toBe(kind);
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(m.user_id)).toEqual({ n: 1 });
    await confirm(first.data.payment.pay_no);
    expect(order(id).pay_status).toBe(20);
    const balance = user(m.user_id).balance_cents;
    // paying again by balance, or submitting once more, takes no more money
    expect((await t.call('POST', 'user.order/pay', { token: m.token, order_id: id, payType: 10 })).msg).toBe('该订单已支付');
    // The repeat asks for balance but is answered with 20, the type the order was really paid
    // with, which shows that the new pay type was not acted on.
    expect((await t.call('POST', path, { ...fields, pay_type: 10 })).data).toEqual({ order_id: id, pay_type: 20, paid: true });
    expect(user(m.user_id).balance_cents).toBe(balance);
    expect(payments(id).map((p) => p.status)).toEqual(['paid']);
  });
});

describe('benefits follow the money', () => {
  // A product that raises the buyer's grade, limited to one with the plain SKU "0" so it can be
  // bought without choosing a specification.
  const card = () =>
    t.db.prepare("SELECT p.product_id, p.up_grade_id, s.price_cents FROM products p JOIN product_skus s ON s.product_id = p.product_id WHERE p.up_grade_id > 0 AND s.spec_sku_id = '0' LIMIT 1").get() as {
      product_id: number;
      up_grade_id: number;
      price_cents: number;
    };

  async function buyCard(m: { token: string }) {
    const c = card();
    // Paid by balance and with points, so one purchase moves every figure the undo has to restore:
    // balance, spent points, bonus points and grade.
    const res = await t.call('POST', 'order.order/buy', { token: m.token, product_id: c.product_id, product_num: 1, product_sku_id: 0, pay_type: 10, is_use_points: 1 });
    expect(res.code, res.msg).toBe(1);
    return res.data.order_id as number;
  }

  async function refundAll(m: { token: string }, orderId: number) {
    // The order is shipped before the requests are made, so the refund runs on goods already on
    // their way.
    await runAdmin(t.db, 'ship', [order(orderId).order_no as string]);
    const lines = t.db.prepare('SELECT order_product_id FROM order_products WHERE order_id = ?').all(orderId) as { order_product_id: number }[];
    for (const l of lines) {
      // Type 20 asks for money alone, so decideRefund can pay it without waiting for goods to come
      // back.
      const ok = await t.call('POST', 'user.refund/apply', { token: m.token, order_product_id: l.order_product_id, type: 20, content: '不想要了' });
      expect(ok.code, ok.msg).toBe(1);
      const rid = (t.db.prepare('SELECT order_refund_id FROM order_refunds WHERE order_product_id = ?').get(l.order_product_id) as { order_refund_id: number }).order_refund_id;
      // Agreeing must come before paying; a request that is not agreed is refused at payout.
      await runAdmin(t.db, 'refund', ['agree', String(rid)]);
      await runAdmin(t.db, 'refund', ['pay', String(rid)]);
    }
  }

  // Two different ways back lead through the same checks, so both must restore the same figures
  // and write the same ledger lines.
  it.each([
    ['a full refund', refundAll],
    ['an approved cancellation', async (m: { token: string }, id: number) => {
      // The order is already paid, so the member's cancel merely files a request, and the shop's
      // approval is what returns the money.
      await t.call('GET', 'user.order/cancel', { token: m.token, order_id: id });
      await runAdmin(t.db, 'approve-cancel', [order(id).order_no as string]);
    }],
  ])('after %s of a grade card: grade, bonus and spent points back as before, each with its ledger line', async (_n, undo) => {
    const m = await shopper();
    const start = user(m.user_id);
    const id = await buyCard(m);
    const paid = order(id);
    // This and the next two checks make sure the purchase had an effect; without them the
    // comparison after the undo could pass with nothing to restore.
    expect(user(m.user_id).grade_id).toBe(card().up_grade_id);
    expect(paid.points_num).toBeGreaterThan(0);
    expect(paid.points_bonus).toBeGreaterThan(0);
    await undo(m, id);
    expect(user(m.user_id)).toEqual(start);
    const lines = pointLines(m.user_id).map((l) => l.value);
    // The lines come in writing order: points spent, bonus given, spent points returned, bonus
    // taken back. With 30 spent and 5 earned that is -30, 5, 30, -5, which adds up to zero.
    expect(lines).toEqual([-paid.points_num, paid.points_bonus, paid.points_num, -paid.points_bonus]);
    // The grade log keeps both moves, up at payment and down at the undo, instead of erasing the
    // first.
    expect(t.db.prepare('SELECT old_grade_id, new_grade_id FROM grade_log WHERE user_id = ? ORDER BY id').all(m.user_id)).toEqual([
      { old_grade_id: start.grade_id, new_grade_id: card().up_grade_id },
      { old_grade_id: card().up_grade_id, new_grade_id: start.grade_id },
    ]);
    // a second undo moves nothing
    await runAdmin(t.db, 'approve-cancel', [order(id).order_no as string]).catch(() => undefined);
    // An error from the second command is swallowed above, so the unchanged figures are the proof
    // that nothing moved twice.
    expect(user(m.user_id)).toEqual(start);
  });

  it('keeps a grade that another paid order holds', async () => {
    const m = await shopper();
    // Enough balance for two cards, so the second purchase cannot fail for lack of money.
    t.db.prepare('UPDATE users SET balance_cents = 1000000 WHERE user_id = ?').run(m.user_id);
    const first = await buyCard(m);
    // the card has a limit of one: a second buy is made possible for the test
    t.db.prepare('UPDATE products SET buy_limit_num = 0 WHERE product_id = ?').run(card().product_id);
    const second = await buyCard(m);
    // The limit is set again at once because the product is shared with the other tests.
    t.db.prepare('UPDATE products SET buy_limit_num = 1 WHERE product_id = ?').run(card().product_id);
    // The member already had the grade when buying the second card, so this order records no rise
    // of its own. It still counts as a paid order holding the grade, which is what the check after
    // the refund depends on.
    expect(order(second).grade_to).toBe(0);
    await refundAll(m, first);
    expect(user(m.user_id).grade_id).toBe(card().up_grade_id);
  });

  it('returns spent points and takes back bonus points in proportion on a partial refund, the whole once every line is back', async () => {
    const m = await shopper();
    const [p, q] = t.db
      .prepare(
        `SELECT p.product_id FROM products p JOIN product_skus s ON s.product_id = p.product_id WHERE p.spec_type = 10 AND p.product_status = 10 AND p.buy_limit_num = 0
         AND p.up_grade_id = 0 AND p.min_grade_weight = 0 AND s.stock_num >= 10 ORDER BY p.product_id LIMIT 2`,
      )
      .all() as { product_id: number }[];
    // Two lines of different products, the second with two pieces, so the refund of one line is a
    // real part of the order.
    await t.call('POST', 'order.cart/add', { token: m.token, product_id: p.product_id, product_sku_id: 0, total_num: 1 });
    await t.call('POST', 'order.cart/add', { token: m.token, product_id: q.product_id, product_sku_id: 0, total_num: 2 });
    // A cart entry is named by product id and SKU id joined with an underscore, and the entries
    // are separated by commas.
    const made = await t.call('POST', 'order.order/cart', { token: m.token, cart_ids: `${p.product_id}_0,${q.product_id}_0`, pay_type: 10, is_use_points: 1 });
    expect(made.code, made.msg).toBe(1);
    const id = made.data.order_id;
    const o = order(id) as Record<string, number>;
    const lines = t.db.prepare('SELECT order_product_id, total_price_cents FROM order_products WHERE order_id = ? ORDER BY order_product_id').all(id) as {
      order_product_id: number;
      total_price_cents: number;
    }[];
    // Shares are measured on the line prices before reductions, the same figures the expected
    // values below use.
    const total = lines[0].total_price_cents + lines[1].total_price_cents;
    await runAdmin(t.db, 'ship', [o.order_no as unknown as string]);
    // Takes one line through request, agreement and payout; type 20 needs no goods sent back.
    const refundOne = async (lineId: number) => {
      await t.call('POST', 'user.refund/apply', { token: m.token, order_product_id: lineId, type: 20, content: '不想要了' });
      const rid = (t.db.prepare('SELECT order_refund_id FROM order_refunds WHERE order_product_id = ?').get(lineId) as { order_refund_id: number }).order_refund_id;
      await runAdmin(t.db, 'refund', ['agree', String(rid)]);
      await runAdmin(t.db, 'refund', ['pay', String(rid)]);
    };
    await refundOne(lines[0].order_product_id);
    const partial = order(id) as Record<string, number>;
    // The share is rounded down. With 100 points spent and lines of 1000 and 2000 cents, the first
    // refund returns floor(100 * 1000 / 3000) = 33 points.
    expect(partial.points_returned).toBe(Math.floor((o.points_num * lines[0].total_price_cents) / total));
    expect(partial.bonus_taken).toBe(Math.floor((o.points_bonus * lines[0].total_price_cents) / total));
    await refundOne(lines[1].order_product_id);
    const whole = order(id) as Record<string, number>;
    // The last line brings the rest and not its own rounded share: in the example 67 points follow
    // the 33, where rounding again would give 66 and lose one.
    expect([whole.points_returned, whole.bonus_taken, whole.refunded_cents]).toEqual([o.points_num, o.points_bonus, o.pay_price_cents]);
    // Spent, earned, returned and taken back points cancel out, so the ledger agrees with the
    // counters on the order.
    const net = pointLines(m.user_id).reduce((s, l) => s + l.value, 0);
    expect(net).toBe(0);
  });

  it('takes back no more bonus points than the member still holds', async () => {
    const m = await shopper();
    const id = await buyCard(m);
    // Stands for a member who has used up the bonus points before the refund.
    t.db.prepare('UPDATE users SET points = 3 WHERE user_id = ?').run(m.user_id);
    await refundAll(m, id);
    const o = order(id) as Record<string, number>;
    // Spent points come back first and the bonus is taken from the result, stopping at zero: with
    // 20 spent and a bonus of 50, 3 + 20 - 50 would be -27 and the member keeps 0; with 50 spent
    // and a bonus of 20 it is 33.
    expect(user(m.user_id).points).toBe(Math.max(0, 3 + o.points_num - o.points_bonus));
  });
});

describe('a resolver', () => {
  // Both variables outlive a single order: the hooks write to the log and move the pool, and the
  // test reads them at the end.
  const calls: string[] = [];
  let pool = 1;
  const resolver: OrderResolver = registerResolver({
    type: 'test-pool',
    source: 90,
    // The price is fixed at 100 cents whatever the product costs, coupons are switched off, and
    // promo is stored with the order so the later hooks can read it.
    resolve(req, userId) {
      const p = plain();
      const num = Number(req.fields.product_num ?? 1);
      return { lines: [resolveLine(req.db, userId, p.product_id, '0', num, { unitCents: 100 })], coupons: false, promo: { pool: 'A' } };
    },
    created(_db, o) {
      // Logged before the pool is checked, so a refused attempt also leaves an entry. Reading the
      // pool name through orderPromo shows that the data given by resolve reached the order.
      calls.push(`created ${orderPromo<{ pool: string }>(o).pool}`);
      // the promotion's own stock, taken in the order's transaction
      if (pool < 1) throw new ApiError('很抱歉，该商品已抢光');
      pool -= 1;
    },
    // void drops the number push returns, so the hook itself returns nothing.
    paid: () => void calls.push('paid'),
    // Gives back the unit that created took, and records whether the order had been paid.
    cancelled: (_db, _o, _now, wasPaid) => {
      pool += 1;
      calls.push(`cancelled ${wasPaid}`);
    },
    refunded: (_db, _o, r) => void calls.push(`refunded ${r.whole}`),
    // Returns a reason for any order, so an order of this type can never be shipped.
    shipBlock: () => '拼团未成功',
  });

  // The route needs the running sandbox, so it is added in a hook, which runs after the one at the
  // top that starts it.
  beforeAll(() => orderRoute(t.sb.api, 'test.pool/buy', resolver));

  it('prices from its own figures, takes its stock inside the order, and hears paid and cancelled once', async () => {
    const m = await shopper();
    // A GET on the same path previews the order without placing it: two pieces at 100 cents make
    // 2.00, and the switched-off coupons show as 0 and an empty list.
    const info = (await t.call('GET', 'test.pool/buy', { token: m.token, product_num: 2 })).data.orderInfo;
    expect(info).toMatchObject({ order_total_price: '2.00', is_coupon: 0, coupon_list: [] });
    const skuStock = () => (t.db.prepare('SELECT stock_num FROM product_skus WHERE product_sku_id = ?').get(plain().sku_id) as { stock_num: number }).stock_num;
    const before = skuStock();
    const made = await t.call('POST', 'test.pool/buy', { token: m.token, product_num: 1, pay_type: 10 });
    expect(made.code, made.msg).toBe(1);
    // 100 comes from the resolver's price and 1000 is added on top; the refund at the end must
    // return the full 1100.
    expect(order(made.data.order_id)).toMatchObject({ order_source: 90, order_type: 'test-pool', pay_price_cents: 100 + 1000 });
    // The first order took the one unit in the pool, so created throws here and the pipeline has
    // to undo what it had already done for this order.
    const refused = await t.call('POST', 'test.pool/buy', { token: m.token, product_num: 1, pay_type: 10 });
    expect(refused.msg).toBe('很抱歉，该商品已抢光');
    // the refused order left neither a row nor taken stock
    expect(skuStock()).toBe(before - 1);
    expect(t.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND order_type = 'test-pool'").get(m.user_id)).toEqual({ n: 1 });
    // The reason from shipBlock travels through ship into the error of the admin command.
    await expect(runAdmin(t.db, 'ship', [order(made.data.order_id).order_no as string])).rejects.toThrow('拼团未成功');
    // The first call cancels the paid order and the second finds nothing to cancel, so the hooks
    // and the refund run once.
    expect(cancelOrder(t.db, made.data.order_id, t.clock, 'any', '拼团失败')).toBe(true);
    expect(cancelOrder(t.db, made.data.order_id, t.clock, 'any', '拼团失败')).toBe(false);
    // The second created entry belongs to the refused order, which has no paid entry. The two
    // cancel calls left a single cancelled entry, with true because the order had been paid.
    expect(calls).toEqual(['created A', 'paid', 'created A', 'cancelled true']);
    // The pool went from 1 to 0 with the first order and back to 1 with its cancellation; the
    // refused order did not touch it.
    expect(pool).toBe(1);
    expect(skuStock()).toBe(before);
    // The label passed to cancelOrder opens the ledger text, so the member can see why the money
    // came back.
    expect(balanceLines(m.user_id).at(-1)).toEqual({ money_cents: 1100, describe: `拼团失败退款 ${order(made.data.order_id).order_no}` });
  });
});
