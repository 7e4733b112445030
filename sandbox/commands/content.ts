/*
 * Stores the referral ranking's rules as one setting; only the first argument is used, so text
 * with spaces needs quotes.
 */
import type { CommandModule } from '../admin';
import { Settings } from '../settings';

const commands: CommandModule = {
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
