/*
 * Answers the shop app's distribution-agent screens, from the agent centre and the application
 * form to withdrawals, commissions, performance, team and poster. Each handler first resolves the
 * member with req.member(), and the record lists call requireAgent before they read rows, so the
 * queries start from the member's own id. Applying, cashing out and filing a declaration are left
 * to the agent service; the code here reads the fields, runs the list queries and shapes the
 * replies. Amounts stay integer cents until money() formats them for the reply, and times are kept
 * in seconds and shown on the shop's clock.
 */
import QRCode from 'qrcode';
import { ApiError, int, json, money, opt, paged, paging, type Api, type ApiRequest } from '../api';
import { registerImage } from '../assets/images';
import type { Db } from '../db';
import { AGENT_MENU } from '../db/seed/130_agent';
import { CASH_STATUS, LOG_TYPE_TEXT, PAY_TYPE_TEXT, PROFIT_FIELD } from '../domain/agent';
import { dayParts, shopDay, shopTime, shopZone } from '../domain/shop-time';
import {
  agentConfig,
  agentOf,
  applicationReferee,
  fileDeclaration,
  gradeMayDeclare,
  requireAgent,
  submitApply,
  submitCash,
  teamCounts,
  teamIds,
  waitingApply,
} from '../services/agent';

// The registrations at this level run once, when the module is loaded, and do not wait for
// register().
registerImage('fxzx/ewm.png', { kind: 'icon', size: 96, icon: 'qrcode', color: '#8e24aa' });
// member menu entries of the agent records
const AGENT_MENU_ICONS: Record<string, string> = { 团队业绩: 'chart-bar', 分销订单: 'list-details' };
// A menu entry whose text has no key in AGENT_MENU_ICONS still gets a picture, drawn with the
// 'apps' icon.
for (const m of AGENT_MENU) registerImage(m.image, { kind: 'icon', size: 96, icon: AGENT_MENU_ICONS[m.text] ?? 'apps', color: '#c45500' });
registerImage('agent/background.png', { width: 375, height: 160, from: '#fff3e0', to: '#ffe0b2' });

/**
 * Fallback for the agent_license setting in user.agent/apply. The client receives it as HTML, so
 * an edit has to keep the markup whole.
 */
export const LICENSE_DEFAULT = `<h3>分销商协议</h3>
<p>一、分销商推广本商城商品，会员经其推荐下单并付款后，分销商按商城规则获得佣金。</p>
<p>二、佣金在订单结算后方可提现；订单退款或取消时，其佣金不予结算。</p>
<p>三、提现须先通过身份验证；每次提现的手续费与复购比例以提现页面所示为准。</p>
<p>四、分销商不得以虚假宣传或不正当手段推广，否则商城有权取消其资格。</p>`;

/**
 * Fallback for the agent_declaration_form setting, sent as HTML by user.agent/applyForm.
 */
export const DECLARATION_DEFAULT = `<h3>报单说明</h3>
<p>报单申请提交后，由商城审核并为您登记报单业绩，审核结果将在分销中心展示。</p>
<p>每位分销商仅可申请一次，请确认信息无误后再提交。</p>`;

/**
 * An empty name gives an empty string instead of a link to the bare folder, so an unset picture
 * can be passed straight in.
 */
const img = (req: ApiRequest, name: string) => (name ? `${req.origin}/image/kelmoro/${name}` : '');
const labelled = (value: number, text: string) => ({ value, text });

/** Seconds the shop's clock is ahead of UTC at `now`. */
function zoneOffset(now: number, zone: string): number {
  // Reads the shop's wall-clock digits as if they were UTC and subtracts the real time, which
  // leaves the offset. With a shop at UTC+8 and now = 0 the text says 08:00:00, Date.UTC gives
  // 28800, and the result is 28800. The slices rely on fixed positions in shopTime's text, so a
  // change of that format breaks every range built on this.
  const t = shopTime(now, zone);
  return Date.UTC(+t.slice(0, 4), +t.slice(5, 7) - 1, +t.slice(8, 10), +t.slice(11, 13), +t.slice(14, 16), +t.slice(17, 19)) / 1000 - now;
}

