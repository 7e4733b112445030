/*
 * Tests the admin commands in two ways: most cases call `runAdmin` directly on the kit's database,
 * and the last starts the command line as a child process, since only that shows the exit code and
 * stderr.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin, UsageError } from './admin';
import { Settings } from './settings';
import { TestSandbox } from './testing/client';

const kit = new TestSandbox();
beforeAll(() => kit.start());
afterAll(() => kit.stop());

describe('admin command line', () => {
  it.each([
    ['an unknown command', 'shipp', ['123'], /unknown command "shipp"/],
    ['an unknown switch name', 'set', ['loading_tme', '0'], /unknown switch "loading_tme"/],
    ['a --switch no command takes', 'orders', ['--all'], /unknown switch "--all" for orders/],
  ])('refuses %s with a clear message', async (_n, cmd, args, msg) => {
    // Turns a rejection into a value and a success into null, so a command that wrongly succeeds
    // fails the next assertion.
    const err = await runAdmin(kit.db, cmd, args).then(() => null, (e: unknown) => e);
    expect(err).toBeInstanceOf(UsageError);
    expect((err as Error).message).toMatch(msg);
  });

  it('sets a switch the sandbox reads, and lists the commands on help', async () => {
    expect(await runAdmin(kit.db, 'set', ['loading_time', '0'])).toBe('loading_time = 0');
    // The fallback of 3 differs from the 0 just set, so getting 0 proves the stored value was
    // read.
    expect(new Settings(kit.db).get('loading_time', 3)).toBe(0);
    expect(await runAdmin(kit.db, 'help', [])).toMatch(/^usage: npm run sandbox -- COMMAND/);
  });

  it('exits with 1 and says why on an unknown command', () => {
    // The child process gets a data folder and database of its own, removed afterwards even when
    // an assertion fails.
    const dir = mkdtempSync(join(tmpdir(), 'vorlenta-cli-'));
    try {
      const root = resolve(import.meta.dirname, '..');
      const res = spawnSync(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'sandbox/cli.ts', 'nonsense'], {
        cwd: root,
        env: { ...process.env, SANDBOX_DATA_DIR: dir, SANDBOX_DB: join(dir, 'x.db') },
        encoding: 'utf8',
      });
      expect(res.status).toBe(1);
      expect(res.stderr).toMatch(/unknown command "nonsense"/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30000);
});
