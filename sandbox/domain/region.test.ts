/*
 * Checks that three region codes give names only when they nest, and null for a foreign province,
 * a foreign city or codes absent from the area list.
 */
import { describe, expect, it } from 'vitest';
import { regionNames } from './region';

describe('regionNames', () => {
  it.each([
    ['a district of its city and province', [440000, 440100, 440106], { province: '广东省', city: '广州市', region: '天河区' }],
    ['a city of another province', [110000, 440100, 440106], null],
    ['a district of another city', [440000, 440100, 440305], null],
    ['unknown codes', [0, 0, 0], null],
  ] as const)('%s', (_n, [p, c, r], expected) => {
    expect(regionNames(p, c, r)).toEqual(expected);
  });
});
