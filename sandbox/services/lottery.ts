import { randomInt } from 'node:crypto';
import type { Db } from '../db';
import { drawWinners, newCode, newSeed, nextDrawDate, seedHash } from '../domain/lottery';

/** Days a winner has to accept a prize. */
export const ACCEPT_DAYS = 15;

export interface PeriodRow {
  period_id: number;
  draw_date: string;
  seed: string;
  seed_hash: string;
  winners: number;
  status: number;
  drawn_at: number;
}

export interface WinRow {
  win_id: number;
  entry_id: number;
  period_id: number;
  user_id: number;
  prize_id: number;
  rank: number;
  created_at: number;
  accept_deadline: number;
  is_accept: number;
  address: string;
  accepted_at: number;
  express_id: string;
  express_no: string;
  shipped_at: number;
}

/** The period now taking entries, or undefined. */
export function openPeriod(db: Db): PeriodRow | undefined {
  return db.prepare('SELECT * FROM lottery_periods WHERE status = 10 ORDER BY period_id DESC LIMIT 1').get() as PeriodRow | undefined;
}

/** Opens a period labelled `drawDate` with a fresh secret seed; only its hash is shown until the draw. */
export function addPeriod(db: Db, drawDate: string, winners: number): PeriodRow {
  const seed = newSeed();
  const id = Number(db.prepare('INSERT INTO lottery_periods (draw_date, seed, seed_hash, winners) VALUES (?, ?, ?, ?)').run(drawDate, seed, seedHash(seed), winners).lastInsertRowid);
  return db.prepare('SELECT * FROM lottery_periods WHERE period_id = ?').get(id) as PeriodRow;
}

/** Issues `n` new codes in one batch; answers them. */
export function issueCodes(db: Db, n: number, now: number): string[] {
  const batch = (db.prepare('SELECT COALESCE(MAX(batch), 0) + 1 AS b FROM lottery_codes').get() as { b: number }).b;
  const add = db.prepare('INSERT OR IGNORE INTO lottery_codes (code, batch, created_at) VALUES (?, ?, ?)');
  const codes: string[] = [];
  db.transaction(() => {
    while (codes.length < n) {
      const code = newCode();
      if (add.run(code, batch, now).changes) codes.push(code);
    }
  })();
  return codes;
}

/** Enters a code for a member: the code is claimed by one conditional update, so two members racing for it give one entry. */
export function enterCode(db: Db, userId: number, code: string, now: number): { ok: true; period: PeriodRow } | { ok: false; why: 'none' | 'used' } {
  return db.transaction(() => {
    const period = openPeriod(db);
    if (!period) return { ok: false as const, why: 'none' as const };
    const claimed = db.prepare('UPDATE lottery_codes SET user_id = ?, used_at = ? WHERE code = ? AND user_id IS NULL').run(userId, now, code).changes;
    if (!claimed) return { ok: false as const, why: 'used' as const };
    db.prepare('INSERT INTO lottery_entries (period_id, user_id, lottery_code, created_at) VALUES (?, ?, ?, ?)').run(period.period_id, userId, code, now);
    return { ok: true as const, period };
  })();
}

/** The prize of the `rank`-th winner (from 0): the prizes in order, the last one for every rank after them. */
function prizeFor(db: Db, rank: number): number {
  const prizes = db.prepare('SELECT prize_id FROM lottery_prizes ORDER BY sort, prize_id').all() as { prize_id: number }[];
  if (!prizes.length) throw new Error('no lottery prizes');
  return prizes[Math.min(rank, prizes.length - 1)].prize_id;
}

