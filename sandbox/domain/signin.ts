/** Rules of the daily sign-in, as pure functions of days and settings. */

/** Defaults of the sign-in switches. */
export const SIGNIN_SETTINGS = {
  /** Points every sign-in earns. */
  sign_points_per_day: 5,
  /** Extra points on the day the streak reaches a step: { "3": 10 } gives 10 more on the 3rd day in a row. */
  sign_reward_steps: { 3: 10, 7: 30, 15: 60, 30: 120 } as Record<string, number>,
};

/** Steps of the settings as sorted [streak, points] pairs; malformed entries are dropped. */
export function rewardSteps(raw: unknown): [number, number][] {
  if (!raw || typeof raw !== 'object') return [];
  return Object.entries(raw as Record<string, unknown>)
    .map(([k, v]) => [Number(k), Number(v)] as [number, number])
    .filter(([s, p]) => Number.isInteger(s) && s > 0 && Number.isInteger(p) && p > 0)
    .sort((a, b) => a[0] - b[0]);
}

/**
 * The streak shown: today's when signed today, otherwise yesterday's (still
 * alive until today ends), otherwise 0.
 */
export function currentStreak(todayStreak: number | null, yesterdayStreak: number | null): number {
  return todayStreak ?? yesterdayStreak ?? 0;
}

/** Points of a sign-in that makes the streak `streak`. */
export function signPoints(perDay: number, steps: [number, number][], streak: number): { total: number; extra: number } {
  const extra = steps.find(([s]) => s === streak)?.[1] ?? 0;
  return { total: Math.max(0, perDay) + extra, extra };
}

/**
 * The day offsets from today on which an extra reward falls due, nearest
 * first, when the member signs every day from now on, and their points by offset.
 */
export function upcomingRewards(steps: [number, number][], streak: number, signedToday: boolean): { reward: number[]; point: Record<string, number> } {
  // the streak today's sign-in reaches (already reached when signed)
  const todays = signedToday ? streak : streak + 1;
  const first = signedToday ? 1 : 0;
  const reward: number[] = [];
  const point: Record<string, number> = {};
  for (const [s, p] of steps) {
    const due = s - todays;
    if (due < first) continue;
    reward.push(due);
    point[String(due)] = p;
  }
  return { reward, point };
}
