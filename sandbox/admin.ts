import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Db } from './db';

/** One sandbox admin command (`npm run sandbox -- NAME ARGS`). */
export interface Command {
  usage: string;
  run(db: Db, args: string[]): string | void | Promise<string | void>;
}

/** sandbox/commands/<group>.ts exports a record of commands by name. */
export type CommandModule = Record<string, Command>;

const here = dirname(fileURLToPath(import.meta.url));

export async function loadCommands(): Promise<Record<string, Command>> {
  const all: Record<string, Command> = {};
  const dir = join(here, 'commands');
  for (const name of readdirSync(dir).filter((f) => /\.(ts|js)$/.test(f) && !/\.test\./.test(f)).sort()) {
    const mod = (await import(pathToFileURL(join(dir, name)).href)) as { default: CommandModule };
    Object.assign(all, mod.default);
  }
  return all;
}

export async function runAdmin(db: Db, cmd: string, args: string[]): Promise<string | void> {
  const commands = await loadCommands();
  const c = commands[cmd];
  if (!c) {
    const lines = Object.entries(commands).map(([n, x]) => `  ${n} ${x.usage}`);
    return ['usage: npm run sandbox -- COMMAND [ARGS]', '  reset', ...lines].join('\n');
  }
  return c.run(db, args);
}
