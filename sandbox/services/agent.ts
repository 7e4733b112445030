import { ApiError, isBlank, PHONE_RE } from '../api';
import type { Db } from '../db';
import {
  APPLY_APPROVED,
  APPLY_REFUSED,
  APPLY_WAITING,
  LOG_TYPE_BY_LEVEL,
  levelCount,
  commissionCents,
  mergeWords,
  parseAmount,
  splitWithdrawal,
  type Words,
} from '../domain/agent';
import { dayParts, shopDay, shopZone } from '../domain/shop-time';
import { Settings } from '../settings';
import { addOrderListener } from './orders';

/** The programme's switches, read once per request. */
export interface AgentConfig {
  /** Applications wait for the shop's decision (else approved at once). */
  needAudit: boolean;
  /** Levels paid, 1..3. */
  level: number;
  /** Commission share of levels 1, 2, 3 in percent. */
  shares: [number, number, number];
  /** Payout methods offered, as code texts. */
  payTypes: string[];
  minMoneyCents: number;
  /** Withdrawal fee in percent. */
  feePercent: number;
  words: Words;
  /** The shop's time zone: performance counts in its months. */
  zone: string;
}

export function agentConfig(settings: Settings): AgentConfig {
  const offered = settings.get<unknown>('agent_pay_types', ['10', '20', '30']);
  const payTypes = (Array.isArray(offered) ? offered : []).map(String).filter((c) => ['10', '20', '30'].includes(c));
  return {
    needAudit: settings.get<unknown>('agent_apply_audit', true) !== false,
    level: levelCount(settings.get('agent_level', 2)),
    shares: [settings.get('agent_first_percent', 10), settings.get('agent_second_percent', 5), settings.get('agent_third_percent', 2)].map(
      (n) => Math.max(0, Number(n) || 0),
    ) as [number, number, number],
    payTypes,
    minMoneyCents: Math.max(1, Math.trunc(Number(settings.get('agent_min_money_cents', 1000))) || 1),
    feePercent: Math.min(100, Math.max(0, Number(settings.get('agent_service_charge', 5)) || 0)),
    words: mergeWords(settings.get('agent_words', null)),
    zone: shopZone(settings),
  };
}

export function configOf(db: Db): AgentConfig {
  return agentConfig(new Settings(db));
}

/** An agent's account row. */
export interface AgentRow {
  user_id: number;
  real_name: string;
  mobile: string;
  money_cents: number;
  freeze_money_cents: number;
  total_money_cents: number;
  declaration_status: number;
  created_at: number;
}

export function agentOf(db: Db, userId: number): AgentRow | undefined {
  return db.prepare('SELECT * FROM agents WHERE user_id = ?').get(userId) as AgentRow | undefined;
}

export function requireAgent(db: Db, userId: number): AgentRow {
  const a = agentOf(db, userId);
  if (!a) throw new ApiError('您还不是分销商');
  return a;
}

function refereeOf(db: Db, userId: number): number {
  return (db.prepare('SELECT referee_id FROM users WHERE user_id = ?').get(userId) as { referee_id: number } | undefined)?.referee_id ?? 0;
}

/** The member's referrers, nearest first, at most `levels` of them. */
export function uplines(db: Db, userId: number, levels: number): number[] {
  const out: number[] = [];
  let cur = refereeOf(db, userId);
  while (cur > 0 && out.length < levels && cur !== userId && !out.includes(cur)) {
    out.push(cur);
    cur = refereeOf(db, cur);
  }
  return out;
}

/**
 * The referrer a request names, when it may become the member's: an existing member other
 * than the member, whose own chain of referrers does not lead back to the member.
 */
export function validReferee(db: Db, userId: number, refereeId: number): boolean {
  if (!Number.isInteger(refereeId) || refereeId <= 0 || refereeId === userId) return false;
  if (!db.prepare('SELECT 1 FROM users WHERE user_id = ?').get(refereeId)) return false;
  return !uplines(db, refereeId, 50).includes(userId);
}

