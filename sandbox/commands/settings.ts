import type { CommandModule } from '../admin';
import { Settings } from '../settings';

const commands: CommandModule = {
  set: {
    usage: 'KEY VALUE   set a sandbox switch (VALUE is JSON, or a text)',
    run(db, [key, value]) {
      if (!key || value === undefined) throw new Error('usage: set KEY VALUE');
      let parsed: unknown = value;
      try {
        parsed = JSON.parse(value);
      } catch {
        // a plain text
      }
      new Settings(db).set(key, parsed);
      return `${key} = ${JSON.stringify(parsed)}`;
    },
  },
  settings: {
    usage: '            list the sandbox switches that are set',
    run(db) {
      return JSON.stringify(new Settings(db).all(), null, 2);
    },
  },
};
export default commands;
