import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createSession } from '../../sandbox/auth';
import { buildServer, type Sandbox } from '../../sandbox/server';

/** A service answer as a test reads it. */
export type TestEnvelope = { code: number; msg: string; data: any };

/** A member made for a test, with a session. */
export interface TestMember {
  user_id: number;
  token: string;
  mobile: string;
}

/** A sandbox on a free loopback port with a database of its own, for integration and browser tests. */
export interface RunningSandbox extends Sandbox {
  url: string;
  /** The newest SMS code sent to `mobile`. */
  lastCode(mobile: string): string;
  /** A service call over HTTP as the app makes it (`app_id` added; POST form-encoded). */
  call(method: 'GET' | 'POST', path: string, fields: Record<string, string | number>): Promise<TestEnvelope>;
  /** A new member with a session, holding the balance (in cents) and points given. */
  member(mobile: string, opts?: { balance_cents?: number; points?: number; nickName?: string }): TestMember;
  close(): Promise<void>;
}

/** `port` 0 (the default) takes a free one; a fixed one lets a second sandbox answer at the same origin. */
export async function startSandbox(opts: { distDir?: string; tls?: { key: string; cert: string }; port?: number } = {}): Promise<RunningSandbox> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vorlenta-test-'));
  const sb = await buildServer({ dataDir, distDir: opts.distDir, rateLimit: 10000, tls: opts.tls, outbox: true });
  await sb.app.listen({ port: opts.port ?? 0, host: '127.0.0.1' });
  const addr = sb.app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const base = `${opts.tls ? 'https' : 'http'}://127.0.0.1:${port}`;
  return {
    ...sb,
    url: base,
    lastCode: (mobile) => {
      const row = sb.db.prepare('SELECT code FROM outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile) as { code: string } | undefined;
      if (!row) throw new Error(`no code sent to ${mobile}`);
      return row.code;
    },
    call: async (method, path, fields) => {
      const body = new URLSearchParams({ app_id: '10001', ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) });
      const url = `${base}/index.php?s=/api/${path}`;
      const res = method === 'GET' ? await fetch(`${url}&${body}`) : await fetch(url, { method, body, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
      return (await res.json()) as TestEnvelope;
    },
    member: (mobile, opts = {}) => {
      const now = Math.floor(Date.now() / 1000);
      const res = sb.db
        .prepare('INSERT INTO users (mobile, nickName, balance_cents, points, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(mobile, opts.nickName ?? 'm', opts.balance_cents ?? 0, opts.points ?? 0, now);
      const user_id = Number(res.lastInsertRowid);
      return { user_id, token: createSession(sb.db, user_id, now), mobile };
    },
    close: async () => {
      await sb.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