/** Start of the shop's current day. */
function dayStart(now: number, zone: string): number {
  // Takes midnight of the shop's date as if it were UTC, then moves it back by the offset. At
  // UTC+8 that subtracts 28800 seconds, so the day starts at 16:00 UTC on the date before. The
  // offset is the one in force at `now`.
  const { year, month, day } = dayParts(shopDay(now, zone));
  return Date.UTC(year, month - 1, day) / 1000 - zoneOffset(now, zone);
}

/** Start and end of the shop's month `back` months before the current one. */
function monthRange(now: number, zone: string, back: number): [number, number] {
  // The range is half-open: the second value is the first second of the following month and must
  // be compared with <. Date.UTC carries months outside 0 to 11 into the neighbouring year, so in
  // January with back = 1 the start is month -1, December of the year before, and the end is 1
  // January.
  const { year, month } = dayParts(shopDay(now, zone));
  const offset = zoneOffset(now, zone);
  return [Date.UTC(year, month - 1 - back, 1) / 1000 - offset, Date.UTC(year, month - back, 1) / 1000 - offset];
}

/**
 * The query has to name its single result column n. SUM over no rows yields null, which becomes 0
 * here; COUNT queries use the same helper.
 */
function sum(db: Db, sql: string, ...args: unknown[]): number {
  return (db.prepare(sql).get(...args) as { n: number | null }).n ?? 0;
}

/**
 * The LEFT JOIN keeps members without a matching grade, who get an empty grade name, no image and
 * a declaration flag of 0. The row is used without a check, so userId must belong to an existing
 * user.
 */
function memberRecord(req: ApiRequest, userId: number) {
  const u = req.db
    .prepare(
      `SELECT u.nickName, u.avatarUrl, g.name AS grade_name, g.image AS grade_image, g.is_declaration_form
       FROM users u LEFT JOIN member_grades g ON g.grade_id = u.grade_id WHERE u.user_id = ?`,
    )
    .get(userId) as { nickName: string; avatarUrl: string; grade_name: string | null; grade_image: string | null; is_declaration_form: number | null };
  return {
    nickName: u.nickName,
    avatarUrl: u.avatarUrl || img(req, 'member/avatar.png'),
    grade: { name: u.grade_name ?? '', image: u.grade_image ? { file_path: img(req, u.grade_image) } : null, is_declaration_form: u.is_declaration_form ?? 0 },
  };
}

function accountRecord(req: ApiRequest, userId: number) {
  // A member who is no agent gives null, which user.agent/center turns into is_agent false instead
  // of refusing the request.
  const a = agentOf(req.db, userId);
  if (!a) return null;
  // Follows users.referee_id to the referring member; without one there is no row and the reply
  // carries null. The row is sent as selected, so a column added to this SELECT also reaches the
  // client.
  const referee = req.db
    .prepare('SELECT r.user_id, r.nickName, r.avatarUrl FROM users u JOIN users r ON r.user_id = u.referee_id WHERE u.user_id = ?')
    .get(userId) as { user_id: number; nickName: string } | undefined;
  return {
    user_id: userId,
    real_name: a.real_name,
    mobile: a.mobile,
    money: money(a.money_cents),
    freeze_money: money(a.freeze_money_cents),
    total_money: money(a.total_money_cents),
    referee: referee ?? null,
    declaration_form_status: labelled(a.declaration_status, a.declaration_status ? '已报单' : '未报单'),
    user: memberRecord(req, userId),
  };
}

