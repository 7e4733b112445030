/*
 * Decides waiting identity submissions and supplies the phone lookup that the invitation commands
 * share.
 */
import type { CommandModule } from '../admin';

/**
 * Throws for a missing or unknown phone, so callers can use the id without checking it.
 */
export function userByPhone(db: import('../db').Db, phone: string | undefined): number {
  if (!phone) throw new Error('a member phone number is needed');
  const row = db.prepare('SELECT user_id FROM users WHERE mobile = ?').get(phone) as { user_id: number } | undefined;
  if (!row) throw new Error(`no member with phone ${phone}`);
  return row.user_id;
}

const commands: CommandModule = {
  certify: {
    usage: 'PHONE approve|refuse [REASON]   review a member\'s identity submission',
    run(db, [phone, verdict, ...reason]) {
      const userId = userByPhone(db, phone);
      if (verdict !== 'approve' && verdict !== 'refuse') throw new Error('usage: certify PHONE approve|refuse [REASON]');
      // Matching only status 0 means a decided submission cannot be decided again: no row changes
      // and the error below follows. Approval stores 1 with an empty reason, refusal stores 2.
      const res = db
        .prepare('UPDATE certifications SET status = ?, refuse_desc = ? WHERE user_id = ? AND status = 0')
        .run(verdict === 'approve' ? 1 : 2, verdict === 'refuse' ? reason.join(' ') : '', userId);
      if (!res.changes) throw new Error('no identity submission waiting for review');
      return `identity of ${phone} ${verdict === 'approve' ? 'approved' : 'refused'}`;
    },
  },
};
export default commands;
