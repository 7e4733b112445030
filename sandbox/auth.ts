import { createHash, randomBytes } from 'node:crypto';
import type { Member } from './api';
import type { Db } from './db';

/** Sessions last 30 days. */
export const SESSION_SECONDS = 30 * 24 * 3600;

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Starts a session; only the token's hash is kept. */
export function createSession(db: Db, userId: number, now: number): string {
  const token = randomBytes(24).toString('hex');
  db.prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(sha256(token), userId, now + SESSION_SECONDS);
  return token;
}

/** The member a token belongs to, or null when it is missing, unknown or expired. */
export function memberOfToken(db: Db, token: string | undefined, now: number): Member | null {
  if (!token) return null;
  const row = db
    .prepare(
      `SELECT u.user_id, u.mobile, u.nickName FROM sessions s JOIN users u ON u.user_id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(sha256(token), now) as Member | undefined;
  return row ?? null;
}

/** Ends the session of a token (nothing when there is none). */
export function endSession(db: Db, token: string | undefined): void {
  if (token) db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token));
}
