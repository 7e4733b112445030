/*
 * Answers the lottery requests: a public list of winners and periods, entering a code, a member's
 * own entries and wins, accepting a prize and following its parcel. Apart from the public list,
 * each route starts with req.member() and finds entries or wins by that member's id. Entering a
 * code is handed to the lottery service; the other routes run their SQL here. A win goes from
 * is_accept 10 to 20 in userAccept, and that state decides which address userWinLotteryDetail
 * shows.
 */
import { ApiError, envelope, int, need, paged, paging, type Api, type ApiRequest } from '../api';
import { registerImage } from '../assets/images';
import { parcelTrace } from '../domain/after-sales';
import { assetUrl } from '../domain/content';
import { stamp } from '../services/order-life';
import { enterCode, type PeriodRow, type WinRow } from '../services/lottery';
import { addressRecord, defaultAddress, ownAddress } from './address';

registerImage('lottery/prize-1.png', { kind: 'banner', width: 300, height: 300, headline: '一等奖', sub: '健康礼盒', from: '#ff8f00', to: '#e65100', icon: 'gift' });
registerImage('lottery/prize-2.png', { kind: 'banner', width: 300, height: 300, headline: '二等奖', sub: '深海鱼油两瓶装', from: '#8e24aa', to: '#6a1b9a', icon: 'trophy' });
// member menu entries: code entry and participation records
registerImage('lottery/menu-1.png', { kind: 'icon', size: 96, icon: 'ticket', color: '#e65100' });
registerImage('lottery/menu-2.png', { kind: 'icon', size: 96, icon: 'list-check', color: '#c2185b' });

/**
 * Just the columns the detail route selects. An empty image means the prize has no picture.
 */
interface PrizeRow {
  prize_name: string;
  typename: string;
  image: string;
}

/**
 * Finds a win by its id and its owner together, so another member's win gives the same answer as
 * one that does not exist. It throws instead of returning undefined, so callers can use the row at
 * once.
 */
function ownWin(req: ApiRequest, userId: number, winId: number): WinRow {
  const w = req.db.prepare('SELECT * FROM lottery_wins WHERE win_id = ? AND user_id = ?').get(winId, userId) as WinRow | undefined;
  if (!w) throw new ApiError('中奖记录不存在');
  return w;
}

