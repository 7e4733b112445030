/*
 * Registers refer, whose second argument decides what it does: a phone number binds one referrer,
 * a count creates that many members under PHONE.
 */
import type { CommandModule } from '../admin';
import { PHONE_RE } from '../api';
import { refer } from './agent';

// One `refer` for both of its uses: binding one referrer (the agent programme), or making N referred
// demo members (the referral ranking).
const commands: CommandModule = {
  refer: {
    usage: 'PHONE REFEREE_PHONE | PHONE N   bind a member\'s referrer (once), or make N new members referred by PHONE',
    run(db, [phone, second]) {
      // The phone test comes first because a phone number is also a whole number and would
      // otherwise fail the range check as a count.
      if (second && PHONE_RE.test(second)) return refer(db, phone, second);
      const n = Number(second);
      if (!phone || !Number.isInteger(n) || n < 1 || n > 1000) throw new Error('usage: refer PHONE REFEREE_PHONE | refer PHONE N (N from 1 to 1000)');
      const member = db.prepare('SELECT user_id FROM users WHERE mobile = ?').get(phone) as { user_id: number } | undefined;
      if (!member) throw new Error(`no member with phone ${phone}`);
      const now = Math.floor(Date.now() / 1000);
      const add = db.prepare("INSERT INTO users (mobile, nickName, referee_id, created_at) VALUES ('', ?, ?, ?)");
      // One transaction makes the new members appear all together or not at all.
      db.transaction(() => {
        for (let i = 1; i <= n; i++) add.run(`${phone.slice(-4)}邀请${i}`, member.user_id, now);
      })();
      // Counts earlier referrals too: 3 existing and 5 new ones report 8.
      const total = (db.prepare('SELECT COUNT(*) AS n FROM users WHERE referee_id = ?').get(member.user_id) as { n: number }).n;
      return `${phone} now refers ${total} members`;
    },
  },
};
export default commands;
