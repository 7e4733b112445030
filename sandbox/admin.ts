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

/** A mistake in what the operator typed: the command line prints it and exits with 1. */
export class UsageError extends Error {}

/** Runs one admin command; "help" (or nothing) lists them, an unknown command or `--switch` is refused. */
export async function runAdmin(db: Db, cmd: string, args: string[]): Promise<string | void> {
  const commands = await loadCommands();
  if (cmd === 'help' || cmd === '--help' || cmd === '-h' || cmd === '') {
    const lines = Object.entries(commands).map(([n, x]) => `  ${n} ${x.usage}`);
    return ['usage: npm run sandbox -- COMMAND [ARGS]', '  reset', ...lines].join('\n');
  }
  const c = Object.hasOwn(commands, cmd) ? commands[cmd] : undefined;
  if (!c) throw new UsageError(`unknown command "${cmd}" (npm run sandbox -- help lists the commands)`);
  // no command takes switches: a "--name" is a typo that would otherwise be read as a value
  const flag = args.find((a) => /^--?[a-z]/i.test(a));
  if (flag) throw new UsageError(`unknown switch "${flag}" for ${cmd}: usage: ${cmd} ${c.usage.trim()}`);
  return c.run(db, args);
}
