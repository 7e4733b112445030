/*
 * Exercises the agent features of the shop: applications, withdrawals, declarations, records and
 * commission, through API calls, admin commands and direct service calls. One sandbox serves the
 * whole run, so its database, settings and clock are shared by the tests. Tests that need an
 * account of their own make members through the helpers, while others read the seeded demo agent.
 * Where a test changes a shop setting, it puts the usual value back before its expectations, so
 * that a failing one does not disturb later tests. Tables hold integer cents, while the API takes
 * and returns decimal strings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../admin';
import { DEMO_AGENT_PHONE } from '../db/seed/130_agent';
import { bindReferee, configOf, makeAgent, recordOrderRefund, recordPaidOrder, settleCommission } from '../services/agent';
import { TestSandbox } from '../testing/client';

const t = new TestSandbox();
beforeAll(() => t.start());
afterAll(() => t.stop());

/**
 * Padded to four digits behind a seven-digit prefix, the counter gives a new eleven-digit phone
 * per member, starting with 15710000001. The phones must differ because the admin commands find
 * members by them.
 */
let seq = 0;
const newMember = () => t.member(`1571000${String(++seq).padStart(4, '0')}`);

/**
 * Makes a new member an agent directly through the service, skipping application and approval. The
 * member is returned, so callers have its token, mobile and user_id.
 */
function agent() {
  const m = newMember();
  makeAgent(t.db, m.user_id, t.clock);
  return m;
}

/**
 * Sets the member's identity check to a status: 0 is under review, 1 passed, 2 refused. The upsert
 * lets it be called again for the same member to change the status.
 */
function certify(userId: number, status: number) {
  t.db
    .prepare(
      "INSERT INTO certifications (user_id, name, identity, positive_img, negative_img, status, created_at, updated_at) VALUES (?, 'x', '110101199001011234', '', '', ?, 0, 0) ON CONFLICT(user_id) DO UPDATE SET status = excluded.status",
    )
    .run(userId, status);
}

/**
 * Replaces the balance rather than adding to it, and needs an existing agents row, so the member
 * must come from agent().
 */
const giveMoney = (userId: number, cents: number) => t.db.prepare('UPDATE agents SET money_cents = ? WHERE user_id = ?').run(cents, userId);
/**
 * The three balances of an agent: available, frozen by open withdrawals, and paid out in total.
 */
const account = (userId: number) => t.db.prepare('SELECT money_cents, freeze_money_cents, total_money_cents FROM agents WHERE user_id = ?').get(userId);
/**
 * The endpoint expects the whole request as a JSON string in the single field data, not as
 * separate fields.
 */
const cash = (token: string, request: Record<string, unknown>) => t.call('POST', 'plus.agent.cash/submit', { token, data: JSON.stringify(request) });

describe('agent centre', () => {
  it('shows the demo agent with the platform as referrer and the labels', async () => {
    // The demo agent is seeded rather than made by newMember, so no token exists yet and a session
    // is opened directly.
    const token = (await import('../auth')).createSession(t.db, t.userId(DEMO_AGENT_PHONE), t.clock);
    const res = await t.call('GET', 'user.agent/center', { token });
    expect(res.code).toBe(1);
    expect(res.data).toMatchObject({ is_agent: true, agent: { referee: null, user: { grade: { is_declaration_form: 1 } } } });
    expect(res.data.words.index.title).toEqual({ value: '', default: '分销中心' });
    expect(Number(res.data.agent.money)).toBeGreaterThan(0);
  });

  it('tells a member who is not an agent so, and asks for login without a token', async () => {
    expect((await t.call('GET', 'user.agent/center', { token: newMember().token })).data).toMatchObject({ is_agent: false, agent: null });
    // Being no agent is a normal answer with data, while a missing token gives code -1.
    expect((await t.call('GET', 'user.agent/center')).code).toBe(-1);
  });
});

