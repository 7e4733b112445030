/*
 * Plays invitations into the live campaign and switches the latest campaign on or off. invite
 * needs a known inviter and an open campaign, then creates the friend if necessary and records the
 * invitation, or marks an invitation already recorded as paid. The switch changes both the
 * campaign row and a setting, which have to stay in step.
 */
import type { CommandModule } from '../admin';
import { PHONE_RE } from '../api';
import { DEMO_BALANCE_CENTS, DEMO_POINTS } from '../routes/user';
import { grantReachedSteps, liveCampaign, recordInvitation } from '../services/invitations';
import { Settings } from '../settings';
import { userByPhone } from './member';

const commands: CommandModule = {
  invite: {
    usage: 'INVITER_PHONE FRIEND_PHONE [paid]   count FRIEND (made when new) as invited by INVITER in the live campaign; "paid": as having paid an order',
    run(db, [inviterPhone, friendPhone, paid]) {
      const inviter = userByPhone(db, inviterPhone);
      if (!friendPhone || !PHONE_RE.test(friendPhone)) throw new Error('usage: invite INVITER_PHONE FRIEND_PHONE [paid]');
      const now = Math.floor(Date.now() / 1000);
      const c = liveCampaign(db, now);
      if (!c) throw new Error('no invitation campaign is open (invitation open)');
      // Creating the friend and recording the invitation commit together, so an error in between
      // leaves no new member without an invitation.
      const counted = db.transaction(() => {
        let friend = db.prepare('SELECT user_id FROM users WHERE mobile = ?').get(friendPhone) as { user_id: number } | undefined;
        if (!friend) {
          const s = new Settings(db);
          // Only a new friend gets the campaign and the inviter written into the user row; an
          // existing member's row is left as it is.
          const res = db
            .prepare('INSERT INTO users (mobile, nickName, invitation_id, referee_id, balance_cents, points, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
            .run(friendPhone, '会员' + friendPhone.slice(-4), c.invitation_gift_id, inviter, s.get('demo_balance_cents', DEMO_BALANCE_CENTS), s.get('demo_points', DEMO_POINTS), now);
          friend = { user_id: Number(res.lastInsertRowid) };
        }
        const fresh = recordInvitation(db, c.invitation_gift_id, inviter, friend.user_id, now, paid === 'paid');
        // A friend first invited without "paid" can be marked later by repeating the command with
        // it. The inviter_id condition keeps one inviter from marking another's friend, and the
        // reward steps are checked again after the update.
        if (!fresh && paid === 'paid') {
          db.prepare('UPDATE invitation_friends SET paid = 1 WHERE invitation_gift_id = ? AND friend_id = ? AND inviter_id = ?').run(c.invitation_gift_id, friend.user_id, inviter);
          grantReachedSteps(db, c, inviter, now);
        }
        return fresh;
      })();
      return counted ? `${friendPhone} counted for ${inviterPhone} in campaign ${c.invitation_gift_id}` : `${friendPhone} was not counted again (already a friend of someone, or the inviter)`;
    },
  },
  invitation: {
    usage: 'open|close   open or close the invitation campaign (and the member home banner)',
    run(db, [what]) {
      if (what !== 'open' && what !== 'close') throw new Error('usage: invitation open|close');
      const open = what === 'open' ? 1 : 0;
      // The highest id is taken whether that campaign is open or not, so older campaigns are not
      // touched.
      const latest = db.prepare('SELECT invitation_gift_id FROM invitation_gifts ORDER BY invitation_gift_id DESC LIMIT 1').get() as { invitation_gift_id: number } | undefined;
      if (!latest) throw new Error('no invitation campaign exists');
      db.prepare('UPDATE invitation_gifts SET is_open = ? WHERE invitation_gift_id = ?').run(open, latest.invitation_gift_id);
      // The column takes 1 or 0, while the setting takes a boolean.
      new Settings(db).set('member_invitation_open', !!open);
      return `invitation campaign ${latest.invitation_gift_id} ${what === 'open' ? 'opened' : 'closed'}`;
    },
  },
};
export default commands;
