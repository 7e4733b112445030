import { createHash, randomBytes, randomInt } from 'node:crypto';

/** Letters and digits that cannot be read as one another (no 0/O, 1/I/L). */
export const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/** A new lottery code of `length` characters from the unambiguous alphabet. */
export function newCode(length = 12): string {
  let out = '';
  for (let i = 0; i < length; i++) out += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return out;
}

/** A fresh secret seed for a period. */
export function newSeed(): string {
  return randomBytes(32).toString('hex');
}

/** What is published before the draw. */
export function seedHash(seed: string): string {
  return createHash('sha256').update(seed).digest('hex');
}

/**
 * The winning codes of a draw: every entered code is ranked by SHA-256(seed + ":" + code)
 * and the lowest `count` win, in that order. Anyone holding the seed and the codes can redo it.
 */
export function drawWinners(seed: string, codes: string[], count: number): string[] {
  return codes
    .map((code) => ({ code, score: createHash('sha256').update(`${seed}:${code}`).digest('hex') }))
    .sort((a, b) => (a.score < b.score ? -1 : a.score > b.score ? 1 : 0))
    .slice(0, Math.max(0, count))
    .map((r) => r.code);
}

/** The label of the period after `label`: a week later for a YYYYMMDD date, else the next number. */
export function nextDrawDate(label: string): string {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(label);
  if (!m) return String(Number(label) + 1);
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + 7));
  return d.toISOString().slice(0, 10).replace(/-/g, '');
}
