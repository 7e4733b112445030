/*
 * Drives the lottery routes through a test client against one sandbox that starts once and serves
 * both groups, so rows written by one test are still there for the next. Requests go in as a
 * member would send them, while the database handle adds or counts rows directly and runAdmin
 * plays the shop's part. Order matters: the first group looks at the periods before the last test
 * draws 20261222. Demo codes can be entered once, so the tests that enter one use different
 * indexes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../admin';
import { DEMO_CODES, LOTTERY_DEMO_PHONE } from '../db/seed/136_lottery';
import { seedHash } from '../domain/lottery';
import { verifyPeriod } from '../services/lottery';
import { TestSandbox } from '../testing/client';

const t = new TestSandbox();
beforeAll(() => t.start());
afterAll(() => t.stop());

const enter = (token: string, code: string) => t.call('POST', 'plus.lottery.lottery/addLotteryCode', { token, code });

/**
 * Writes the row straight into the table and returns its id, so a test can give an address to
 * whichever member it needs. Number() is there because the driver's type for the last row id also
 * allows a bigint.
 */
function addAddress(userId: number): number {
  return Number(
    t.db
      .prepare("INSERT INTO addresses (user_id, name, phone, province_id, city_id, region_id, province, city, region, detail, created_at) VALUES (?, 'n', '13800000000', 1, 2, 3, 'p', 'c', 'r', 'd', 0)")
      .run(userId).lastInsertRowid,
  );
}

describe('lottery codes', () => {
  // Tokens are made inside functions because this table is built while tests are collected, before
  // beforeAll has started the sandbox. The unknown code is the same in each case, so the first two
  // answers show that login and phone are checked before the code.
  it.each([
    ['without a login', () => '', -1, '请先登录'],
    ['without a bound phone', () => t.member('').token, 2, '请绑定手机号'],
    ['with an unknown code', () => t.member('13700000136').token, 0, '抽奖码无效或已被使用'],
  ])('refuses an entry %s', async (_n, token, code, msg) => {
    const res = await enter(token(), 'NOSUCHCODE22');
    expect({ code: res.code, msg: res.msg }).toEqual({ code, msg });
  });

  it('gives one entry when two members race for one code, and the code is used up after', async () => {
    const a = t.member('13700000137');
    const b = t.member('13700000138');
    // Both requests are under way before either is awaited. Which member wins is left open, so the
    // codes are sorted before comparing and the winner is worked out from the answer.
    const [ra, rb] = await Promise.all([enter(a.token, DEMO_CODES[0]), enter(b.token, DEMO_CODES[0])]);
    expect([ra.code, rb.code].sort()).toEqual([0, 1]);
    // The row count shows that the refused request left no entry behind, which the two answer
    // codes alone would not prove.
    expect((t.db.prepare('SELECT COUNT(*) AS n FROM lottery_entries WHERE lottery_code = ?').get(DEMO_CODES[0]) as { n: number }).n).toBe(1);
    const winner = ra.code === 1 ? a : b;
    expect((await t.call('GET', 'plus.lottery.lottery/lotteryList', { token: winner.token })).data.list).toEqual([expect.objectContaining({ lottery_code: DEMO_CODES[0], draw_date: '20261222' })]);
  });

  it('lists two pages of winners and publishes each seed only once its period is drawn', async () => {
    const p1 = (await t.call('GET', 'index/allLotteryList', { page: 1, list_rows: 15 })).data;
    // Sixteen is the smallest total that fills two pages of 15 rows; last_page 2 also keeps the
    // seeded total at 30 or less.
    expect(p1.list.total).toBeGreaterThanOrEqual(16);
    expect(p1.list.last_page).toBe(2);
    expect(p1.list.data[0]).toMatchObject({ user: { nickName: expect.any(String) }, prize: { prize_name: expect.any(String) }, draw_date: '20261215', typename: expect.any(String) });
    const open = p1.periods.find((p: any) => !p.drawn);
    expect(open.seed).toBe('');
    for (const p of p1.periods.filter((x: any) => x.drawn)) {
      expect(seedHash(p.seed)).toBe(p.seed_hash);
      expect(verifyPeriod(t.db, p.draw_date).ok).toBe(true);
      // Changes the last character of the seed: '0' becomes '1' and anything else becomes '0', so
      // the altered seed is sure to differ and the check has to fail.
      expect(verifyPeriod(t.db, p.draw_date, p.seed.replace(/.$/, (c: string) => (c === '0' ? '1' : '0'))).ok).toBe(false);
    }
  });
});

