/*
 * Two admin commands for sign-in data: one resolves a phone to a member and writes a run of
 * consecutive daily rows, the other stores the rules text in the sign_rules setting.
 */
import type { CommandModule } from '../admin';
import { addDays, shopDay, shopZone } from '../domain/shop-time';
import { Settings } from '../settings';
import { userByPhone } from './member';

const commands: CommandModule = {
  'signin-backfill': {
    usage: 'PHONE DAYS   give a member a streak of DAYS sign-ins ending yesterday (no points), for testing',
    run(db, [phone, n]) {
      const userId = userByPhone(db, phone);
      const days = Number(n);
      if (!Number.isInteger(days) || days < 1 || days > 366) throw new Error('usage: signin-backfill PHONE DAYS (1 to 366)');
      const now = Math.floor(Date.now() / 1000);
      const today = shopDay(now, shopZone(new Settings(db)));
      const put = db.prepare(
        `INSERT INTO sign_ins (user_id, day, streak, points, created_at) VALUES (?, ?, ?, 0, ?)
         ON CONFLICT (user_id, day) DO UPDATE SET streak = excluded.streak`,
      );
      db.transaction(() => {
        // The offset counts up to yesterday: for 3 days, i = 1 writes today - 3 with streak 1, and
        // i = 3 writes today - 1 with streak 3.
        for (let i = 1; i <= days; i++) put.run(userId, addDays(today, i - days - 1), i, now);
        // A row already there for today continues the new run; without one this changes nothing.
        db.prepare('UPDATE sign_ins SET streak = ? WHERE user_id = ? AND day = ?').run(days + 1, userId, today);
      })();
      return `${phone} has signed in ${days} days in a row up to yesterday`;
    },
  },
  'signin-rules': {
    usage: 'TEXT   set the sign-in rules text (HTML allowed, shown through the rich-text filter)',
    run(db, words) {
      const text = words.join(' ').trim();
      if (!text) throw new Error('usage: signin-rules TEXT');
      new Settings(db).set('sign_rules', text);
      return 'sign-in rules updated';
    },
  },
};
export default commands;
