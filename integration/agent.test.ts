/*
 * Follows an agent's commission from a referred member's purchase to the agent's withdrawal,
 * against a running sandbox service. Purchases, cancellations and withdrawals go through the API
 * or a screen, back-office steps go through runAdmin, and results are read straight from the
 * database. All tests share one sandbox and its settings, so each creates its own members and
 * checks only their rows; settling "all" reaches the orders of earlier tests too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../sandbox/admin';
import type CashApplyScreen from '../src/pages/agent/cash/apply/apply';
import type CommissionLogScreen from '../src/pages/agent/log/log';
import { WebHttp } from '../src/platform/web/http';
import { testApp, until } from '../src/testing/harness';
import { startSandbox, type RunningSandbox } from '../src/testing/sandbox';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

/**
 * Padding the counter to four digits gives each member a distinct mobile number of constant
 * length: 1 becomes 0001, 12 becomes 0012. The balance of 1000000 cents pays for the test
 * purchases.
 */
let seq = 0;
const member = () => sb.member(`1572000${String(++seq).padStart(4, '0')}`, { balance_cents: 1000000, nickName: `会员${seq}` });

const api = (method: 'GET' | 'POST', path: string, fields: Record<string, string | number>) => sb.call(method, path, fields);

/** A paid order of `buyer` (one unit of a plain product, by balance); its number and amount in cents. */
async function paidOrder(buyer: { token: string }, delivery: 10 | 20 = 20): Promise<{ order_no: string; pay_cents: number }> {
  // Picks a product without purchase limit or grade requirement and with more than 10 in stock, so
  // the same buyer can order it repeatedly. If no product matches, get() yields undefined and the
  // next use of p throws.
  const p = sb.db
    .prepare('SELECT p.product_id FROM products p JOIN product_skus s ON s.product_id = p.product_id WHERE p.spec_type = 10 AND p.product_status = 10 AND p.buy_limit_num = 0 AND p.min_grade_weight = 0 AND p.up_grade_id = 0 AND s.stock_num > 10 LIMIT 1')
    .get() as { product_id: number };
  // store pickup needs no address; express delivery goes to the buyer's address
  sb.settings.set('order_delivery', delivery);
  // The delivery setting belongs to the whole sandbox, so it is put back to 10 before the first
  // expectation: a refused purchase then cannot leave it changed for later tests. For the same
  // reason two calls of this helper must not overlap.
  const res = await api('POST', 'order.order/buy', { token: buyer.token, product_id: p.product_id, product_num: 1, product_sku_id: 0, pay_type: 10, pay_source: 'h5' });
  sb.settings.set('order_delivery', 10);
  expect(res.code, res.msg).toBe(1);
  const o = sb.db.prepare('SELECT order_no, pay_price_cents, pay_status FROM orders WHERE order_id = ?').get(res.data.order_id) as { order_no: string; pay_price_cents: number; pay_status: number };
  expect(o.pay_status).toBe(20);
  return { order_no: o.order_no, pay_cents: o.pay_price_cents };
}

/**
 * Amount the agent could withdraw now, in cents. It throws for a user who has no agents row.
 */
const available = (userId: number) => (sb.db.prepare('SELECT money_cents FROM agents WHERE user_id = ?').get(userId) as { money_cents: number }).money_cents;
const live = (token: string) => testApp({ store: { token }, live: { http: new WebHttp(), origin: sb.url } });