describe('agent application', () => {
  const form = (token: string, referee_id: string | number = '') => ({ token, name: '张三', mobile: '13912345678', referee_id });

  it('takes the member own referrer when the field arrives empty, and binds a referrer once', async () => {
    // The member is bound to first by command, then applies naming other. The earlier binding must
    // win, both on the form and after the submission.
    const first = agent();
    const other = agent();
    const m = newMember();
    await runAdmin(t.db, 'refer', [m.mobile, first.mobile]);
    const shown = await t.call('GET', 'user.agent/apply', { token: m.token, referee_id: '' });
    // A nickname of 会员 plus the last four digits of the phone shows that the empty field fell back
    // to the bound referrer.
    expect(shown.data).toMatchObject({ is_agent: false, is_applying: false, referee_name: '会员' + first.mobile.slice(-4) });
    expect((await t.call('POST', 'plus.agent.apply/submit', form(m.token, other.user_id))).code).toBe(1);
    expect(t.db.prepare('SELECT referee_id FROM users WHERE user_id = ?').get(m.user_id)).toEqual({ referee_id: first.user_id });
    expect((await t.call('GET', 'user.agent/apply', { token: m.token })).data.is_applying).toBe(true);
  });

  // The referrer values are functions because the table is built before the sandbox starts, and
  // the member's own id is known only inside the test.
  it.each([
    ['the member themself', (m: { user_id: number }) => m.user_id],
    ['nobody', () => 999999],
    ['not a number', () => 'x'],
  ])('binds no referrer when the field names %s', async (_n, ref) => {
    const m = newMember();
    // An unusable referrer does not fail the application; it goes through and referee_id stays 0.
    expect((await t.call('POST', 'plus.agent.apply/submit', form(m.token, ref(m)))).code).toBe(1);
    expect(t.db.prepare('SELECT referee_id FROM users WHERE user_id = ?').get(m.user_id)).toEqual({ referee_id: 0 });
  });

  it('never binds a referrer whose own chain leads back to the member', async () => {
    const a = newMember();
    const b = newMember();
    // The command takes the member first and the referrer second. Here a refers b, so making b the
    // referrer of a would close a loop, and the command must reject it.
    await runAdmin(t.db, 'refer', [b.mobile, a.mobile]);
    await expect(runAdmin(t.db, 'refer', [a.mobile, b.mobile])).rejects.toThrow();
  });

  // Follows one member through three answers to the same form: accepted, refused while waiting,
  // and refused for being an agent already.
  it('refuses a second application while one waits, and becomes an agent by command', async () => {
    const m = newMember();
    expect((await t.call('POST', 'plus.agent.apply/submit', form(m.token))).code).toBe(1);
    expect((await t.call('POST', 'plus.agent.apply/submit', form(m.token))).msg).toBe('您的申请正在审核中，请耐心等待');
    await runAdmin(t.db, 'agent-approve', [m.mobile]);
    expect((await t.call('GET', 'user.agent/center', { token: m.token })).data.is_agent).toBe(true);
    expect((await t.call('POST', 'plus.agent.apply/submit', form(m.token))).msg).toBe('您已是分销商');
  });

  it('refuses by command, after which the member may apply again', async () => {
    const m = newMember();
    await t.call('POST', 'plus.agent.apply/submit', form(m.token));
    await runAdmin(t.db, 'agent-refuse', [m.mobile, '资料不全']);
    expect((await t.call('GET', 'user.agent/apply', { token: m.token })).data.is_applying).toBe(false);
    // The refusal must end the waiting state, or this second application would meet the message
    // about one under review.
    expect((await t.call('POST', 'plus.agent.apply/submit', form(m.token))).code).toBe(1);
  });

  it.each([
    [{ name: '' }, '请输入姓名'],
    [{ mobile: '12345678901' }, '手机有误,请重填！'],
  ])('refuses %j', async (over, msg) => {
    const m = newMember();
    expect((await t.call('POST', 'plus.agent.apply/submit', { ...form(m.token), ...over })).msg).toBe(msg);
  });

  it('approves at once when the shop does not review applications', async () => {
    t.sb.settings.set('agent_apply_audit', false);
    const m = newMember();
    await t.call('POST', 'plus.agent.apply/submit', form(m.token));
    // Restored before the check below, which still finds an agent, so the approval happened during
    // the submission.
    t.sb.settings.set('agent_apply_audit', true);
    expect((await t.call('GET', 'user.agent/center', { token: m.token })).data.is_agent).toBe(true);
  });
});

