import type { Db, SeedContext } from '../index';
import { commissionCents } from '../../domain/agent';

/** The demo agent: a team over two pages, two pages of performance months and of commission entries. */
export const DEMO_AGENT_PHONE = '15811110013';
/** A member referred by the demo agent who is not an agent yet: applies with a referrer. */
export const DEMO_REFERRED_PHONE = '15811110014';

/** Member-menu entries of the agent records that no other entry leads to. */
export const AGENT_MENU: { text: string; link: string; image: string; icon: string }[] = [
  { text: '团队业绩', link: 'pages/agent/performance/index', image: 'member/agent-performance.png', icon: 'chart-bar' },
  { text: '分销订单', link: 'pages/agent/order/order', image: 'member/agent-order.png', icon: 'list-details' },
];

const TEAM_NAMES = ['林晓', '周远', '陈一鸣', '王可', '赵思', '孙悦', '李想', '吴桐', '郑好', '冯晨', '何夕', '许诺', '曹雪', '邓超越', '萧然', '唐宁', '韩梅', '罗兰'];

export default function seed(db: Db, ctx: SeedContext): void {
  const now = ctx.now;
  const day = 86400;
  db.prepare('UPDATE member_grades SET is_declaration_form = 1 WHERE grade_id >= 2').run();

  const menu = db.prepare("INSERT INTO member_menus (sort, text, image, color, icon, link_url) VALUES (6, ?, ?, '#333333', '', ?)");
  for (const m of AGENT_MENU) menu.run(m.text, m.image, m.link);

  const user = db.prepare('INSERT INTO users (mobile, nickName, avatarUrl, grade_id, referee_id, balance_cents, points, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  const agentId = Number(user.run(DEMO_AGENT_PHONE, '分销商演示', '', 2, 0, 100000, 5000, now - 400 * day).lastInsertRowid);
  db.prepare('INSERT INTO agents (user_id, real_name, mobile, created_at) VALUES (?, ?, ?, ?)').run(agentId, '演示分销商', DEMO_AGENT_PHONE, now - 400 * day);
  // approved identity, so that the demo agent can withdraw at once
  db.prepare(
    "INSERT INTO certifications (user_id, name, identity, positive_img, negative_img, status, created_at, updated_at) VALUES (?, '演示分销商', '110101199001011234', '', '', 1, ?, ?)",
  ).run(agentId, now, now);
  user.run(DEMO_REFERRED_PHONE, '被推荐会员', '', 1, agentId, 100000, 5000, now - 30 * day);

  // first level: two pages of 15; the first three bring a second level, the first one is an agent too
  const team = TEAM_NAMES.map((name, i) => Number(user.run('', name, '', (i % 3) + 1, agentId, 0, 0, now - (300 - i * 10) * day).lastInsertRowid));
  db.prepare('INSERT INTO agents (user_id, created_at) VALUES (?, ?)').run(team[0], now - 200 * day);
  const secondNames = [0, 0, 1, 1, 2].map((j, k) => `${TEAM_NAMES[j]}的好友${k + 1}`);
  const second = [0, 0, 1, 1, 2].map((j, k) => Number(user.run('', secondNames[k], '', 1, team[j], 0, 0, now - (100 - k) * day).lastInsertRowid));

  const order = db.prepare(
    `INSERT INTO orders (order_no, user_id, total_price_cents, order_price_cents, pay_price_cents, pay_type, pay_status, pay_time, order_status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 10, 20, ?, 30, ?, ?)`,
  );
  const commission = db.prepare(
    `INSERT INTO agent_commissions (agent_id, order_id, order_no, buyer_id, buyer_name, pay_price_cents, level, log_type, price_cents, earned_cents, is_settled, is_refund, settle_time, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let available = 0;
  // eleven orders of the team, one of them refunded, and one grant without an order: two pages of ten
  for (let k = 0; k < 11; k++) {
    const levelTwo = k % 4 === 3;
    const buyer = levelTwo ? second[k % second.length] : team[k];
    const buyerName = levelTwo ? secondNames[k % second.length] : TEAM_NAMES[k];
    const pay = 19900 + k * 1000;
    const at = now - (40 - k * 3) * day;
    const no = `2026${String(100000 + k)}${String(k).padStart(6, '0')}`;
    const orderId = Number(order.run(no, buyer, pay, pay, pay, at, at, at).lastInsertRowid);
    const level = levelTwo ? 2 : 1;
    const price = commissionCents(pay, level === 1 ? 10 : 5);
    const refunded = k === 5 ? 1 : 0;
    const settled = !refunded && k < 8 ? 1 : 0;
    if (settled) available += price;
    commission.run(agentId, orderId, no, buyer, buyerName, pay, level, level === 1 ? 10 : 20, price, price, settled, refunded, settled ? at + 15 * day : 0, at);
  }
  commission.run(agentId, 0, '', 0, '', 0, 0, 40, 5000, 5000, 1, 0, now - 2 * day, now - 3 * day);
  available += 5000;
  db.prepare('UPDATE agents SET money_cents = ? WHERE user_id = ?').run(available, agentId);

  // two pages of months (twenty to a page), each with a few orders
  const month = db.prepare('INSERT INTO agent_performance_months (agent_id, year, month, total_cents) VALUES (?, ?, ?, ?)');
  const log = db.prepare('INSERT INTO agent_performance_logs (month_id, agent_id, order_no, buyer_name, performance_cents, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const d = new Date(now * 1000);
  for (let back = 1; back <= 24; back++) {
    const at = Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - back, 12) / 1000;
    const md = new Date(at * 1000);
    const amounts = [12800 + back * 300, 5600 + back * 100];
    const id = Number(month.run(agentId, md.getUTCFullYear(), md.getUTCMonth() + 1, amounts[0] + amounts[1]).lastInsertRowid);
    amounts.forEach((a, i) => log.run(id, agentId, `2025${String(back).padStart(4, '0')}${i}00000`, TEAM_NAMES[(back + i) % TEAM_NAMES.length], a, at + i * 3600));
  }
}