/** Draws the open period from its seed, publishes the seed, and opens the next period. */
export function drawPeriod(db: Db, now: number, nextDate?: string): { period: PeriodRow; codes: string[] } {
  return db.transaction(() => {
    const period = openPeriod(db);
    if (!period) throw new Error('no open period');
    const entries = db.prepare('SELECT id, user_id, lottery_code FROM lottery_entries WHERE period_id = ?').all(period.period_id) as { id: number; user_id: number; lottery_code: string }[];
    const codes = drawWinners(period.seed, entries.map((e) => e.lottery_code), period.winners);
    const byCode = new Map(entries.map((e) => [e.lottery_code, e]));
    // a code made to win by command before the draw keeps its win and takes the rank the seed gives it
    const win = db.prepare(
      'INSERT INTO lottery_wins (entry_id, period_id, user_id, prize_id, rank, created_at, accept_deadline) VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (entry_id) DO UPDATE SET rank = excluded.rank',
    );
    codes.forEach((code, rank) => {
      const e = byCode.get(code)!;
      win.run(e.id, period.period_id, e.user_id, prizeFor(db, rank), rank + 1, now, now + ACCEPT_DAYS * 86400);
    });
    db.prepare('UPDATE lottery_periods SET status = 20, drawn_at = ? WHERE period_id = ?').run(now, period.period_id);
    addPeriod(db, nextDate ?? nextDrawDate(period.draw_date), period.winners);
    return { period, codes };
  })();
}

/** Redoes a drawn period's draw from its published seed and compares it with the stored winners. */
export function verifyPeriod(db: Db, drawDate: string, seed?: string): { ok: boolean; expected: string[]; stored: string[] } {
  const period = db.prepare('SELECT * FROM lottery_periods WHERE draw_date = ?').get(drawDate) as PeriodRow | undefined;
  if (!period || period.status !== 20) throw new Error(`period ${drawDate} is not drawn`);
  const used = seed ?? period.seed;
  const codes = (db.prepare('SELECT lottery_code FROM lottery_entries WHERE period_id = ?').all(period.period_id) as { lottery_code: string }[]).map((r) => r.lottery_code);
  // wins made by command (rank 0) stand beside the draw, not in it
  const stored = (db.prepare('SELECT e.lottery_code FROM lottery_wins w JOIN lottery_entries e ON e.id = w.entry_id WHERE w.period_id = ? AND w.rank > 0 ORDER BY w.rank').all(period.period_id) as { lottery_code: string }[]).map((r) => r.lottery_code);
  const expected = drawWinners(used, codes, period.winners);
  return { ok: seedHash(used) === period.seed_hash && expected.join() === stored.join(), expected, stored };
}

/** Makes an entered code win at once (a demo shortcut beside the draw). */
export function forceWin(db: Db, code: string, now: number): number {
  const e = db.prepare('SELECT id, period_id, user_id FROM lottery_entries WHERE lottery_code = ?').get(code) as { id: number; period_id: number; user_id: number } | undefined;
  if (!e) throw new Error(`code ${code} was not entered`);
  const done = db.prepare('SELECT win_id FROM lottery_wins WHERE entry_id = ?').get(e.id) as { win_id: number } | undefined;
  if (done) return done.win_id;
  return Number(db.prepare('INSERT INTO lottery_wins (entry_id, period_id, user_id, prize_id, rank, created_at, accept_deadline) VALUES (?, ?, ?, ?, 0, ?, ?)').run(e.id, e.period_id, e.user_id, prizeFor(db, 0), now, now + ACCEPT_DAYS * 86400).lastInsertRowid);
}

/** Ships an accepted prize with the first carrier. */
export function shipWin(db: Db, winId: number, now: number): { express_id: string; express_no: string } {
  const carrier = db.prepare('SELECT express_id, code FROM express_companies ORDER BY sort LIMIT 1').get() as { express_id: number; code: string } | undefined;
  if (!carrier) throw new Error('no carrier');
  const no = `${carrier.code}${now}${randomInt(1000, 9999)}`;
  const changed = db.prepare("UPDATE lottery_wins SET express_id = ?, express_no = ?, shipped_at = ? WHERE win_id = ? AND is_accept = 20 AND express_no = ''").run(String(carrier.express_id), no, now, winId).changes;
  if (!changed) throw new Error(`win ${winId} is not accepted or already shipped`);
  return { express_id: String(carrier.express_id), express_no: no };
}