export default function register(api: Api): void {
  // the winners of drawn periods, newest draw first; each period's seed hash, and its seed once drawn
  api.get('index/allLotteryList', (req) => {
    const { page, rows, offset } = paging(req.fields, 15);
    // Counted without the joins of the list below. The two agree as long as each win's user, prize
    // and period rows exist, because an inner join drops a win that lacks one.
    const total = (req.db.prepare('SELECT COUNT(*) AS n FROM lottery_wins').get() as { n: number }).n;
    // win_id is the last sort key so that wins of equal rank keep a fixed order; otherwise LIMIT
    // and OFFSET could show one win on two pages and skip another.
    const list = req.db
      .prepare(
        `SELECT u.nickName, u.avatarUrl, p.prize_name, p.typename, d.draw_date FROM lottery_wins w
         JOIN users u ON u.user_id = w.user_id JOIN lottery_prizes p ON p.prize_id = w.prize_id JOIN lottery_periods d ON d.period_id = w.period_id
         ORDER BY d.period_id DESC, w.rank, w.win_id LIMIT ? OFFSET ?`,
      )
      .all(rows, offset) as { nickName: string; avatarUrl: string; prize_name: string; typename: string; draw_date: string }[];
    // The ten newest periods go out with each page of winners, whatever page was asked for.
    const periods = req.db.prepare('SELECT * FROM lottery_periods ORDER BY period_id DESC LIMIT 10').all() as PeriodRow[];
    // A period that is not drawn gives its hash with an empty seed. Once its status is 20 the seed
    // goes out too, and hashing it must give the hash published before. Winners without a nickname
    // or avatar get a default one.
    return {
      list: paged(
        list.map((r) => ({ user: { nickName: r.nickName || '会员', avatarUrl: assetUrl(req.origin, r.avatarUrl || 'content/avatar.png') }, prize: { prize_name: r.prize_name }, draw_date: r.draw_date, typename: r.typename })),
        total,
        page,
        rows,
      ),
      periods: periods.map((p) => ({ draw_date: p.draw_date, drawn: p.status === 20, seed_hash: p.seed_hash, seed: p.status === 20 ? p.seed : '' })),
    };
  });

  api.post('plus.lottery.lottery/addLotteryCode', (req) => {
    const m = req.member();
    // Answered with its own code 2, not with an ApiError, which gives 0, so a client can tell a
    // missing phone from a bad code. It comes before the code is read, so it also wins over an
    // empty code.
    if (!m.mobile) return envelope(2, '请绑定手机号');
    const code = need(req.fields, 'code', '抽奖码');
    const res = enterCode(req.db, m.user_id, code, req.now());
    // 'none' means there is no period to enter. Other failures share one text, so the member is
    // not told whether a code is unknown or used.
    if (!res.ok) throw new ApiError(res.why === 'none' ? '当前没有进行中的活动' : '抽奖码无效或已被使用');
    return envelope(1, `录码成功，请等待第${res.period.draw_date}期开奖`);
  });

  api.get('plus.lottery.lottery/lotteryList', (req) => {
    const m = req.member();
    const rows = req.db.prepare('SELECT e.id, d.draw_date, e.lottery_code FROM lottery_entries e JOIN lottery_periods d ON d.period_id = e.period_id WHERE e.user_id = ? ORDER BY e.id DESC').all(m.user_id);
    return { list: rows };
  });

  api.get('plus.lottery.lottery/userWinLotteryList', (req) => {
    const m = req.member();
    const rows = req.db
      .prepare('SELECT w.win_id, d.draw_date, e.lottery_code, w.is_accept FROM lottery_wins w JOIN lottery_entries e ON e.id = w.entry_id JOIN lottery_periods d ON d.period_id = w.period_id WHERE w.user_id = ? ORDER BY w.win_id DESC')
      .all(m.user_id);
    return { list: rows };
  });

  api.get('plus.lottery.lottery/userWinLotteryDetail', (req) => {
    const m = req.member();
    // Ownership is settled here. The lookups below take their ids from the win row and not from
    // the request, and they count on its period, prize and entry rows being there.
    const w = ownWin(req, m.user_id, int(req.fields, 'win_id', { label: '中奖记录', min: 1 }));
    const period = req.db.prepare('SELECT draw_date FROM lottery_periods WHERE period_id = ?').get(w.period_id) as { draw_date: string };
    const prize = req.db.prepare('SELECT prize_name, typename, image FROM lottery_prizes WHERE prize_id = ?').get(w.prize_id) as PrizeRow;
    const code = (req.db.prepare('SELECT lottery_code FROM lottery_entries WHERE id = ?').get(w.entry_id) as { lottery_code: string }).lottery_code;
    // an accepted prize keeps the address it was accepted with; before that the member's default one
    const def = w.is_accept === 20 ? null : defaultAddress(req, m.user_id);
    // Three cases: at 20 the JSON saved by userAccept is parsed, with '{}' for an empty column;
    // before that addressRecord puts the default address into the same shape; without a default
    // address the answer is an empty object.
    const addressInfo = w.is_accept === 20 ? JSON.parse(w.address || '{}') : def ? addressRecord(def) : {};
    // draw_date is a text of year, month and day: '20261222' gives year '2026' and mouth '12'. The
    // prize image is a list, which stays empty when there is no picture.
    return {
      list: {
        win_id: w.win_id,
        lottery_code: code,
        year: period.draw_date.slice(0, 4),
        mouth: period.draw_date.slice(4, 6),
        create_time: stamp(w.created_at),
        no_accept_time: stamp(w.accept_deadline),
        express_no: w.express_no,
        express_id: w.express_id,
        is_accept: w.is_accept,
        prize: { prize_name: prize.prize_name, image: prize.image ? [{ file_path: assetUrl(req.origin, prize.image) }] : [] },
        addressInfo,
      },
    };
  });

  // accepted once, before the deadline, with one of the member's own addresses
  api.get('plus.lottery.lottery/userAccept', (req) => {
    const m = req.member();
    const w = ownWin(req, m.user_id, int(req.fields, 'win_id', { label: '中奖记录', min: 1 }));
    const a = ownAddress(req, m.user_id, int(req.fields, 'address_id', { label: '地址', min: 1 }));
    // A strict comparison, so the second of the deadline itself still counts as in time; the
    // update uses >= to draw the line at the same place.
    if (w.accept_deadline < req.now()) throw new ApiError('已超过领取时间');
    // The conditions are repeated inside the update so that one statement both checks and changes
    // the win. Of ten calls at once, the first turns 10 into 20 and the others match no row. The
    // address is saved as a JSON copy, so later edits to the member's address do not reach the
    // accepted prize.
    const changed = req.db
      .prepare('UPDATE lottery_wins SET is_accept = 20, address = ?, accepted_at = ? WHERE win_id = ? AND user_id = ? AND is_accept = 10 AND accept_deadline >= ?')
      .run(JSON.stringify(addressRecord(a)), req.now(), w.win_id, m.user_id, req.now()).changes;
    if (!changed) throw new ApiError('奖品已领取');
    return envelope(1, '领取成功');
  });

  api.get('plus.lottery.lottery/expressInfo', (req) => {
    const m = req.member();
    const no = need(req.fields, 'express_no', '快递单号');
    // Number, carrier and member must all match. The test for an empty express_no keeps wins that
    // have not been shipped out of the result.
    const w = req.db.prepare("SELECT * FROM lottery_wins WHERE express_no = ? AND express_id = ? AND user_id = ? AND express_no <> ''").get(no, req.fields.express_id ?? '', m.user_id) as WinRow | undefined;
    if (!w) throw new ApiError('物流信息不存在');
    // An unknown carrier does not fail the request; its name is then sent as an empty text.
    const carrier = req.db.prepare('SELECT express_name FROM express_companies WHERE express_id = ?').get(Number(w.express_id)) as { express_name: string } | undefined;
    // The steps are worked out from the shipping time and the current time on each request, so the
    // answer changes as the clock moves on.
    return { list: { express_name: carrier?.express_name ?? '', express_no: w.express_no, list: parcelTrace(w.shipped_at, 0, req.now(), stamp) } };
  });
}
