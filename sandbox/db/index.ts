import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export type Db = Database.Database;

const here = dirname(fileURLToPath(import.meta.url));

/** What a seed module gets besides the database. */
export interface SeedContext {
  /** Folder for files the sandbox keeps (keys, uploads). */
  dataDir: string;
  /** Unix seconds at seeding time, so that timed demo data sits around now. */
  now: number;
}

/** A seed module: runs once on a fresh database, in file-name order. */
export type SeedFn = (db: Db, ctx: SeedContext) => void | Promise<void>;

/** Opens (creating when needed) the database, applies pending migrations and runs pending seeds. */
export async function openDb(file: string, ctx: SeedContext): Promise<Db> {
  mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  reusePreparedStatements(db);
  migrate(db);
  await seed(db, ctx);
  return db;
}

/** Most recent statements kept prepared; the SQL of the routes is a fixed set, this bounds the odd dynamic one. */
const STATEMENT_CACHE = 1000;

/**
 * Routes prepare their statements on every call; compiling SQL is most of a
 * read's cost, so the same SQL text gets the statement prepared before.
 */
function reusePreparedStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, ReturnType<Db['prepare']>>();
  db.prepare = ((sql: string) => {
    let stmt = cache.get(sql);
    if (stmt) {
      cache.delete(sql);
    } else {
      stmt = prepare(sql);
      if (cache.size >= STATEMENT_CACHE) cache.delete(cache.keys().next().value!);
    }
    cache.set(sql, stmt);
    return stmt;
  }) as Db['prepare'];
}

/** Applies every SQL file of migrations/ not yet applied, each in a transaction. */
export function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS _migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const done = new Set((db.prepare('SELECT name FROM _migrations').all() as { name: string }[]).map((r) => r.name));
  const dir = join(here, 'migrations');
  for (const name of readdirSync(dir).filter((f) => f.endsWith('.sql')).sort()) {
    if (done.has(name)) continue;
    const sql = readFileSync(join(dir, name), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO _migrations (name, applied_at) VALUES (?, ?)').run(name, Date.now());
    })();
  }
}

async function seed(db: Db, ctx: SeedContext): Promise<void> {
  db.exec('CREATE TABLE IF NOT EXISTS _seeds (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const done = new Set((db.prepare('SELECT name FROM _seeds').all() as { name: string }[]).map((r) => r.name));
  const dir = join(here, 'seed');
  const files = readdirSync(dir)
    .filter((f) => /\.(ts|js)$/.test(f) && !/\.test\./.test(f))
    .sort();
  for (const name of files) {
    const key = name.replace(/\.(ts|js)$/, '');
    if (done.has(key)) continue;
    const mod = (await import(pathToFileURL(join(dir, name)).href)) as { default: SeedFn };
    db.exec('BEGIN');
    try {
      await mod.default(db, ctx);
      db.prepare('INSERT INTO _seeds (name, applied_at) VALUES (?, ?)').run(key, Date.now());
      db.exec('COMMIT');
    } catch (err) {
      db.exec('ROLLBACK');
      throw err;
    }
  }
}
