import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createSession } from './auth';
import { buildServer, type Sandbox } from './server';

/** A sandbox on a temporary directory for route tests, with a movable clock and direct member creation. */
export interface TestSandbox extends Sandbox {
  clock: { now: number };
  call(method: 'GET' | 'POST', path: string, fields?: Record<string, string | number>): Promise<{ code: number; msg: string; data: any }>;
  /** A new member with the demo balance and points; answers its token and id. */
  member(mobile: string): { token: string; user_id: number };
  close(): Promise<void>;
}

export async function testSandbox(): Promise<TestSandbox> {
  const dir = mkdtempSync(join(tmpdir(), 'vorlenta-sb-'));
  const clock = { now: 1_800_000_000 };
  const sb = await buildServer({ dataDir: dir, now: () => clock.now, rateLimit: 10000 });
  return {
    ...sb,
    clock,
    async call(method, path, fields = {}) {
      const all: Record<string, string> = { app_id: '10001' };
      for (const [k, v] of Object.entries(fields)) all[k] = String(v);
      const qs = new URLSearchParams(method === 'GET' ? { s: '/api/' + path, ...all } : { s: '/api/' + path });
      const res = await sb.app.inject({
        method,
        url: '/index.php?' + qs,
        payload: method === 'POST' ? new URLSearchParams(all).toString() : undefined,
        headers: method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
      });
      return res.json();
    },
    member(mobile) {
      const res = sb.db
        .prepare('INSERT INTO users (mobile, nickName, balance_cents, points, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(mobile, '会员' + mobile.slice(-4), 100000, 5000, clock.now);
      const user_id = Number(res.lastInsertRowid);
      return { token: createSession(sb.db, user_id, clock.now), user_id };
    },
    async close() {
      await sb.app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