describe('prizes', () => {
  async function demo() {
    const token = await t.login(LOTTERY_DEMO_PHONE);
    const wins = (await t.call('GET', 'plus.lottery.lottery/userWinLotteryList', { token })).data.list;
    return { token, wins, userId: t.userId(LOTTERY_DEMO_PHONE) };
  }

  it('shows the demo member a prize to accept, a shipped one that can be tracked and one without a picture', async () => {
    const { token, wins } = await demo();
    // Two wins still wait to be accepted (10) and one is accepted (20). The next test relies on
    // both open ones, so this test only reads.
    expect(wins.map((w: any) => w.is_accept).sort()).toEqual([10, 10, 20]);
    const details = await Promise.all(wins.map(async (w: any) => (await t.call('GET', 'plus.lottery.lottery/userWinLotteryDetail', { token, win_id: w.win_id })).data.list));
    const shipped = details.find((d: any) => d.express_no);
    expect(shipped.addressInfo).toMatchObject({ name: '李明', detail: '体育西路100号' });
    expect(details.some((d: any) => d.prize.image.length === 0)).toBe(true);
    const track = (await t.call('GET', 'plus.lottery.lottery/expressInfo', { token, express_no: shipped.express_no, express_id: shipped.express_id })).data.list;
    expect(track).toMatchObject({ express_no: shipped.express_no, express_name: expect.any(String) });
    expect(track.list.length).toBeGreaterThan(0);
    const other = t.member('13700000139');
    // The parcel number and carrier are right here; the refusal comes from the member id in the
    // lookup.
    expect((await t.call('GET', 'plus.lottery.lottery/expressInfo', { token: other.token, express_no: shipped.express_no, express_id: shipped.express_id })).code).toBe(0);
  });

  it('accepts once with the member\'s own address, even when asked ten times at once, and refuses after the deadline', async () => {
    const { token, wins, userId } = await demo();
    // One open prize is accepted below and the other is made overdue, so both cases run on seeded
    // wins.
    const [open, later] = wins.filter((w: any) => w.is_accept === 10);
    const stranger = t.member('13700000140');
    const foreign = addAddress(stranger.user_id);
    // Tried while the prize is still open: the address is refused before anything is written, so
    // the same win can be accepted afterwards.
    expect((await t.call('GET', 'plus.lottery.lottery/userAccept', { token, win_id: open.win_id, address_id: foreign })).msg).toBe('地址不存在');
    const own = addAddress(userId);
    // Ten requests compete for one win. A single success shows that the change from 10 to 20 is
    // decided in the update itself and not by an earlier read.
    const answers = await Promise.all(Array.from({ length: 10 }, () => t.call('GET', 'plus.lottery.lottery/userAccept', { token, win_id: open.win_id, address_id: own })));
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1);
    expect(answers.find((a) => a.code === 1)!.msg).toBe('领取成功');
    await runAdmin(t.db, 'lottery-expire', [String(later.win_id)]);
    // The address is valid and the prize was never accepted, which leaves the deadline as the
    // reason for the refusal.
    expect((await t.call('GET', 'plus.lottery.lottery/userAccept', { token, win_id: later.win_id, address_id: own })).msg).toBe('已超过领取时间');
    expect((await t.call('GET', 'plus.lottery.lottery/userAccept', { token: stranger.token, win_id: open.win_id, address_id: foreign })).msg).toBe('中奖记录不存在');
  });

  it('draws by command, and a drawn period verifies, also with a code made to win by command before it', async () => {
    const m = t.member('13700000141');
    // Two members enter the same period: one code is left to the draw, the other is marked to win
    // before the draw runs. The period must still verify, and both members end up with one win.
    expect((await enter(m.token, DEMO_CODES[3])).code).toBe(1);
    const forced = t.member('13700000142');
    expect((await enter(forced.token, DEMO_CODES[4])).code).toBe(1);
    await runAdmin(t.db, 'lottery-win', [DEMO_CODES[4]]);
    const out = String(await runAdmin(t.db, 'lottery-draw', []));
    expect(out).toContain('period 20261222 drawn');
    expect(String(await runAdmin(t.db, 'lottery-verify', ['20261222']))).toContain('verifies');
    expect((await t.call('GET', 'plus.lottery.lottery/userWinLotteryList', { token: m.token })).data.list).toHaveLength(1);
    expect((await t.call('GET', 'plus.lottery.lottery/userWinLotteryList', { token: forced.token })).data.list).toHaveLength(1);
  });
});