describe('withdrawal', () => {
  // A null status means that no certification row exists. Code 2 marks the cases where the member
  // has to submit an identity, code 0 the one where only waiting helps.
  it.each([
    ['no identity submitted', null, 2, '请先进行身份验证'],
    ['identity refused', 2, 2, '请先进行身份验证'],
    ['identity under review', 0, 0, '身份验证审核中，审核通过后才能提现'],
  ])('refuses with %s', async (_n, status, code, msg) => {
    const a = agent();
    giveMoney(a.user_id, 50000);
    if (status !== null) certify(a.user_id, status);
    const res = await cash(a.token, { money: '100', pay_type: 10 });
    expect([res.code, res.msg]).toEqual([code, msg]);
    // A refusal must leave the balance whole and nothing frozen.
    expect(account(a.user_id)).toMatchObject({ money_cents: 50000, freeze_money_cents: 0 });
  });

  // The third column limits the payment types the shop offers. The first row is refused only
  // because 30 is taken off that list, whereas 40 is refused with the usual list. Amounts are
  // tried against a balance of 500.00 and a minimum of 10.00, so 9.99 and 500.01 each miss by one
  // cent. The name made of a zero-width space and a Hangul filler looks blank and must count as
  // missing.
  it.each([
    [{ money: '100', pay_type: 30 }, '不支持该提现方式', ['10', '20']],
    [{ money: '100', pay_type: 40 }, '不支持该提现方式', undefined],
    [{ money: '12.345', pay_type: 10 }, '请输入正确的提现金额', undefined],
    [{ money: '-5', pay_type: 10 }, '请输入正确的提现金额', undefined],
    [{ money: '9.99', pay_type: 10 }, '最低提现金额为10.00元', undefined],
    [{ money: '500.01', pay_type: 10 }, '可提现佣金不足', undefined],
    [{ money: '100', pay_type: 20, alipay_name: '张三' }, '请输入支付宝账号', undefined],
    [{ money: '100', pay_type: 20, alipay_name: '\u200b\u3164', alipay_account: 'a@b.cn' }, '请输入姓名', undefined],
    [{ money: '100', pay_type: 30, bank_name: '张三', bank_account: '工行' }, '请输入银行卡号', undefined],
  ])('refuses %j', async (request, msg, offered) => {
    if (offered) t.sb.settings.set('agent_pay_types', offered);
    const a = agent();
    giveMoney(a.user_id, 50000);
    // With the identity passed, the refusal can only come from the request itself.
    certify(a.user_id, 1);
    const res = await cash(a.token, request);
    t.sb.settings.set('agent_pay_types', ['10', '20', '30']);
    expect(res.msg).toBe(msg);
    expect(account(a.user_id)).toMatchObject({ money_cents: 50000, freeze_money_cents: 0 });
  });

  it('freezes the amount, splits it exactly, and follows it through approval and payout', async () => {
    const a = agent();
    giveMoney(a.user_id, 50000);
    certify(a.user_id, 1);
    expect((await cash(a.token, { money: '123.45', pay_type: 30, bank_name: '张三', bank_account: '工行', bank_card: '6222' })).code).toBe(1);
    // 50000 less 12345 leaves 37655 available. The amount has moved to the frozen balance, and the
    // paid total stays 0 until the payout.
    expect(account(a.user_id)).toEqual({ money_cents: 37655, freeze_money_cents: 12345, total_money_cents: 0 });
    const row = t.db.prepare('SELECT id, fee_cents, repurchase_cents, payout_cents, bank_card FROM agent_cash WHERE user_id = ?').get(a.user_id) as Record<string, number>;
    // Fee, repurchase share and payout must add up to the 12345 cents requested, so rounding may
    // neither lose nor create a cent.
    expect(row.fee_cents + row.repurchase_cents + row.payout_cents).toBe(12345);
    expect(row.bank_card).toBe('6222');
    // A payout before approval must fail, so the same command succeeds two lines further on only
    // because of the approval between them.
    await expect(runAdmin(t.db, 'cash-pay', [String(row.id)])).rejects.toThrow();
    await runAdmin(t.db, 'cash-approve', [String(row.id)]);
    await runAdmin(t.db, 'cash-pay', [String(row.id)]);
    // The payout moves the 12345 cents from frozen to total and leaves the available balance
    // untouched.
    expect(account(a.user_id)).toEqual({ money_cents: 37655, freeze_money_cents: 0, total_money_cents: 12345 });
    const list = await t.call('GET', 'plus.agent.cash/lists', { token: a.token, status: 40, page: 1, list_rows: 15 });
    expect(list.data.list.data[0]).toMatchObject({ money: '123.45', pay_type: { value: 30, text: '银行卡' }, apply_status: { value: 40, text: '已打款' } });
  });

  // The whole balance of 20000 is requested and frozen, then returned by the refusal.
  it('gives a refused withdrawal back and lists it with the reason', async () => {
    const a = agent();
    giveMoney(a.user_id, 20000);
    certify(a.user_id, 1);
    await cash(a.token, { money: '200', pay_type: 10 });
    const id = (t.db.prepare('SELECT id FROM agent_cash WHERE user_id = ?').get(a.user_id) as { id: number }).id;
    await runAdmin(t.db, 'cash-reject', [String(id), '账户信息有误']);
    expect(account(a.user_id)).toMatchObject({ money_cents: 20000, freeze_money_cents: 0 });
    const refused = await t.call('GET', 'plus.agent.cash/lists', { token: a.token, status: 30 });
    expect(refused.data.list.data[0]).toMatchObject({ reject_reason: '账户信息有误', apply_status: { value: 30, text: '驳回' } });
    // The entry now has status 30, so the filter for 10 must no longer find it.
    expect((await t.call('GET', 'plus.agent.cash/lists', { token: a.token, status: 10 })).data.list.data).toEqual([]);
  });
});