/** Binds a referrer once: a member who already has one keeps it. Answers whether it was bound now. */
export function bindReferee(db: Db, userId: number, refereeId: number): boolean {
  if (!validReferee(db, userId, refereeId)) return false;
  return db.prepare('UPDATE users SET referee_id = ? WHERE user_id = ? AND referee_id = 0').run(refereeId, userId).changes === 1;
}

/** The referrer an application would carry: the one the request names, else the member's own. */
export function applicationReferee(db: Db, userId: number, fieldValue: string): number {
  const own = refereeOf(db, userId);
  if (own) return own;
  const named = Number(fieldValue);
  return validReferee(db, userId, named) ? named : 0;
}

/** Makes `userId` an agent (once). */
export function makeAgent(db: Db, userId: number, now: number, name = '', mobile = ''): void {
  db.prepare('INSERT INTO agents (user_id, real_name, mobile, created_at) VALUES (?, ?, ?, ?) ON CONFLICT(user_id) DO NOTHING').run(userId, name, mobile, now);
}

export function waitingApply(db: Db, userId: number): boolean {
  return !!db.prepare('SELECT 1 FROM agent_applies WHERE user_id = ? AND apply_status = ?').get(userId, APPLY_WAITING);
}

/** Files an application; approved at once when the shop does not review them. */
export function submitApply(db: Db, cfg: AgentConfig, userId: number, f: { name: string; mobile: string; referee_id: string }, now: number): void {
  const name = f.name.trim();
  const mobile = f.mobile.trim();
  if (isBlank(name)) throw new ApiError('请输入姓名');
  if (name.length > 30) throw new ApiError('姓名过长');
  if (!PHONE_RE.test(mobile)) throw new ApiError('手机有误,请重填！');
  db.transaction(() => {
    if (agentOf(db, userId)) throw new ApiError('您已是分销商');
    if (waitingApply(db, userId)) throw new ApiError('您的申请正在审核中，请耐心等待');
    const referee = applicationReferee(db, userId, f.referee_id);
    if (referee) bindReferee(db, userId, referee);
    db.prepare('INSERT INTO agent_applies (user_id, real_name, mobile, referee_id, created_at) VALUES (?, ?, ?, ?, ?)').run(userId, name, mobile, referee, now);
    if (!cfg.needAudit) decideApply(db, userId, true, '', now);
  })();
}

/** The shop's decision on a member's waiting application. */
export function decideApply(db: Db, userId: number, approve: boolean, reason: string, now: number): void {
  db.transaction(() => {
    const row = db.prepare('SELECT * FROM agent_applies WHERE user_id = ? AND apply_status = ?').get(userId, APPLY_WAITING) as
      | { apply_id: number; real_name: string; mobile: string }
      | undefined;
    if (!row) throw new ApiError('没有待审核的申请');
    db.prepare('UPDATE agent_applies SET apply_status = ?, reject_reason = ?, audit_time = ? WHERE apply_id = ?').run(
      approve ? APPLY_APPROVED : APPLY_REFUSED,
      approve ? '' : reason,
      now,
      row.apply_id,
    );
    if (approve) makeAgent(db, userId, now, row.real_name, row.mobile);
  })();
}

/** The shop's year and month of a time. */
function yearMonth(now: number, zone: string): { year: number; month: number } {
  const { year, month } = dayParts(shopDay(now, zone));
  return { year, month };
}

interface PaidOrder {
  order_id: number;
  order_no: string;
  user_id: number;
  pay_price_cents: number;
}

/**
 * Commission and team performance of a paid order: one entry per agent and level up the
 * buyer's chain of referrers (levels the programme pays only), written once however often it runs.
 */