describe('commission of a referred member', () => {
  it('reaches the available amount only after settlement, and a cancellation before it takes it away', async () => {
    const agent = member();
    const upper = member();
    const buyer = member();
    // The second argument puts upper above agent, which is what makes upper the level 2 earner
    // below. The whole chain stands before the first purchase, because the commission rows are
    // expected right after it.
    await runAdmin(sb.db, 'make-agent', [upper.mobile]);
    await runAdmin(sb.db, 'make-agent', [agent.mobile, upper.mobile]);
    await runAdmin(sb.db, 'refer', [buyer.mobile, agent.mobile]);

    const kept = await paidOrder(buyer);
    const cancelled = await paidOrder(buyer);
    expect(available(agent.user_id)).toBe(0);
    const rows = sb.db.prepare('SELECT agent_id, level, price_cents FROM agent_commissions WHERE order_no = ? ORDER BY level').all(kept.order_no);
    // Level 1 earns a tenth and level 2 a twentieth of the amount paid, each rounded down to whole
    // cents: 1999 paid gives 199 and 99.
    expect(rows).toEqual([
      { agent_id: agent.user_id, level: 1, price_cents: Math.floor(kept.pay_cents / 10) },
      { agent_id: upper.user_id, level: 2, price_cents: Math.floor(kept.pay_cents / 20) },
    ]);

    // the log screen shows both as not settled
    const app = live(agent.token);
    const log = await app.open<CommissionLogScreen>('/pages/agent/log/log');
    // The agent has one level 1 row for each of the two orders; the level 2 rows belong to upper
    // and do not count here.
    await until(() => log.state.list.length === 2, 5000, 'the commission log');
    expect(log.state.list.map((e) => e.state)).toEqual(['open', 'open']);

    expect((await api('GET', 'user.order/cancel', { token: buyer.token, order_id: orderId(cancelled.order_no) })).code).toBe(1);
    // The member's cancel call is followed by an approval, and both come before the settlement, so
    // settling everything must credit the kept order alone.
    await runAdmin(sb.db, 'approve-cancel', [cancelled.order_no]);
    await runAdmin(sb.db, 'agent-settle', ['all']);
    expect(available(agent.user_id)).toBe(Math.floor(kept.pay_cents / 10));
    expect(available(upper.user_id)).toBe(Math.floor(kept.pay_cents / 20));
    // The cancelled order's commission row stays in the table, marked as refunded and never
    // settled.
    expect(sb.db.prepare('SELECT is_refund, is_settled FROM agent_commissions WHERE order_no = ? AND agent_id = ?').get(cancelled.order_no, agent.user_id)).toEqual({ is_refund: 1, is_settled: 0 });

    // a second settlement of the same order changes nothing
    await runAdmin(sb.db, 'agent-settle', [kept.order_no]);
    expect(available(agent.user_id)).toBe(Math.floor(kept.pay_cents / 10));
  });

  it('is taken away by an after-sales refund before settlement', async () => {
    const agent = member();
    const buyer = member();
    await runAdmin(sb.db, 'make-agent', [agent.mobile]);
    await runAdmin(sb.db, 'refer', [buyer.mobile, agent.mobile]);
    const added = await api('POST', 'user.address/add', { token: buyer.token, name: '王五', phone: '13912345678', detail: '天河路1号', province_id: 440000, city_id: 440100, region_id: 440106 });
    expect(added.code, added.msg).toBe(1);
    // Delivery 10 ships to an address, which is why the buyer's address is added before this
    // purchase.
    const order = await paidOrder(buyer, 10);
    await runAdmin(sb.db, 'ship', [order.order_no]);
    // A refund is asked for an order line, not for the order. This order holds one product, so the
    // lookup has a single row to find.
    const line = (sb.db.prepare('SELECT order_product_id FROM order_products WHERE order_id = ?').get(orderId(order.order_no)) as { order_product_id: number }).order_product_id;
    const asked = await api('POST', 'user.refund/apply', { token: buyer.token, order_product_id: line, type: 20, content: '不想要了' });
    expect(asked.code, asked.msg).toBe(1);
    const rid = (sb.db.prepare('SELECT order_refund_id FROM order_refunds WHERE order_product_id = ?').get(line) as { order_refund_id: number }).order_refund_id;
    // Agreeing and paying are separate steps, and both are done before the settlement that must
    // then credit nothing.
    await runAdmin(sb.db, 'refund', ['agree', String(rid)]);
    await runAdmin(sb.db, 'refund', ['pay', String(rid)]);
    await runAdmin(sb.db, 'agent-settle', ['all']);
    expect(available(agent.user_id)).toBe(0);
    expect(sb.db.prepare('SELECT is_refund, is_settled FROM agent_commissions WHERE order_no = ? AND agent_id = ?').get(order.order_no, agent.user_id)).toEqual({ is_refund: 1, is_settled: 0 });
  });
});