describe('declaration', () => {
  it('is filed once by an agent whose grade allows it', async () => {
    const a = agent();
    // A newly made agent has a grade without the right to declare, as the refusals below show, so
    // this one is moved to a grade that has it.
    t.db.prepare('UPDATE users SET grade_id = 2 WHERE user_id = ?').run(a.user_id);
    expect((await t.call('GET', 'user.agent/applyForm', { token: a.token })).data.agent.declaration_form_status.value).toBe(0);
    expect((await t.call('POST', 'user.agent/applyForm', { token: a.token })).code).toBe(1);
    expect((await t.call('POST', 'user.agent/applyForm', { token: a.token })).msg).toBe('您已报单，请勿重复申请');
    expect((await t.call('GET', 'user.agent/applyForm', { token: a.token })).data.agent.declaration_form_status.value).toBe(1);
  });

  // Functions again, so that the members are created while the test runs and not while the table
  // is built.
  it.each([
    ['a member who is not an agent', () => newMember(), '您还不是分销商'],
    ['an agent of a grade without the right', () => agent(), '您的等级暂无报单权限'],
  ])('is refused for %s', async (_n, who, msg) => {
    expect((await t.call('POST', 'user.agent/applyForm', { token: who().token })).msg).toBe(msg);
  });
});

describe('agent records', () => {
  it('pages the demo team, months and commission over two pages each', async () => {
    const token = (await import('../auth')).createSession(t.db, t.userId(DEMO_AGENT_PHONE), t.clock);
    const team = await t.call('GET', 'plus.agent.team/lists', { token, level: 1, page: 1, list_rows: 15 });
    // Two pages of 15 mean that the seed holds 16 to 30 first-level members. The months and the
    // log below are sized to two pages in the same way.
    expect(team.data.list.last_page).toBe(2);
    expect(team.data.setting.level).toBe(2);
    // The count covers the levels the shop pays, here two, so it is the sum of first_num and
    // second_num and not the length of the level listed.
    expect(team.data.count).toBe(team.data.agent.first_num + team.data.agent.second_num);
    expect((await t.call('GET', 'plus.agent.team/lists', { token, level: 3 })).msg).toBe('层级格式错误');
    const months = await t.call('GET', 'plus.agent.performance/lists', { token, page: 1, list_rows: 20 });
    expect(months.data.list.last_page).toBe(2);
    const log = await t.call('GET', 'plus.agent.log/lists', { token, is_settled: -1, page: 1, list_rows: 10 });
    expect(log.data.list.last_page).toBe(2);
    // Both pages are joined, since the entry without an order and the refunded one may be on
    // either.
    const all = [...log.data.list.data, ...(await t.call('GET', 'plus.agent.log/lists', { token, is_settled: -1, page: 2, list_rows: 10 })).data.list.data];
    expect(all.some((e: { order_id: unknown; order_params: unknown }) => e.order_id === '' && e.order_params === null)).toBe(true);
    expect(all.some((e: { is_refund: number }) => e.is_refund === 1)).toBe(true);
  });

  it('names each demo commission entry after the member who placed its order', () => {
    // The inner join on orders drops commission entries that belong to no order, so only entries
    // with a buyer are compared.
    const rows = t.db
      .prepare('SELECT c.buyer_name, u.nickName FROM agent_commissions c JOIN orders o ON o.order_id = c.order_id JOIN users u ON u.user_id = o.user_id WHERE c.agent_id = ?')
      .all(t.userId(DEMO_AGENT_PHONE)) as { buyer_name: string; nickName: string }[];
    // The fixed number guards the next check, which would also pass on an empty result.
    expect(rows).toHaveLength(11);
    expect(rows.filter((r) => r.buyer_name !== r.nickName)).toEqual([]);
  });

  it("never shows another agent's performance month", async () => {
    // The month is picked before agent() creates the caller, so it cannot be the caller's own.
    const pid = (t.db.prepare('SELECT id FROM agent_performance_months LIMIT 1').get() as { id: number }).id;
    expect((await t.call('GET', 'plus.agent.performance/logLists', { token: agent().token, pid })).msg).toBe('业绩不存在');
  });

  it('makes the promotion code of the member own referral link', async () => {
    const a = agent();
    // The user_id and link sent here are decoys: the link in the answer must point to the shop's
    // page and end with the caller's own id.
    const res = await t.call('GET', 'plus.agent.qrcode/poster', { token: a.token, user_id: 1, link: 'https://evil.example' });
    expect(res.data.qrcode).toMatch(/^data:image\/png;base64,/);
    expect(res.data.link).toMatch(new RegExp(`/h5/#/pages/index/index\\?referee_id=${a.user_id}$`));
  });
});

