/*
 * Pins down the lottery rules by feeding fixed seeds, codes and period labels to pure functions,
 * plus a batch of random codes for the generator.
 */
import { describe, expect, it } from 'vitest';
import { CODE_ALPHABET, drawWinners, newCode, nextDrawDate, seedHash } from './lottery';

describe('lottery rules', () => {
  it('makes codes of at least ten unambiguous characters', () => {
    const codes = Array.from({ length: 200 }, () => newCode());
    for (const c of codes) expect(c).toMatch(new RegExp(`^[${CODE_ALPHABET}]{10,}$`));
    expect(new Set(codes).size).toBe(codes.length);
    expect(CODE_ALPHABET).not.toMatch(/[01OIL]/);
  });

  it('draws the same winners from the same seed whatever the order of the codes, and others from another seed', () => {
    const codes = Array.from({ length: 40 }, (_, i) => `CODE${i}`);
    const a = drawWinners('seed-a', codes, 5);
    expect(a).toHaveLength(5);
    // Spreading first keeps `codes` intact, since `reverse` works in place and the next assertions
    // reuse it.
    expect(drawWinners('seed-a', [...codes].reverse(), 5)).toEqual(a);
    expect(drawWinners('seed-b', codes, 5)).not.toEqual(a);
    expect(drawWinners('seed-a', codes.slice(0, 3), 5)).toHaveLength(3);
  });

  // 26 February plus seven days is day 33, which the date arithmetic rolls over to 5 March; "17"
  // is not eight digits, so it counts up.
  it.each([
    ['20261222', '20261229'],
    ['20261229', '20270105'],
    ['20260226', '20260305'],
    ['17', '18'],
  ])('the period after %s is %s', (label, next) => {
    expect(nextDrawDate(label)).toBe(next);
  });

  it('publishes the SHA-256 of the seed', () => {
    expect(seedHash('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});