/**
 * Admin commands above take the order number while the API takes the id, so this translates. An
 * unknown number makes it throw.
 */
function orderId(no: string): number {
  return (sb.db.prepare('SELECT order_id FROM orders WHERE order_no = ?').get(no) as { order_id: number }).order_id;
}

describe('withdrawal', () => {
  it('of the whole amount, asked ten times at once, is filed once', async () => {
    const agent = member();
    await runAdmin(sb.db, 'make-agent', [agent.mobile]);
    // 30000 cents is exactly the 300 requested below, so one successful request leaves nothing for
    // a second.
    sb.db.prepare('UPDATE agents SET money_cents = 30000 WHERE user_id = ?').run(agent.user_id);
    // With an approved identity on file the requests get past the identity check that the next
    // test runs into, and compete for the amount alone.
    sb.db.prepare("INSERT INTO certifications (user_id, name, identity, positive_img, negative_img, status, created_at, updated_at) VALUES (?, 'x', 'y', '', '', 1, 0, 0)").run(agent.user_id);
    const data = JSON.stringify({ money: '300', pay_type: 10 });
    // The ten calls are started without waiting for one another. If the service checked the amount
    // and deducted it in separable steps, several could pass the check before the first deduction.
    const answers = await Promise.all(Array.from({ length: 10 }, () => api('POST', 'plus.agent.cash/submit', { token: agent.token, data })));
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1);
    expect(answers.filter((a) => a.msg === '可提现佣金不足')).toHaveLength(9);
    // Filing moves the money from available to frozen, so the sum of both stays 30000.
    expect(sb.db.prepare('SELECT money_cents, freeze_money_cents FROM agents WHERE user_id = ?').get(agent.user_id)).toEqual({ money_cents: 0, freeze_money_cents: 30000 });
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM agent_cash WHERE user_id = ?').get(agent.user_id)).toEqual({ n: 1 });
  });

  it('from the form: the service asks for identity first, and the form sends again once it is approved', async () => {
    const agent = member();
    await runAdmin(sb.db, 'make-agent', [agent.mobile]);
    sb.db.prepare('UPDATE agents SET money_cents = 20000 WHERE user_id = ?').run(agent.user_id);
    const app = live(agent.token);
    // Queues a negative answer for the identity prompt, so the test stays on the form.
    app.feedback.modalAnswers = [false];
    await app.open('/pages/agent/index/index');
    const s = await app.open<CashApplyScreen>('/pages/agent/cash/apply/apply');
    await until(() => !s.state.loadding, 5000, 'the settings');
    s.model.setMoney('150');
    s.model.formSubmit();
    await until(() => app.feedback.modals().length === 1, 5000, 'the identity prompt');
    expect(app.feedback.modals()[0].content).toBe('请先进行身份验证');
    // Approval is written directly to the database while the form stays open; the second submit
    // reuses the 150 already entered.
    sb.db.prepare("INSERT INTO certifications (user_id, name, identity, positive_img, negative_img, status, created_at, updated_at) VALUES (?, 'x', 'y', '', '', 1, 0, 0)").run(agent.user_id);
    s.model.formSubmit();
    await until(() => app.toasts().includes('申请成功'), 5000, 'the success notice');
    // 150 is 15000 cents: 20000 less 15000 leaves 5000 available, and the first, refused submit
    // has taken nothing.
    expect(sb.db.prepare('SELECT money_cents, freeze_money_cents FROM agents WHERE user_id = ?').get(agent.user_id)).toEqual({ money_cents: 5000, freeze_money_cents: 15000 });
  });
});
