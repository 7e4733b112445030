import { randomInt, timingSafeEqual } from 'node:crypto';
import { ApiError, PHONE_RE } from '../api';
import { sha256 } from '../auth';
import type { Db } from '../db';

/** A code is good for five minutes. */
export const CODE_TTL = 300;
/** One code per number per minute. */
export const RESEND_AFTER = 60;
/** The fifth wrong try from one address voids the code for that address. */
export const MAX_WRONG = 5;
/** Codes a number may receive in a day, and an address may ask for in an hour. */
export const PER_NUMBER_DAY = 10;
export const PER_ADDRESS_HOUR = 30;

export function checkPhone(mobile: string): void {
  if (!PHONE_RE.test(mobile)) throw new ApiError('手机有误,请重填！');
}

/** The console line that stands in for the SMS (tests turn it off with SANDBOX_QUIET_SMS=1). */
function printSms(line: string): void {
  if (process.env.SANDBOX_QUIET_SMS !== '1') console.log(line);
}

/** Issues a six-digit code and puts it into the outbox that stands in for the SMS gateway. */
export function sendCode(db: Db, mobile: string, ip: string, now: number, say: (line: string) => void = printSms): void {
  checkPhone(mobile);
  const last = db.prepare('SELECT sent_at FROM sms_codes WHERE mobile = ?').get(mobile) as { sent_at: number } | undefined;
  if (last && now - last.sent_at < RESEND_AFTER) throw new ApiError('验证码发送太频繁，请稍后再试');
  const count = (sql: string, key: string, since: number) => (db.prepare(sql).get(key, since) as { n: number }).n;
  if (count('SELECT COUNT(*) AS n FROM outbox WHERE mobile = ? AND created_at > ?', mobile, now - 86400) >= PER_NUMBER_DAY) {
    throw new ApiError('该手机号今日获取验证码次数已达上限，请明天再试');
  }
  if (count('SELECT COUNT(*) AS n FROM outbox WHERE ip = ? AND created_at > ?', ip, now - 3600) >= PER_ADDRESS_HOUR) {
    throw new ApiError('获取验证码次数过多，请稍后再试');
  }
  const code = String(randomInt(0, 1000000)).padStart(6, '0');
  db.prepare(
    `INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at, wrong_tries) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT(mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at, expires_at = excluded.expires_at, wrong_tries = 0`,
  ).run(mobile, sha256(mobile + ':' + code), now, now + CODE_TTL);
  db.prepare('INSERT INTO outbox (mobile, code, ip, created_at) VALUES (?, ?, ?, ?)').run(mobile, code, ip, now);
  say(`[sms outbox] ${mobile}: 您的验证码是 ${code}，5分钟内有效`);
}

/**
 * Checks a code and uses it up. Wrong tries count per number and address:
 * the fifth from one address voids the code for that address only, so a
 * stranger's guesses cannot spoil the member's code.
 */
export function consumeCode(db: Db, mobile: string, code: string, ip: string, now: number): void {
  checkPhone(mobile);
  if (!/^\d{6}$/.test(code)) throw new ApiError('验证码错误');
  const row = db.prepare('SELECT code_hash, sent_at, expires_at FROM sms_codes WHERE mobile = ?').get(mobile) as
    | { code_hash: string; sent_at: number; expires_at: number }
    | undefined;
  if (!row || row.expires_at <= now) throw new ApiError('验证码已失效，请重新获取');
  const wrong = db.prepare('SELECT tries FROM sms_wrong WHERE mobile = ? AND ip = ? AND sent_at = ?').get(mobile, ip, row.sent_at) as { tries: number } | undefined;
  if ((wrong?.tries ?? 0) >= MAX_WRONG) throw new ApiError('验证码已失效，请重新获取');
  const given = Buffer.from(sha256(mobile + ':' + code), 'hex');
  if (!timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
    const tries = (wrong?.tries ?? 0) + 1;
    db.prepare(
      `INSERT INTO sms_wrong (mobile, ip, sent_at, tries) VALUES (?, ?, ?, 1)
       ON CONFLICT(mobile, ip) DO UPDATE SET tries = CASE WHEN sent_at = excluded.sent_at THEN tries + 1 ELSE 1 END, sent_at = excluded.sent_at`,
    ).run(mobile, ip, row.sent_at);
    throw new ApiError(tries >= MAX_WRONG ? '验证码错误次数过多，请重新获取' : '验证码错误');
  }
  // keep sent_at so the resend limit still holds
  db.prepare('UPDATE sms_codes SET expires_at = 0 WHERE mobile = ?').run(mobile);
}
