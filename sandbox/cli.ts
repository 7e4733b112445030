/*
 * Runs one sandbox command against the SQLite database file. reset works on the files alone, init
 * only opens and closes the database, and other words go to runAdmin, whose output is printed.
 */
import { existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { openDb } from './db';
import { runAdmin } from './admin';

const root = resolve(import.meta.dirname, '..');
const dataDir = resolve(process.env.SANDBOX_DATA_DIR || join(root, 'data'));
const dbFile = process.env.SANDBOX_DB ? resolve(process.env.SANDBOX_DB) : join(dataDir, 'sandbox.db');
const [cmd, ...args] = process.argv.slice(2);

if (cmd === 'reset') {
  // SQLite can hold recent writes in the -wal file, so it must go together with the database.
  for (const f of [dbFile, dbFile + '-wal', dbFile + '-shm']) if (existsSync(f)) rmSync(f);
  console.log('sandbox database removed; it is created afresh on the next start');
} else if (cmd === 'init') {
  const db = await openDb(dbFile, { dataDir, now: Math.floor(Date.now() / 1000) });
  db.close();
} else {
  const db = await openDb(dbFile, { dataDir, now: Math.floor(Date.now() / 1000) });
  try {
    const out = await runAdmin(db, cmd ?? 'help', args);
    if (out) console.log(out);
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    // Setting exitCode instead of exiting at once lets the finally block close the database.
    process.exitCode = 1;
  } finally {
    db.close();
  }
}
