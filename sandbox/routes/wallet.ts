/*
 * Shows a member their balance and points together with the logs behind them. The totals are read
 * from the users row and are not summed from the logs, so code that changes one has to write the
 * other as well. Log pages run from the newest id down, and times are shown in the shop's zone.
 */
import { ApiError, lookup, money, opt, paged, paging, type Api } from '../api';
import { shopTime, shopZone } from '../domain/shop-time';
import { BALANCE_SCENES } from '../services/ledger';

interface BalanceRow {
  id: number;
  scene: number;
  money_cents: number;
  describe: string;
  created_at: number;
}

/** Balance log filters: every movement, or recharges only. */
const BALANCE_TYPES: Record<string, string> = { all: '', rechange: 'AND scene = 10' };

export default function register(api: Api): void {
  // Takes the zone first and returns the row mapper, so both balance routes give entries of one
  // shape. A scene without a text in BALANCE_SCENES is labelled 其他.
  const movement = (tz: string) => (r: BalanceRow) => ({
    log_id: r.id,
    scene: { value: r.scene, text: BALANCE_SCENES[r.scene] ?? '其他' },
    money: money(r.money_cents),
    describe: r.describe,
    create_time: shopTime(r.created_at, tz),
  });

  api.get('balance.log/index', (req) => {
    const m = req.member();
    const tz = shopZone(req.settings);
    const user = req.db.prepare('SELECT balance_cents FROM users WHERE user_id = ?').get(m.user_id) as { balance_cents: number };
    const rows = req.db.prepare('SELECT * FROM balance_log WHERE user_id = ? ORDER BY id DESC LIMIT 10').all(m.user_id) as BalanceRow[];
    return { balance: money(user.balance_cents), list: rows.map(movement(tz)) };
  });

  api.get('balance.log/lists', (req) => {
    const m = req.member();
    // The second 'all' covers a type that was sent but left empty.
    const type = opt(req.fields, 'type', 'all') || 'all';
    const filter = lookup(BALANCE_TYPES, type);
    // Compares with undefined because the filter for 'all' is an empty string, which a plain truth
    // test would refuse.
    if (filter === undefined) throw new ApiError('type格式错误');
    const { page, rows, offset } = paging(req.fields, 20);
    // The SQL receives the fragment looked up in BALANCE_TYPES, not the member's text. The count
    // and the page below must use the same fragment, or the total would not fit the rows.
    const total = (req.db.prepare(`SELECT COUNT(*) AS n FROM balance_log WHERE user_id = ? ${filter}`).get(m.user_id) as { n: number }).n;
    const list = req.db.prepare(`SELECT * FROM balance_log WHERE user_id = ? ${filter} ORDER BY id DESC LIMIT ? OFFSET ?`).all(m.user_id, rows, offset) as BalanceRow[];
    return { list: paged(list.map(movement(shopZone(req.settings))), total, page, rows) };
  });

  // the points total, whether the points mall is open, and one page of the points log
  api.get('points.log/lists', (req) => {
    const m = req.member();
    const tz = shopZone(req.settings);
    const { page, rows, offset } = paging(req.fields, 20);
    const user = req.db.prepare('SELECT points FROM users WHERE user_id = ?').get(m.user_id) as { points: number };
    const total = (req.db.prepare('SELECT COUNT(*) AS n FROM points_log WHERE user_id = ?').get(m.user_id) as { n: number }).n;
    const list = req.db.prepare('SELECT * FROM points_log WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(m.user_id, rows, offset) as {
      id: number;
      value: number;
      describe: string;
      created_at: number;
    }[];
    return {
      points: user.points,
      is_open: req.settings.get('points_mall_open', true) ? 1 : 0,
      list: paged(
        list.map((r) => ({ log_id: r.id, describe: r.describe, value: r.value, create_time: shopTime(r.created_at, tz) })),
        total,
        page,
        rows,
      ),
    };
  });
}
