/*
 * Covers the two lottery record screens, which share a loader but differ in when they load: prizes
 * on every show, entries on opening and on refresh. The overlap test answers two loads in reverse
 * order to prove that the later request wins.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../../../testing/harness';
import type PartakeRecordsScreen from '../partake-record/partake-record';
import PrizeRecordsScreen, { acceptText } from './win-prize-record';

describe('prize and participation records', () => {
  it.each([
    [10, { text: '未领取', red: true }],
    [20, { text: '已领取', red: false }],
    [30, null],
  ])('acceptance %i reads %o', (value, shown) => {
    expect(acceptText(value)).toEqual(shown);
  });

  it('prize records reload on every show and a tap opens the detail', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<PrizeRecordsScreen>('/pages/user/win-prize-record/win-prize-record');
    await app.answer('plus.lottery.lottery/userWinLotteryList', { list: [{ win_id: 3, draw_date: '20261215', lottery_code: 'ABC', is_accept: 10 }] });
    // Counted before the show, so the check is for one more request whatever opening has already
    // sent.
    const before = app.http.sent('plus.lottery.lottery/userWinLotteryList').length;
    await s.show();
    expect(app.http.sent('plus.lottery.lottery/userWinLotteryList')).toHaveLength(before + 1);
    // loadMore returns the fixed NOTHING_MORE, so this count of 1 is not the number of rows
    // loaded.
    expect(await s.model.loadMore()).toEqual({ kind: 'success', count: 1, hasNext: false });
    s.model.open(3);
    await app.settle();
    app.expectRoute('pages/user/win-prize-record/details', { win_id: '3' });
  });

  it('a load overtaken by a later one (a show during a pull-down) never lands over its rows', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<PrizeRecordsScreen>('/pages/user/win-prize-record/win-prize-record');
    const refresh = s.model.refresh();
    const row = (win_id: number) => ({ win_id, draw_date: '20261215', lottery_code: `C${win_id}`, is_accept: 20 });
    // The index 1 picks the second request, the one from refresh, and answers it while the opening
    // load still waits.
    await app.answer('plus.lottery.lottery/userWinLotteryList', { list: [row(2)] }, 1);
    await app.answer('plus.lottery.lottery/userWinLotteryList', { list: [row(1)] });
    expect(await refresh).toEqual({ kind: 'success', count: 1, hasNext: false });
    // Row 1 came last but belongs to the older load, so row 2 stays, and being overtaken does not
    // count as a failure.
    expect(s.state.dataList.map((r) => r.win_id)).toEqual([2]);
    expect(s.state.failed).toBe(false);
  });

  it('participation records load once and on pull-down, replacing the rows', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<PartakeRecordsScreen>('/pages/user/partake-record/partake-record');
    // This screen loads in onLoad, so another show must send nothing; the total of 2 at the end is
    // the opening plus the refresh.
    await s.show();
    await app.answer('plus.lottery.lottery/lotteryList', { list: [{ id: 1, draw_date: '20261215', lottery_code: 'A' }] });
    const refresh = s.model.refresh();
    await app.answer('plus.lottery.lottery/lotteryList', { list: [{ id: 2, draw_date: '20261222', lottery_code: 'B' }] });
    expect(await refresh).toMatchObject({ kind: 'success' });
    expect(s.state.dataList).toEqual([{ id: 2, draw_date: '20261222', lottery_code: 'B' }]);
    expect(app.http.sent('plus.lottery.lottery/lotteryList')).toHaveLength(2);
  });
});
