import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { UsageError, type CommandModule } from '../admin';
import type { Db } from '../db';
import { Settings } from '../settings';

const sandboxDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Names that can be switches: those already stored, and every snake_case name the sandbox's code spells as a text or
 * a record key (switches are read as `get('name', …)` or through a record of defaults). A typo is none of these.
 */
export function knownSwitches(db: Db): Set<string> {
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((n) => (statSync(join(dir, n)).isDirectory() ? walk(join(dir, n)) : /\.ts$/.test(n) && !/\.test\.ts$/.test(n) ? [join(dir, n)] : []));
  const names = new Set(Object.keys(new Settings(db).all()));
  for (const file of walk(sandboxDir)) {
    for (const m of readFileSync(file, 'utf8').matchAll(/'([a-z][a-z0-9]*(?:_[a-z0-9]+)+)'|\b([a-z][a-z0-9]*(?:_[a-z0-9]+)+)\s*:/g)) names.add(m[1] ?? m[2]);
  }
  return names;
}

const commands: CommandModule = {
  set: {
    usage: 'KEY VALUE   set a sandbox switch (VALUE is JSON, or a text)',
    run(db, [key, value]) {
      if (!key || value === undefined) throw new UsageError('usage: set KEY VALUE');
      if (!knownSwitches(db).has(key)) throw new UsageError(`unknown switch "${key}" (the README lists the switches; npm run sandbox -- settings shows those set)`);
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
