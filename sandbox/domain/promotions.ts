/**
 * Rules of the flash sale, group buying and bargaining, as pure functions:
 * the daily window, group completion, cut amounts and bargain progress.
 * Money in integer cents.
 */

/** Minutes since local midnight of "HH:MM"; NaN when malformed. */
export function minutesOf(hhmm: string): number {
  const m = /^(\d{1,2}):(\d{2})$/.exec(hhmm.trim());
  if (!m) return NaN;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h < 24 && min < 60 ? h * 60 + min : NaN;
}

/** Whether `now` (Unix seconds) falls in the date range and the daily window (local time, end minute included). */
export function seckillOpen(now: number, a: { start_time: number; end_time: number; day_start: string; day_end: string }): boolean {
  if (now < a.start_time || now > a.end_time) return false;
  const d = new Date(now * 1000);
  const minute = d.getHours() * 60 + d.getMinutes();
  const from = minutesOf(a.day_start);
  const to = minutesOf(a.day_end);
  if (Number.isNaN(from) || Number.isNaN(to)) return false;
  // a window past midnight ("22:00" to "02:00")
  return from <= to ? minute >= from && minute <= to : minute >= from || minute <= to;
}

/**
 * The amount of the next cut of a task: the last of `cutsLeft` cuts takes
 * what remains, every earlier one takes a share around the average and
 * leaves at least one cent for each cut still to come, so the floor is
 * reached with exactly the set number of cuts and never passed.
 * `random` gives a number in [0, 1).
 */
export function cutAmount(remaining: number, cutsLeft: number, random: () => number = Math.random): number {
  if (remaining <= 0) return 0;
  if (cutsLeft <= 1) return remaining;
  const avg = remaining / cutsLeft;
  const low = Math.max(1, Math.floor(avg * 0.5));
  const high = Math.max(low, Math.min(remaining - (cutsLeft - 1), Math.ceil(avg * 1.5)));
  return Math.min(high, low + Math.floor(random() * (high - low + 1)));
}

/** Percent of the way from the start price to the floor, 0 to 100; 100 when they are equal. */
export function bargainRate(cutCents: number, startCents: number, floorCents: number): number {
  const span = startCents - floorCents;
  if (span <= 0) return 100;
  return Math.min(100, Math.max(0, Math.floor((cutCents * 100) / span)));
}

/** The price a task is bought at: the floor once reached (or required), else the current price. */
export function taskPrice(t: { start_cents: number; floor_cents: number; cut_cents: number }): number {
  return Math.max(t.floor_cents, t.start_cents - t.cut_cents);
}

/** Why a task cannot be bought now, or null. */
export function taskBuyRefusal(t: { status: number; is_buy: number; start_cents: number; floor_cents: number; cut_cents: number }, conditions: number): string | null {
  if (t.is_buy) return '该砍价已购买';
  if (t.status === 2) return '砍价已结束';
  if (conditions === 1 && taskPrice(t) > t.floor_cents) return '砍到底价后才能购买';
  return null;
}

/** Why a member cannot join a group, or null. */
export function joinRefusal(bill: { status: number; end_time: number; members: number }, size: number, isMember: boolean, now: number): string | null {
  if (isMember) return '您已参加该拼团';
  if (bill.status !== 10 || bill.end_time <= now) return '该拼团已结束';
  if (bill.members >= size) return '该拼团人数已满';
  return null;
}
