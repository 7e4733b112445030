/*
 * Runs the sandbox server in process and talks to it through app.inject, so tests need no open
 * port. start() must come before everything else, because the other methods reach the app and
 * database through `sb`. The server, the sessions and the login helper share one clock in seconds,
 * which moves only when a test or login() changes it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from 'vitest';
import { createSession } from '../auth';
import { buildServer, type Sandbox } from '../server';

/** One sandbox on a temp folder for a test file, with a movable clock and member logins. */
export class TestSandbox {
  sb!: Sandbox;
  dir = '';
  clock = 1_800_000_000;

  async start(): Promise<this> {
    this.dir = mkdtempSync(join(tmpdir(), 'vorlenta-sb-'));
    this.sb = await buildServer({ dataDir: this.dir, now: () => this.clock, rateLimit: 10000, outbox: true });
    return this;
  }

  async stop(): Promise<void> {
    // Closed first, so that the server is done with its files before the folder goes.
    await this.sb.app.close();
    rmSync(this.dir, { recursive: true, force: true });
  }

  get db() {
    return this.sb.db;
  }

  async call(method: 'GET' | 'POST', path: string, fields: Record<string, string | number> = {}) {
    // A field named app_id replaces this default. GET sends the fields in the query, POST in a
    // form body with only `s` left in the URL.
    const all: Record<string, string> = { app_id: '10001' };
    for (const [k, v] of Object.entries(fields)) all[k] = String(v);
    const qs = new URLSearchParams(method === 'GET' ? { s: '/api/' + path, ...all } : { s: '/api/' + path });
    const res = await this.sb.app.inject({
      method,
      url: '/index.php?' + qs,
      payload: method === 'POST' ? new URLSearchParams(all).toString() : undefined,
      headers: method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
    });
    // Refusals are expected with status 200 too, so callers tell them apart by `code`, which is 1
    // on success.
    expect(res.statusCode).toBe(200);
    return res.json() as { code: number; msg: string; data: any };
  }

  /** A multipart upload of `bytes` in the part `iFile`. */
  async upload(token: string, bytes: Buffer, filename = 'a.png') {
    const boundary = '----vorlenta' + Math.random().toString(16).slice(2);
    const field = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    // Joined as buffers, since passing the file through a string would alter bytes that are not
    // valid UTF-8.
    const body = Buffer.concat([
      Buffer.from(field('token', token) + field('app_id', '10001')),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="iFile"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const res = await this.sb.app.inject({
      method: 'POST',
      url: '/index.php?s=/api/file.upload/image',
      payload: body,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    return res.json() as { code: number; msg: string; data: any };
  }

  /** Logs a member in by SMS code; returns the token. */
  async login(mobile: string): Promise<string> {
    // Steps past RESEND_AFTER (60 seconds), so the same number can log in twice in a row; the
    // limit of 10 codes a day still holds.
    this.clock += 61;
    expect((await this.call('POST', 'user.userweb/sendCode', { mobile })).code).toBe(1);
    // Newest row first: each new code overwrites the hash of the one before, so older outbox codes
    // no longer work.
    const code = (this.db.prepare('SELECT code FROM outbox WHERE mobile = ? ORDER BY id DESC').get(mobile) as { code: string }).code;
    const res = await this.call('POST', 'user.userweb/login', { mobile, code, invitation_id: 0 });
    expect(res.code).toBe(1);
    return res.data.token;
  }

  /** A new member made directly, with the demo balance and points; answers its token and id. */
  member(mobile: string): { token: string; user_id: number; mobile: string } {
    const res = this.db
      .prepare('INSERT INTO users (mobile, nickName, balance_cents, points, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(mobile, '会员' + mobile.slice(-4), 100000, 5000, this.clock);
    const user_id = Number(res.lastInsertRowid);
    return { token: createSession(this.db, user_id, this.clock), user_id, mobile };
  }

  /**
   * Throws a TypeError for a number with no user row.
   */
  userId(mobile: string): number {
    return (this.db.prepare('SELECT user_id FROM users WHERE mobile = ?').get(mobile) as { user_id: number }).user_id;
  }
}