export function recordPaidOrder(db: Db, cfg: AgentConfig, order: PaidOrder, now: number): void {
  const buyer = db.prepare('SELECT nickName FROM users WHERE user_id = ?').get(order.user_id) as { nickName: string } | undefined;
  const ym = yearMonth(now, cfg.zone);
  const addCommission = db.prepare(
    `INSERT INTO agent_commissions (agent_id, order_id, order_no, buyer_id, buyer_name, pay_price_cents, level, log_type, price_cents, earned_cents, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  );
  db.transaction(() => {
    uplines(db, order.user_id, cfg.level).forEach((agentId, i) => {
      if (!agentOf(db, agentId)) return;
      const level = i + 1;
      const cents = commissionCents(order.pay_price_cents, cfg.shares[i]);
      if (cents > 0) addCommission.run(agentId, order.order_id, order.order_no, order.user_id, buyer?.nickName ?? '', order.pay_price_cents, level, LOG_TYPE_BY_LEVEL[level], cents, cents, now);
      addPerformance(db, agentId, ym, order, buyer?.nickName ?? '', now);
    });
  })();
}

function addPerformance(db: Db, agentId: number, ym: { year: number; month: number }, order: PaidOrder, buyerName: string, now: number): void {
  db.prepare('INSERT INTO agent_performance_months (agent_id, year, month) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(agentId, ym.year, ym.month);
  const month = db.prepare('SELECT id FROM agent_performance_months WHERE agent_id = ? AND year = ? AND month = ?').get(agentId, ym.year, ym.month) as { id: number };
  const added = db
    .prepare(
      `INSERT INTO agent_performance_logs (month_id, agent_id, order_id, order_no, buyer_name, performance_cents, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
    )
    .run(month.id, agentId, order.order_id, order.order_no, buyerName, order.pay_price_cents, now).changes;
  if (added) db.prepare('UPDATE agent_performance_months SET total_cents = total_cents + ? WHERE id = ?').run(order.pay_price_cents, month.id);
}

/**
 * A cancelled or refunded order: its commission is marked refunded (unsettled entries never become
 * available; settled ones stay paid, as the shop settles only past the after-sales period) and its
 * performance is taken out of the months it counted in.
 */
export function recordOrderReversed(db: Db, orderId: number): void {
  db.transaction(() => {
    db.prepare('UPDATE agent_commissions SET is_refund = 1 WHERE order_id = ? AND order_id > 0 AND is_refund = 0').run(orderId);
    const logs = db.prepare('SELECT id, month_id, performance_cents FROM agent_performance_logs WHERE order_id = ? AND order_id > 0').all(orderId) as {
      id: number;
      month_id: number;
      performance_cents: number;
    }[];
    for (const l of logs) {
      db.prepare('UPDATE agent_performance_months SET total_cents = total_cents - ? WHERE id = ?').run(l.performance_cents, l.month_id);
      db.prepare('DELETE FROM agent_performance_logs WHERE id = ?').run(l.id);
    }
  })();
}

/**
 * An after-sales refund of part of an order: its unsettled commission shrinks to the share of the
 * money the order keeps; a refund of everything reverses the order as a cancellation does.
 */
export function recordOrderRefund(db: Db, order: { order_id: number; pay_price_cents: number; refunded_cents: number }, whole: boolean): void {
  const kept = Math.max(0, order.pay_price_cents - order.refunded_cents);
  if (whole || kept === 0) {
    recordOrderReversed(db, order.order_id);
    return;
  }
  db.prepare(
    'UPDATE agent_commissions SET price_cents = (earned_cents * ?) / ? WHERE order_id = ? AND order_id > 0 AND is_settled = 0 AND is_refund = 0',
  ).run(kept, order.pay_price_cents, order.order_id);
}

// every kind of order earns commission once paid, and loses it when cancelled or refunded
addOrderListener({
  paid: (db, order, now) => recordPaidOrder(db, configOf(db), order, now),
  cancelled: (db, order) => recordOrderReversed(db, order.order_id),
  refunded: (db, order, refund) => recordOrderRefund(db, order, refund.whole),
});

/** Settles the unsettled, unrefunded commission of one order (by number) or of all: it becomes available. Answers the entries settled. */
export function settleCommission(db: Db, orderNo: string | 'all', now: number): number {
  return db.transaction(() => {
    const rows = (
      orderNo === 'all'
        ? db.prepare('SELECT id, agent_id, price_cents FROM agent_commissions WHERE is_settled = 0 AND is_refund = 0').all()
        : db.prepare('SELECT id, agent_id, price_cents FROM agent_commissions WHERE order_no = ? AND order_id > 0 AND is_settled = 0 AND is_refund = 0').all(orderNo)
    ) as { id: number; agent_id: number; price_cents: number }[];
    let n = 0;
    for (const r of rows) {
      if (!db.prepare('UPDATE agent_commissions SET is_settled = 1, settle_time = ? WHERE id = ? AND is_settled = 0 AND is_refund = 0').run(now, r.id).changes) continue;
      db.prepare('UPDATE agents SET money_cents = money_cents + ? WHERE user_id = ?').run(r.price_cents, r.agent_id);
      n++;
    }
    return n;
  })();
}

/** A commission entry without an order (a grant by the shop), waiting for settlement. */
export function grantCommission(db: Db, agentId: number, cents: number, logType: number, now: number): void {
  requireAgent(db, agentId);
  db.prepare('INSERT INTO agent_commissions (agent_id, log_type, price_cents, earned_cents, created_at) VALUES (?, ?, ?, ?, ?)').run(agentId, logType, cents, cents, now);
}

/** The fields a payout method needs, with their refusal texts. */
const METHOD_FIELDS: Record<number, [string, string][]> = {
  10: [],
  20: [
    ['alipay_name', '请输入姓名'],
    ['alipay_account', '请输入支付宝账号'],
  ],
  30: [
    ['bank_name', '请输入姓名'],
    ['bank_account', '请输入开户行名称/地址'],
    ['bank_card', '请输入银行卡号'],
  ],
};

/** A withdrawal request as the screen sends it, judged and filed: the amount moves from available to frozen. */
export function submitCash(db: Db, cfg: AgentConfig, userId: number, request: unknown, now: number): number {
  requireAgent(db, userId);
  const r = request && typeof request === 'object' && !Array.isArray(request) ? (request as Record<string, unknown>) : {};
  const identity = db.prepare('SELECT status FROM certifications WHERE user_id = ?').get(userId) as { status: number } | undefined;
  if (!identity || identity.status === 2) throw new ApiError('请先进行身份验证', 2);
  if (identity.status !== 1) throw new ApiError('身份验证审核中，审核通过后才能提现');
  const payType = Number(r.pay_type);
  if (!cfg.payTypes.includes(String(payType)) || !METHOD_FIELDS[payType]) throw new ApiError('不支持该提现方式');
  const cents = parseAmount(r.money);
  if (cents === null) throw new ApiError('请输入正确的提现金额');
  if (cents < cfg.minMoneyCents) throw new ApiError(`最低提现金额为${(cfg.minMoneyCents / 100).toFixed(2)}元`);
  const account: Record<string, string> = {};
  for (const [name, refusal] of METHOD_FIELDS[payType]) {
    const v = typeof r[name] === 'string' ? (r[name] as string).trim() : '';
    if (isBlank(v)) throw new ApiError(refusal);
    if (v.length > 60) throw new ApiError('账户信息过长');
    account[name] = v;
  }
  const split = splitWithdrawal(cents, cfg.feePercent);
  return db.transaction(() => {
    // the one statement that takes the amount: concurrent requests can never overdraw
    const took = db
      .prepare('UPDATE agents SET money_cents = money_cents - ?, freeze_money_cents = freeze_money_cents + ? WHERE user_id = ? AND money_cents >= ?')
      .run(cents, cents, userId, cents).changes;
    if (!took) throw new ApiError('可提现佣金不足');
    return Number(
      db
        .prepare(
          `INSERT INTO agent_cash (user_id, money_cents, fee_cents, repurchase_cents, payout_cents, pay_type, alipay_name, alipay_account, bank_name, bank_account, bank_card, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(userId, cents, split.fee, split.repurchase, split.payout, payType, account.alipay_name ?? '', account.alipay_account ?? '', account.bank_name ?? '', account.bank_account ?? '', account.bank_card ?? '', now).lastInsertRowid,
    );
  })();
}

type CashDecision = 'approve' | 'reject' | 'pay';

/** The shop's steps on a withdrawal: approve (10 to 20), reject (10 or 20 to 30, amount back), pay (20 to 40, amount paid out). */
export function decideCash(db: Db, id: number, step: CashDecision, reason: string, now: number): void {
  db.transaction(() => {
    const c = db.prepare('SELECT user_id, money_cents, apply_status FROM agent_cash WHERE id = ?').get(id) as
      | { user_id: number; money_cents: number; apply_status: number }
      | undefined;
    if (!c) throw new ApiError(`no withdrawal ${id}`);
    const from = step === 'approve' ? [10] : step === 'reject' ? [10, 20] : [20];
    const to = step === 'approve' ? 20 : step === 'reject' ? 30 : 40;
    if (!from.includes(c.apply_status)) throw new ApiError(`withdrawal ${id} is in state ${c.apply_status}`);
    db.prepare('UPDATE agent_cash SET apply_status = ?, reject_reason = ?, audit_time = ? WHERE id = ? AND apply_status = ?').run(to, step === 'reject' ? reason : '', now, id, c.apply_status);
    if (step === 'reject') {
      db.prepare('UPDATE agents SET freeze_money_cents = freeze_money_cents - ?, money_cents = money_cents + ? WHERE user_id = ?').run(c.money_cents, c.money_cents, c.user_id);
    } else if (step === 'pay') {
      db.prepare('UPDATE agents SET freeze_money_cents = freeze_money_cents - ?, total_money_cents = total_money_cents + ? WHERE user_id = ?').run(c.money_cents, c.money_cents, c.user_id);
    }
  })();
}

/** Files the declaration form once; refused for members who are not agents or whose grade has no right. */
export function fileDeclaration(db: Db, userId: number): void {
  requireAgent(db, userId);
  if (!gradeMayDeclare(db, userId)) throw new ApiError('您的等级暂无报单权限');
  if (!db.prepare('UPDATE agents SET declaration_status = 1 WHERE user_id = ? AND declaration_status = 0').run(userId).changes) {
    throw new ApiError('您已报单，请勿重复申请');
  }
}

export function gradeMayDeclare(db: Db, userId: number): boolean {
  const g = db.prepare('SELECT g.is_declaration_form AS d FROM users u JOIN member_grades g ON g.grade_id = u.grade_id WHERE u.user_id = ?').get(userId) as
    | { d: number }
    | undefined;
  return g?.d === 1;
}

/** Members of `agentId`'s team at `level` (1: referred directly). */
export function teamIds(db: Db, agentId: number, level: number): number[] {
  let ids = [agentId];
  for (let l = 0; l < level && ids.length; l++) {
    const marks = ids.map(() => '?').join(',');
    ids = (db.prepare(`SELECT user_id FROM users WHERE referee_id IN (${marks}) AND user_id <> ?`).all(...ids, agentId) as { user_id: number }[]).map((r) => r.user_id);
  }
  return ids;
}

/** Team sizes by level (first, second, third). */
export function teamCounts(db: Db, agentId: number): { first_num: number; second_num: number; third_num: number } {
  return { first_num: teamIds(db, agentId, 1).length, second_num: teamIds(db, agentId, 2).length, third_num: teamIds(db, agentId, 3).length };
}
