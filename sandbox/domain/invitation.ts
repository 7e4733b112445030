/** Rules of invitation campaigns as pure functions. */

/** Progress over the steps (invitations needed, in any order): the ones reached and how many are still missing for the next. */
export function inviteProgress(steps: number[], count: number): { reached: number[]; dif: number } {
  const sorted = [...steps].sort((a, b) => a - b);
  const next = sorted.find((n) => n > count);
  return { reached: sorted.filter((n) => n <= count), dif: next === undefined ? 0 : next - count };
}

/** Whether a campaign takes invitations at `now`. */
export function campaignLive(c: { is_open: number; start_time: number; end_time: number }, now: number): boolean {
  return c.is_open === 1 && c.start_time <= now && now <= c.end_time;
}