describe('commission of an order refunded in part', () => {
  it('shrinks unsettled commission to the share kept, and a whole refund marks it refunded', async () => {
    const a = agent();
    const buyer = newMember();
    await runAdmin(t.db, 'refer', [buyer.mobile, a.mobile]);
    const order = { order_id: 900001, order_no: 'T900001', user_id: buyer.user_id, pay_price_cents: 10000 };
    // Recorded twice on purpose. The single entry expected below shows that repeating a paid order
    // adds no second commission.
    recordPaidOrder(t.db, configOf(t.db), order, t.clock);
    recordPaidOrder(t.db, configOf(t.db), order, t.clock);
    const entry = () => t.db.prepare('SELECT price_cents, is_refund FROM agent_commissions WHERE order_id = 900001').all();
    // 1000 cents is a tenth of the 10000 paid.
    expect(entry()).toEqual([{ price_cents: 1000, is_refund: 0 }]);
    recordOrderRefund(t.db, { ...order, refunded_cents: 2500 }, false);
    // refunded_cents is a running total, not an addition. With 5000 of 10000 refunded, half of the
    // original 1000 remains, which is 500. Adding the two calls up would leave 250, and halving
    // the 750 left by the first call would give 375.
    recordOrderRefund(t.db, { ...order, refunded_cents: 5000 }, false);
    expect(entry()).toEqual([{ price_cents: 500, is_refund: 0 }]);
    recordOrderRefund(t.db, { ...order, refunded_cents: 10000 }, true);
    // The whole refund sets the mark and keeps the last amount instead of lowering it to 0.
    expect(entry()).toEqual([{ price_cents: 500, is_refund: 1 }]);
    // A refunded entry is not settled any more, so the call reports 0.
    expect(settleCommission(t.db, 'T900001', t.clock)).toBe(0);
  });
});

