/*
 * Checks that a lottery code can be used once even when two members submit it together, and that a
 * finished draw can be recomputed from its published seed. The screens and plain requests go
 * through the running sandbox, while admin commands and queries work on its database directly. The
 * second test compares three sources: the public winners list, the stored wins and a fresh
 * calculation.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { runAdmin } from '../sandbox/admin';
import { DEMO_CODES } from '../sandbox/db/seed/136_lottery';
import { drawWinners, seedHash } from '../sandbox/domain/lottery';
import type LotteryHomeScreen from '../src/pages/home/index/index';
import type InputCodeScreen from '../src/pages/user/input-code/input-code';
import { WebHttp } from '../src/platform/web/http';
import { testApp } from '../src/testing/harness';
import { startSandbox, type RunningSandbox } from '../src/testing/sandbox';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

function member(mobile: string) {
  const m = sb.member(mobile);
  return testApp({ live: { http: new WebHttp(), origin: sb.url }, store: { token: m.token, user_id: m.user_id, bind_phone: mobile } });
}

describe('lottery against the sandbox', () => {
  it('two members entering one code at once give one entry; the other is told the code is used', async () => {
    const apps = [member('13900000136'), member('13900000137')];
    const screens = await Promise.all(apps.map((a) => a.open<InputCodeScreen>('/pages/user/input-code/input-code')));
    // Both forms are filled before either is submitted, so the two submissions overlap.
    for (const s of screens) s.model.setCode(DEMO_CODES[1]);
    for (const s of screens) s.model.submit();
    await vi.waitFor(() => expect(screens.every((s) => !s.state.submitting)).toBe(true));
    // Either member may win the race, so the results are sorted: one success and one failure
    // always read as [false, true].
    expect(screens.map((s) => s.state.isMpservice).sort()).toEqual([false, true]);
    // A single toast across both apps means that only the losing member was shown a message.
    expect(apps.flatMap((a) => a.toasts())).toEqual(['抽奖码无效或已被使用']);
    expect((sb.db.prepare('SELECT COUNT(*) AS n FROM lottery_entries WHERE lottery_code = ?').get(DEMO_CODES[1]) as { n: number }).n).toBe(1);
  });

  it('a draw verifies from the seed the winners list publishes, and a changed seed does not', async () => {
    // The draw runs before the list is requested, so that there is a drawn period to find.
    await runAdmin(sb.db, 'lottery-draw', []);
    const app = member('13900000138');
    const home = await app.open<LotteryHomeScreen>('/pages/home/index/index');
    expect(await home.model.loadMore(1)).toMatchObject({ kind: 'page' });
    const res = await fetch(`${sb.url}/index.php?s=/api/index/allLotteryList&app_id=10001`).then((r) => r.json());
    const drawn = res.data.periods.find((p: { drawn: boolean }) => p.drawn);
    // The published seed must hash to the published seed_hash, which ties the two together before
    // the seed is used below.
    expect(seedHash(drawn.seed)).toBe(drawn.seed_hash);
    const codes = (sb.db.prepare('SELECT e.lottery_code FROM lottery_entries e JOIN lottery_periods p ON p.period_id = e.period_id WHERE p.draw_date = ?').all(drawn.draw_date) as { lottery_code: string }[]).map((r) => r.lottery_code);
    // Sorted by rank because the comparison below covers the order of the winners as well as who
    // they are.
    const stored = (sb.db.prepare('SELECT e.lottery_code FROM lottery_wins w JOIN lottery_entries e ON e.id = w.entry_id JOIN lottery_periods p ON p.period_id = w.period_id WHERE p.draw_date = ? ORDER BY w.rank').all(drawn.draw_date) as { lottery_code: string }[]).map((r) => r.lottery_code);
    const winners = (sb.db.prepare('SELECT winners FROM lottery_periods WHERE draw_date = ?').get(drawn.draw_date) as { winners: number }).winners;
    // Seed, entered codes and number of winners are all the calculation gets, so the same stored
    // result must follow from them.
    expect(drawWinners(drawn.seed, codes, winners)).toEqual(stored);
    // One added character is enough to break the match with the hash.
    expect(seedHash(drawn.seed + '0')).not.toBe(drawn.seed_hash);
    expect(String(await runAdmin(sb.db, 'lottery-verify', [drawn.draw_date]))).toContain('verifies');
    expect(home.state.dataList.length).toBeGreaterThan(0);
  });
});
