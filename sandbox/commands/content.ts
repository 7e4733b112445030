import type { CommandModule } from '../admin';
import { Settings } from '../settings';

const commands: CommandModule = {
  refer: {
    usage: 'PHONE N       make N new members referred by the member of PHONE (the ranking counts them)',
    run(db, [phone, count]) {
      const n = Number(count);
      if (!phone || !Number.isInteger(n) || n < 1 || n > 1000) throw new Error('usage: refer PHONE N (N from 1 to 1000)');
      const member = db.prepare('SELECT user_id FROM users WHERE mobile = ?').get(phone) as { user_id: number } | undefined;
      if (!member) throw new Error(`no member with phone ${phone}`);
      const now = Math.floor(Date.now() / 1000);
      const add = db.prepare("INSERT INTO users (mobile, nickName, referee_id, created_at) VALUES ('', ?, ?, ?)");
      db.transaction(() => {
        for (let i = 1; i <= n; i++) add.run(`${phone.slice(-4)}邀请${i}`, member.user_id, now);
      })();
      const total = (db.prepare('SELECT COUNT(*) AS n FROM users WHERE referee_id = ?').get(member.user_id) as { n: number }).n;
      return `${phone} now refers ${total} members`;
    },
  },
  'activity-rules': {
    usage: 'TEXT  set the rules of the referral ranking (rich text)',
    run(db, [text]) {
      if (!text) throw new Error('usage: activity-rules TEXT');
      new Settings(db).set('activity_rules', text);
      return 'activity rules set';
    },
  },
};
export default commands;
