/*
 * Records one sign-in per member and shop day, pays its points and builds the month view that the
 * sign-in screen shows. The add route runs signIn first and signData after it, so the reply
 * already counts the new row. Both take the day in the shop's time zone and read the settings
 * afresh, and the sign_ins rows are the state they share.
 */
import { ApiError, envelope, type Api, type ApiRequest } from '../api';
import type { Db } from '../db';
import { addDays, dayParts, shopDay, shopZone } from '../domain/shop-time';
import { currentStreak, rewardSteps, signPoints, SIGNIN_SETTINGS, upcomingRewards } from '../domain/signin';
import { movePoints } from '../services/ledger';
import type { Settings } from '../settings';

/** The rules text the sign-in's rules screen shows until the shop sets its own (`signin-rules`). */
export const DEFAULT_SIGN_RULES = `<h3>签到规则</h3>
<p>1. 每天可签到一次，每次签到获得积分。</p>
<p>2. 连续签到达到指定天数可额外获得积分奖励，中断后重新计算。</p>
<p>3. 每日零点（北京时间）开始新一天的签到。</p>`;

/**
 * A per-day setting that is not a number ends up as 0 instead of carrying NaN into the points
 * total.
 */
function settingsOf(settings: Settings) {
  return {
    perDay: Number(settings.get('sign_points_per_day', SIGNIN_SETTINGS.sign_points_per_day)) || 0,
    steps: rewardSteps(settings.get('sign_reward_steps', SIGNIN_SETTINGS.sign_reward_steps)),
    tz: shopZone(settings),
  };
}

/**
 * Null means the member has no row for that day; signData relies on it to decide whether today is
 * signed.
 */
function streakOn(db: Db, userId: number, day: string): number | null {
  const row = db.prepare('SELECT streak FROM sign_ins WHERE user_id = ? AND day = ?').get(userId, day) as { streak: number } | undefined;
  return row ? row.streak : null;
}

/** Signs a member in for the shop's today, once; answers the points earned and the new streak. */
export function signIn(db: Db, settings: Settings, userId: number, now: number): { points: number; days: number } {
  const s = settingsOf(settings);
  const today = shopDay(now, s.tz);
  return db.transaction(() => {
    // Yesterday's stored streak is enough, with no need to walk further back: a 4 there makes
    // today 5, and no row there restarts at 1.
    const streak = (streakOn(db, userId, addDays(today, -1)) ?? 0) + 1;
    const { total } = signPoints(s.perDay, s.steps, streak);
    // An insert ignored as a duplicate changes 0 rows, and the throw then leaves the transaction
    // before movePoints, so a repeated request earns nothing.
    const res = db.prepare('INSERT OR IGNORE INTO sign_ins (user_id, day, streak, points, created_at) VALUES (?, ?, ?, ?, ?)').run(userId, today, streak, total, now);
    if (!res.changes) throw new ApiError('今天已经签到过了');
    movePoints(db, userId, total, streak > 1 ? `每日签到（连续${streak}天）` : '每日签到', now);
    return { points: total, days: streak };
  })();
}

function signData(req: ApiRequest, userId: number) {
  const s = settingsOf(req.settings);
  const today = shopDay(req.now(), s.tz);
  const { year, month, day } = dayParts(today);
  // Keeps the trailing hyphen, so 2024-05-17 becomes 2024-05- and the LIKE below matches that
  // month's days.
  const monthKey = today.slice(0, 8);
  const days = req.db.prepare("SELECT day FROM sign_ins WHERE user_id = ? AND day LIKE ? || '%' ORDER BY day").all(userId, monthKey) as { day: string }[];
  const todayStreak = streakOn(req.db, userId, today);
  const isSign = todayStreak !== null;
  const streak = currentStreak(todayStreak, streakOn(req.db, userId, addDays(today, -1)));
  const { reward, point } = upcomingRewards(s.steps, streak, isSign);
  return {
    today: { year, month, day },
    list: days.map((d) => dayParts(d.day).day),
    days: streak,
    is_sign: isSign,
    reward,
    point,
    points_per_day: s.perDay,
  };
}

export default function register(api: Api): void {
  api.get('plus.sign.sign/index', (req) => signData(req, req.member().user_id));

  api.post('plus.sign.sign/add', (req) => {
    const m = req.member();
    const { points } = signIn(req.db, req.settings, m.user_id, req.now());
    return envelope(1, `签到成功，获得${points}积分`, signData(req, m.user_id));
  });

  api.get('plus.sign.sign/rule', (req) => ({ content: String(req.settings.get('sign_rules', DEFAULT_SIGN_RULES)) }));
}