describe('refer command', () => {
  it('binds one referrer by phone, or makes N referred members by count', async () => {
    const a = newMember();
    const b = newMember();
    expect(await runAdmin(t.db, 'refer', [b.mobile, a.mobile])).toBe(`${b.mobile} is now referred by ${a.mobile}`);
    // The second argument may be a phone or a count. The member bound just before is included, so
    // 1 plus 3 new ones makes 4.
    expect(await runAdmin(t.db, 'refer', [a.mobile, '3'])).toBe(`${a.mobile} now refers 4 members`);
    await expect(runAdmin(t.db, 'refer', [a.mobile, '0'])).rejects.toThrow(/usage/);
  });
});

describe('commission levels', () => {
  // The first value is the number of levels the shop pays, the second the levels within reach. The
  // test then takes out level 2, which falls to a member who is no agent.
  it.each([
    [1, [1]],
    [2, [1, 2]],
    [3, [1, 2, 3]],
  ])('with %i levels paid, entries go to levels %j of agents up the chain (never to members who are not agents)', (levels, want) => {
    t.sb.settings.set('agent_level', levels);
    // The four are chosen so that the gap lies in the middle of the chain; an agent above it shows
    // whether levels are counted over members or over agents.
    const [top, mid, plain, near] = [agent(), agent(), newMember(), agent()];
    const buyer = newMember();
    // buyer -> near (agent) -> plain (not an agent) -> mid -> top
    for (const [m, r] of [[near, plain], [plain, mid], [mid, top], [buyer, near]] as const) bindReferee(t.db, m.user_id, r.user_id);
    // Id and number contain the level setting, so the three runs record separate orders in the
    // shared database.
    const order = { order_id: 910000 + levels, order_no: `L${levels}`, user_id: buyer.user_id, pay_price_cents: 10000 };
    recordPaidOrder(t.db, configOf(t.db), order, t.clock);
    // Back to 2 levels, the usual value, which the demo team test also expects.
    t.sb.settings.set('agent_level', 2);
    const rows = t.db.prepare('SELECT agent_id, level FROM agent_commissions WHERE order_id = ? ORDER BY level').all(order.order_id) as { agent_id: number; level: number }[];
    const byLevel = { 1: near.user_id, 2: plain.user_id, 3: mid.user_id } as Record<number, number>;
    // The plain member uses up level 2 without an entry, so mid is level 3 and not 2. With 2
    // levels only near is paid, with 3 near and mid, and top stands at level 4, beyond reach.
    expect(rows).toEqual(want.filter((l) => l !== 2).map((l) => ({ agent_id: byLevel[l], level: l })));
  });
});

describe("the centre's figures of today", () => {
  it("count the shop's day in its time zone, by kind, without refunded entries", async () => {
    const a = agent();
    const add = t.db.prepare('INSERT INTO agent_commissions (agent_id, log_type, price_cents, earned_cents, is_refund, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    // the clock is 16:00 in Shanghai: 04:00 there is today, 23:00 the evening before is not
    add.run(a.user_id, 10, 100, 100, 0, t.clock - 12 * 3600);
    // 17 hours back falls on the day before, so these 2.00 must be missing from the figures. The
    // entry above is the reverse case: 04:00 in Shanghai is 20:00 UTC of the previous day, and a
    // day counted in UTC would lose it.
    add.run(a.user_id, 10, 200, 200, 0, t.clock - 17 * 3600);
    add.run(a.user_id, 40, 300, 300, 0, t.clock - 60);
    // Recent enough to count as today but marked refunded, so its 4.00 may appear under no kind.
    add.run(a.user_id, 20, 400, 400, 1, t.clock - 60);
    const res = await t.call('GET', 'user.agent/center', { token: a.token });
    // Type 10 is shown as direct_push and type 40 as declaration_form; kinds without a counted
    // entry read 0.00 rather than being left out.
    expect(res.data.profit).toEqual({ direct_push: '1.00', meeting_point: '0.00', world: '0.00', declaration_form: '3.00' });
  });
});
