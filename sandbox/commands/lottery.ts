/*
 * Runs the lottery by hand, from issuing codes to drawing, shipping and checking. Most of the work
 * is done in services/lottery, which gets the current Unix second where time matters;
 * lottery-expire instead updates the win row itself. A draw makes its seed public, and
 * lottery-verify can later recompute the winners from it.
 */
import type { CommandModule } from '../admin';
import { drawPeriod, forceWin, issueCodes, shipWin, verifyPeriod } from '../services/lottery';

const now = () => Math.floor(Date.now() / 1000);

const commands: CommandModule = {
  'lottery-codes': {
    usage: 'N    issue N new lottery codes (printed)',
    run(db, [n]) {
      const count = Number(n);
      // A missing N becomes NaN and fails here too, before any code is issued.
      if (!Number.isInteger(count) || count < 1 || count > 10000) throw new Error('usage: lottery-codes N (1 to 10000)');
      return issueCodes(db, count, now()).join('\n');
    },
  },
  'lottery-draw': {
    usage: '          draw the open period from its seed, publish the seed and open the next period',
    run(db) {
      const { period, codes } = drawPeriod(db, now());
      // An empty list joins to an empty string, so a draw without winners prints "none".
      return `period ${period.draw_date} drawn with seed ${period.seed} (SHA-256 ${period.seed_hash}); winning codes: ${codes.join(', ') || 'none'}`;
    },
  },
  'lottery-win': {
    usage: 'CODE   make an entered code win at once',
    run(db, [code]) {
      if (!code) throw new Error('usage: lottery-win CODE');
      return `win ${forceWin(db, code, now())}`;
    },
  },
  'lottery-ship': {
    usage: 'WIN_ID   ship an accepted prize',
    run(db, [id]) {
      const s = shipWin(db, Number(id), now());
      return `win ${id} shipped: ${s.express_no}`;
    },
  },
  'lottery-expire': {
    usage: 'WIN_ID move a prize past its acceptance deadline',
    run(db, [id]) {
      // One second before now puts the deadline in the past, not merely at the present second. No
      // changed row means the id is unknown.
      const changed = db.prepare('UPDATE lottery_wins SET accept_deadline = ? WHERE win_id = ?').run(now() - 1, Number(id)).changes;
      if (!changed) throw new Error(`no win ${id}`);
      return `win ${id} expired`;
    },
  },
  'lottery-verify': {
    usage: 'PERIOD redo a drawn period from its published seed and compare the winners',
    run(db, [period]) {
      if (!period) throw new Error('usage: lottery-verify PERIOD');
      const r = verifyPeriod(db, period);
      // A mismatch is thrown, not returned, so it counts as a failed command and shows both lists.
      if (!r.ok) throw new Error(`period ${period} does NOT verify: stored ${r.stored.join(', ')}, seed gives ${r.expected.join(', ')}`);
      return `period ${period} verifies: ${r.stored.join(', ')}`;
    },
  },
};
export default commands;