export default function register(api: Api): void {
  api.get('user.agent/center', (req) => {
    const m = req.member();
    const cfg = agentConfig(req.settings);
    const agent = accountRecord(req, m.user_id);
    // All four fields start at zero so that they are sent even when nothing was earned today. The
    // keys have to match the field names that PROFIT_FIELD gives.
    const profit = { direct_push: 0, meeting_point: 0, world: 0, declaration_form: 0 };
    if (agent) {
      // Counts commissions created since the shop's midnight, settled or not, and leaves out
      // refunded ones.
      const rows = req.db
        .prepare('SELECT log_type, SUM(price_cents) AS n FROM agent_commissions WHERE agent_id = ? AND is_refund = 0 AND created_at >= ? GROUP BY log_type')
        .all(m.user_id, dayStart(req.now(), shopZone(req.settings))) as { log_type: number; n: number }[];
      // A log type without an entry in PROFIT_FIELD is skipped, and adding rather than assigning
      // lets several log types share one field. The sums are still cents here.
      for (const r of rows) if (PROFIT_FIELD[r.log_type]) profit[PROFIT_FIELD[r.log_type]] += r.n;
    }
    return {
      is_agent: !!agent,
      words: cfg.words,
      agent,
      user: memberRecord(req, m.user_id),
      profit: Object.fromEntries(Object.entries(profit).map(([k, v]) => [k, money(v)])),
      background: img(req, 'agent/background.png'),
    };
  });

  api.get('user.agent/apply', (req) => {
    const m = req.member();
    const cfg = agentConfig(req.settings);
    const referee = applicationReferee(req.db, m.user_id, opt(req.fields, 'referee_id'));
    // The nickname is read only when there is a referee, and without a check on the row, so
    // applicationReferee must answer an id that exists in users.
    const name = referee ? (req.db.prepare('SELECT nickName FROM users WHERE user_id = ?').get(referee) as { nickName: string }).nickName : null;
    return {
      is_agent: !!agentOf(req.db, m.user_id),
      is_applying: waitingApply(req.db, m.user_id),
      referee_name: name,
      words: cfg.words,
      template_arr: [],
      license: String(req.settings.get('agent_license', LICENSE_DEFAULT)),
      background: img(req, 'agent/background.png'),
    };
  });

  api.post('plus.agent.apply/submit', (req) => {
    const m = req.member();
    // The handler answers null whenever submitApply returns, so a refusal can reach the client
    // only as a thrown error.
    submitApply(req.db, agentConfig(req.settings), m.user_id, { name: opt(req.fields, 'name'), mobile: opt(req.fields, 'mobile'), referee_id: opt(req.fields, 'referee_id') }, req.now());
    return null;
  });

  api.get('user.agent/cash', (req) => {
    const m = req.member();
    const cfg = agentConfig(req.settings);
    // accountRecord by itself would answer null for a member who is no agent, so the id is taken
    // from requireAgent's result.
    const agent = accountRecord(req, requireAgent(req.db, m.user_id).user_id);
    return {
      agent,
      settlement: { pay_type: cfg.payTypes, min_money: money(cfg.minMoneyCents), service_charge: String(cfg.feePercent) },
      words: cfg.words,
      template_arr: [],
      background: img(req, 'agent/background.png'),
    };
  });

  api.post('plus.agent.cash/submit', (req) => {
    const m = req.member();
    submitCash(req.db, agentConfig(req.settings), m.user_id, json(req.fields, 'data', '提现信息'), req.now());
    return null;
  });

  api.get('plus.agent.cash/lists', (req) => {
    const m = req.member();
    const zone = shopZone(req.settings);
    requireAgent(req.db, m.user_id);
    const status = int(req.fields, 'status', { fallback: -1 });
    // Minus one stands for no filter; any other number must have an entry in CASH_STATUS.
    if (status !== -1 && !CASH_STATUS[status]) throw new ApiError('状态错误');
    const { page, rows, offset } = paging(req.fields, 15);
    // The condition and its arguments must change together, because the count and the page query
    // both use them. Only one of two fixed texts enters the SQL; the status itself is bound as a
    // parameter.
    const where = status === -1 ? 'user_id = ?' : 'user_id = ? AND apply_status = ?';
    const args = status === -1 ? [m.user_id] : [m.user_id, status];
    const total = sum(req.db, `SELECT COUNT(*) AS n FROM agent_cash WHERE ${where}`, ...args);
    // Ordering by id puts the newest first and leaves no ties that could place one row on two
    // pages.
    const list = req.db.prepare(`SELECT * FROM agent_cash WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`).all(...args, rows, offset) as {
      id: number;
      money_cents: number;
      pay_type: number;
      apply_status: number;
      reject_reason: string;
      created_at: number;
    }[];
    return {
      list: paged(
        list.map((c) => ({
          id: c.id,
          money: money(c.money_cents),
          pay_type: labelled(c.pay_type, PAY_TYPE_TEXT[c.pay_type] ?? ''),
          apply_status: labelled(c.apply_status, CASH_STATUS[c.apply_status] ?? ''),
          reject_reason: c.reject_reason,
          create_time: shopTime(c.created_at, zone),
        })),
        total,
        page,
        rows,
      ),
    };
  });

  api.get('plus.agent.log/lists', (req) => {
    const m = req.member();
    const zone = shopZone(req.settings);
    requireAgent(req.db, m.user_id);
    const settled = int(req.fields, 'is_settled', { fallback: -1, min: -1, max: 1 });
    const { page, rows, offset } = paging(req.fields, 10);
    // As with the cash list, the condition and `args` are a pair shared by the count and the page
    // query.
    const where = settled === -1 ? 'agent_id = ?' : 'agent_id = ? AND is_settled = ?';
    const args = settled === -1 ? [m.user_id] : [m.user_id, settled];
    const total = sum(req.db, `SELECT COUNT(*) AS n FROM agent_commissions WHERE ${where}`, ...args);
    const list = req.db.prepare(`SELECT * FROM agent_commissions WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`).all(...args, rows, offset) as {
      id: number;
      order_id: number;
      order_no: string;
      buyer_name: string;
      pay_price_cents: number;
      log_type: number;
      price_cents: number;
      is_settled: number;
      is_refund: number;
      created_at: number;
    }[];
    // One month back, so this is the whole previous calendar month on the shop's clock.
    const [from, to] = monthRange(req.now(), shopZone(req.settings), 1);
    // Both totals cover the agent's unrefunded commissions and ignore the is_settled filter and
    // the page, so they stay the same while the list is filtered. The key lastmouth is part of the
    // reply and is spelled that way for the client. A commission with order_id 0 goes out with an
    // empty order_id and null order_params.
    return {
      total: money(sum(req.db, 'SELECT SUM(price_cents) AS n FROM agent_commissions WHERE agent_id = ? AND is_refund = 0', m.user_id)),
      lastmouth: money(
        sum(req.db, 'SELECT SUM(price_cents) AS n FROM agent_commissions WHERE agent_id = ? AND is_refund = 0 AND created_at >= ? AND created_at < ?', m.user_id, from, to),
      ),
      list: paged(
        list.map((c) => ({
          id: c.id,
          order_id: c.order_id || '',
          order_params: c.order_id ? { nick_name: c.buyer_name, pay_price: money(c.pay_price_cents), order_no: c.order_no } : null,
          log_type: labelled(c.log_type, LOG_TYPE_TEXT[c.log_type] ?? ''),
          price: money(c.price_cents),
          is_settled: c.is_settled,
          is_refund: c.is_refund,
          create_time: shopTime(c.created_at, zone),
        })),
        total,
        page,
        rows,
      ),
    };
  });

  api.get('plus.agent.order/lists', (req) => {
    const m = req.member();
    const zone = shopZone(req.settings);
    requireAgent(req.db, m.user_id);
    const settled = int(req.fields, 'settled', { fallback: -1, min: -1, max: 1 });
    const { page, rows, offset } = paging(req.fields, 15);
    // An order can hold several commission rows for one agent, and MIN is 1 only when all of them
    // are settled. Rows of 1 and 0 give 0, so that order is listed as unsettled.
    const having = settled === -1 ? '' : settled === 1 ? 'HAVING MIN(c.is_settled) = 1' : 'HAVING MIN(c.is_settled) = 0';
    // Folds the commission rows into one line for each order: prices are added up, and one
    // refunded row marks the whole order as refunded. order_no, buyer_id and pay_price_cents are
    // neither grouped nor aggregated, so they hold only while an order's rows agree on them.
    const base = `SELECT c.order_id, c.order_no, c.buyer_id, c.pay_price_cents, SUM(c.price_cents) AS price_cents, MIN(c.is_settled) AS is_settled,
        MAX(c.is_refund) AS is_refund, MIN(c.created_at) AS created_at
      FROM agent_commissions c WHERE c.agent_id = ? AND c.order_id > 0 GROUP BY c.order_id ${having}`;
    // Wrapping the grouped query counts orders, not commission rows; three rows for one order add
    // 1 to the total.
    const total = sum(req.db, `SELECT COUNT(*) AS n FROM (${base})`, m.user_id);
    const list = req.db.prepare(`${base} ORDER BY c.order_id DESC LIMIT ? OFFSET ?`).all(m.user_id, rows, offset) as {
      order_id: number;
      order_no: string;
      buyer_id: number;
      pay_price_cents: number;
      price_cents: number;
      is_settled: number;
      is_refund: number;
      created_at: number;
    }[];
    // Prepared once and run for each listed order. A buyer no longer in users gets an empty name
    // and the default avatar.
    const buyer = req.db.prepare('SELECT nickName, avatarUrl FROM users WHERE user_id = ?');
    return {
      list: paged(
        list.map((o) => {
          const u = buyer.get(o.buyer_id) as { nickName: string; avatarUrl: string } | undefined;
          return {
            order_id: o.order_id,
            order_no: o.order_no,
            user: { nickName: u?.nickName ?? '', avatarUrl: u?.avatarUrl || img(req, 'member/avatar.png') },
            pay_price: money(o.pay_price_cents),
            price: money(o.price_cents),
            is_settled: o.is_settled,
            is_refund: o.is_refund,
            create_time: shopTime(o.created_at, zone),
          };
        }),
        total,
        page,
        rows,
      ),
    };
  });

  api.get('plus.agent.performance/lists', (req) => {
    const m = req.member();
    requireAgent(req.db, m.user_id);
    const { page, rows, offset } = paging(req.fields, 20);
    const total = sum(req.db, 'SELECT COUNT(*) AS n FROM agent_performance_months WHERE agent_id = ?', m.user_id);
    // Sorted by calendar month and not by id, so a month stored late still appears in its place.
    const list = req.db
      .prepare('SELECT id, year, month, total_cents FROM agent_performance_months WHERE agent_id = ? ORDER BY year DESC, month DESC LIMIT ? OFFSET ?')
      .all(m.user_id, rows, offset) as { id: number; year: number; month: number; total_cents: number }[];
    return { list: paged(list.map((p) => ({ id: p.id, year: p.year, month: p.month, total_performance: money(p.total_cents) })), total, page, rows) };
  });

  api.get('plus.agent.performance/logLists', (req) => {
    const m = req.member();
    const zone = shopZone(req.settings);
    requireAgent(req.db, m.user_id);
    const pid = int(req.fields, 'pid', { label: '业绩', min: 1 });
    // another agent's month is not found rather than shown
    if (!req.db.prepare('SELECT 1 FROM agent_performance_months WHERE id = ? AND agent_id = ?').get(pid, m.user_id)) throw new ApiError('业绩不存在');
    const { page, rows, offset } = paging(req.fields, 20);
    // Selecting by month_id alone is enough, since the check above has tied pid to this agent.
    const total = sum(req.db, 'SELECT COUNT(*) AS n FROM agent_performance_logs WHERE month_id = ?', pid);
    const list = req.db.prepare('SELECT * FROM agent_performance_logs WHERE month_id = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(pid, rows, offset) as {
      performance_cents: number;
      created_at: number;
      order_no: string;
      buyer_name: string;
    }[];
    return {
      list: paged(
        list.map((l) => ({ performance: money(l.performance_cents), sendtime: shopTime(l.created_at, zone), order_no: l.order_no, nickName: l.buyer_name })),
        total,
        page,
        rows,
      ),
    };
  });

  api.get('plus.agent.team/lists', (req) => {
    const m = req.member();
    const zone = shopZone(req.settings);
    requireAgent(req.db, m.user_id);
    const cfg = agentConfig(req.settings);
    // The upper bound is the number of levels the shop has configured, so a deeper level cannot be
    // requested.
    const level = int(req.fields, 'level', { fallback: 1, label: '层级', min: 1, max: cfg.level });
    const { page, rows, offset } = paging(req.fields, 15);
    const ids = teamIds(req.db, m.user_id, level);
    const counts = teamCounts(req.db, m.user_id);
    // Paging happens in memory, highest user id first: offset 15 with 15 rows takes positions 15
    // to 29. The sort reorders ids in place, but slice copies, so ids.length below is still the
    // full total.
    const shown = ids.sort((a, b) => b - a).slice(offset, offset + rows);
    const member = req.db.prepare(
      `SELECT u.user_id, u.nickName, u.avatarUrl, u.created_at, g.name AS grade_name FROM users u LEFT JOIN member_grades g ON g.grade_id = u.grade_id WHERE u.user_id = ?`,
    );
    // Sums only orders with pay_status 20 and an order_status other than 20; a member without such
    // orders gives null, shown as zero.
    const spent = req.db.prepare('SELECT SUM(pay_price_cents) AS n FROM orders WHERE user_id = ? AND pay_status = 20 AND order_status <> 20');
    // Adds up only the configured levels: with level 2 and counts of 5, 3 and 4 the result is 8.
    // It covers the whole team, while the paged total below covers just the requested level.
    const levelSum = [counts.first_num, counts.second_num, counts.third_num].slice(0, cfg.level).reduce((a, b) => a + b, 0);
    // Each listed member costs several more queries, for the row, the spending, the direct members
    // and the agent counts, so the work grows with the page size and not with the team.
    return {
      count: levelSum,
      agent: counts,
      setting: { level: cfg.level },
      words: cfg.words,
      list: paged(
        shown.map((id) => {
          const u = member.get(id) as { user_id: number; nickName: string; avatarUrl: string; created_at: number; grade_name: string | null };
          return {
            user_id: id,
            user: {
              nickName: u.nickName,
              avatarUrl: u.avatarUrl || img(req, 'member/avatar.png'),
              grade: { name: u.grade_name ?? '' },
              expend_money: money((spent.get(id) as { n: number | null }).n ?? 0),
            },
            create_time: shopTime(u.created_at, zone),
            count: teamIds(req.db, id, 1).length,
            agent: agentOf(req.db, id) ? teamCounts(req.db, id) : null,
          };
        }),
        ids.length,
        page,
        rows,
      ),
    };
  });

  api.get('plus.agent.qrcode/poster', async (req) => {
    const m = req.member();
    requireAgent(req.db, m.user_id);
    // the link is made here from the member's own id, never from anything the request carries
    const link = `${req.origin}/h5/#/pages/index/index?referee_id=${m.user_id}`;
    // The picture is returned inside the reply as a data URL, so no image file has to be stored or
    // served for it.
    const qrcode = await QRCode.toDataURL(link, { margin: 2, width: 360, errorCorrectionLevel: 'M' });
    return { qrcode, link, user: memberRecord(req, m.user_id) };
  });

  api.any('user.agent/applyForm', (req) => {
    const m = req.member();
    // One path serves both uses: a POST files the declaration, and any other method reads the
    // form.
    if (req.method === 'POST') {
      fileDeclaration(req.db, m.user_id);
      return null;
    }
    // There is no requireAgent on this branch, so a member who is no agent can still read the text
    // and gets agent: null.
    const a = agentOf(req.db, m.user_id);
    return {
      content: String(req.settings.get('agent_declaration_form', DECLARATION_DEFAULT)),
      agent: a ? { declaration_form_status: labelled(a.declaration_status, a.declaration_status ? '已报单' : '未报单'), may_declare: gradeMayDeclare(req.db, m.user_id) } : null,
    };
  });
}
