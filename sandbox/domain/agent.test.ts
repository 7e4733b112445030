/*
 * Checks the agent rules that need no database: reading typed amounts, splitting a withdrawal,
 * commission, level count and label merging. The tables concentrate on limits, rounding and
 * rejected input, where a cent could get lost or a wrong value slip in.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_WORDS, commissionCents, levelCount, mergeWords, parseAmount, splitWithdrawal } from './agent';

describe('withdrawal amount', () => {
  it.each([
    ['10', 1000],
    ['10.5', 1050],
    ['10.05', 1005],
    ['0.01', 1],
    [' 12 ', 1200],
    [12.5, 1250],
    ['0', null],
    ['0.00', null],
    ['-1', null],
    ['+1', null],
    ['1e3', null],
    ['10.123', null],
    ['1,000', null],
    ['1 000', null],
    ['.5', null],
    ['5.', null],
    ['', null],
    ['abc', null],
    [null, null],
    [Number.NaN, null],
  ])('%j is %s cents', (raw, cents) => expect(parseAmount(raw)).toBe(cents));
});

describe('withdrawal split', () => {
  // At 7777 cents and 100% the repurchase share is 777 and the fee is capped at the remaining
  // 7000, so the payout is 0 and not negative.
  it.each([
    [1, 5],
    [999, 5],
    [10000, 5],
    [12345, 3],
    [100, 0],
    [7777, 100],
  ])('%i cents at %i%% fee adds up to the amount', (cents, fee) => {
    const s = splitWithdrawal(cents, fee);
    expect(s.fee + s.repurchase + s.payout).toBe(cents);
    expect(s.payout).toBeGreaterThanOrEqual(0);
  });

  it('takes the fee and the tenth for repurchase', () => {
    expect(splitWithdrawal(10000, 5)).toEqual({ fee: 500, repurchase: 1000, payout: 8500 });
  });
});

describe('commission', () => {
  // 1999 cents at 2.5% is 49.975 and comes out as 49, because the rule rounds down.
  it.each([
    [19900, 10, 1990],
    [1999, 10, 199],
    [1999, 2.5, 49],
    [1999, 0, 0],
    [0, 10, 0],
  ])('%i cents at %f%% is %i cents', (pay, pct, want) => expect(commissionCents(pay, pct)).toBe(want));

  it.each([
    [0, 1],
    [2, 2],
    [5, 3],
    ['x', 1],
  ])('level setting %j pays %i levels', (setting, want) => expect(levelCount(setting)).toBe(want));
});

describe('label record', () => {
  it('lays the shop texts over the defaults, keeping empty values and the title defaults', () => {
    // `bogus` holds a string instead of a section and is skipped. The empty `cash` text still
    // replaces the default, since the merge tests for a string and not for content.
    const w = mergeWords({ index: { title: { value: '推广中心' }, words: { cash: { value: '' } } }, bogus: 'x' });
    expect(w.index.title).toEqual({ value: '推广中心', default: '分销中心' });
    expect(w.index.words?.cash).toEqual({ value: '' });
    expect(w.index.words?.money).toEqual(DEFAULT_WORDS.index.words?.money);
    expect(mergeWords(null)).toEqual(DEFAULT_WORDS);
  });
});
