/*
 * Checks the calendar helpers directly with plain values, then the sign-in and rules screens
 * through the test app. The screen tests follow one cycle: the month is loaded, a sign-in is
 * posted, and the month is loaded again whether the post succeeded or was refused. A test
 * therefore has to answer the index request a second time after each answered sign-in.
 */
import { FAILURE_TEXT } from '../../../common/service';
import { describe, expect, it } from 'vitest';

import { ok, refused, testApp } from '../../../testing/harness';
import type SigninScreen from './signin';
import { cellKind, monthCells, rewardHints } from './signin';

// The seven months cover each possible starting weekday, so the leading fillers run from 0 to 6.
describe('the calendar', () => {
  // 2026: Feb starts on a Sunday, Jun Monday, Sep Tuesday, Apr Wednesday, Jan Thursday, May Friday, Aug Saturday
  it.each([
    [2026, 2, 0, 28],
    [2026, 6, 1, 30],
    [2026, 9, 2, 30],
    [2026, 4, 3, 30],
    [2026, 1, 4, 31],
    [2026, 5, 5, 31],
    [2026, 8, 6, 31],
  ])('%i-%i starts on weekday %i', (year, month, lead, days) => {
    const cells = monthCells(year, month);
    // The grid must consist of whole weeks. February 2026 fills exactly four with no filler, and
    // the two filler checks then pass on empty slices.
    expect(cells.length % 7).toBe(0);
    expect(cells.slice(0, lead).every((c) => c.type === 1)).toBe(true);
    expect(cells[lead]).toEqual({ day: 1, type: 0 });
    expect(cells.filter((c) => c.type === 0).map((c) => c.day)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    expect(cells.slice(lead + days).every((c) => c.type === 2)).toBe(true);
  });

  it('fills with the real days of the neighbouring months', () => {
    // 2026-05 starts on a Friday: April's 26th to 30th come first
    expect(monthCells(2026, 5).slice(0, 5).map((c) => c.day)).toEqual([26, 27, 28, 29, 30]);
    // February 2024 has 29 days, so this case also covers the leap day.
    expect(monthCells(2024, 3).slice(0, 5).map((c) => c.day)).toEqual([25, 26, 27, 28, 29]);
    // June 2026 has one leading filler and 30 days, 31 cells, so four days of July complete the
    // fifth week.
    expect(monthCells(2026, 6).slice(-4)).toEqual([1, 2, 3, 4].map((day) => ({ day, type: 2 })));
  });

  // Rewards are offsets from today: with today 10, offset 2 is day 12 and offset 0 is day 10
  // itself. The filler also has day 12, which shows that the cell's type is looked at before its
  // day.
  it.each([
    ['a filler never shows anything', { day: 12, type: 1 }, 'filler'],
    ['signed wins over a reward on the same day', { day: 10, type: 0 }, 'signed'],
    ['a reward offset shows the gift', { day: 12, type: 0 }, 'gift'],
    ['any other day is plain', { day: 11, type: 0 }, 'plain'],
  ])('%s', (_n, cell, kind) => expect(cellKind(cell, { list: [9, 10], today: 10, reward: [0, 2] })).toBe(kind));

  // Only the nearest offset counts. In the 'today itself' case that is 0, so no line appears
  // although another reward follows at 4; the second line needs offset 1 and a day not yet signed.
  it.each([
    ['no reward', [], false, []],
    ['tomorrow, not signed today', [1, 5], false, ['(再签到1天可额外得到10积分)', '(今天签到即可得到额外奖励)']],
    ['tomorrow, after signing in', [1, 5], true, ['(再签到1天可额外得到10积分)']],
    ['today itself', [0, 4], false, []],
    ['later', [4], true, ['(再签到4天可额外得到30积分)']],
  ])('hints: %s', (_n, reward, is_sign, lines) => expect(rewardHints({ reward, point: { 1: 10, 4: 30, 5: 30 }, is_sign })).toEqual(lines));
});

/**
 * A sound index answer for 23 December 2026, not yet signed; a test passes just the fields it
 * wants different.
 */
const answer = (over: Record<string, unknown> = {}) => ({ today: { year: 2026, month: 12, day: 23 }, list: [21, 22], days: 2, is_sign: false, reward: [0, 4], point: { 0: 10, 4: 30 }, ...over });

describe('SigninScreen', () => {
  it('builds the month from the service’s today, signs once while a sign-in is on its way and shows the new state', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<SigninScreen>('/pages/plus/signin/signin');
    expect(s.state.loading).toBe(true);
    await app.answer('plus.sign.sign/index', answer());
    expect(s.state).toMatchObject({ loading: false, today_year: 2026, today_month: 12, today: 23, days: 2 });
    expect(s.state.daylist.filter((c) => c.type === 0)).toHaveLength(31);
    expect(app.feedback.loading).toBeNull();

    s.model.sign();
    // The first tap sets signing before the request leaves, so this one returns at once and a
    // single post is counted.
    s.model.sign();
    expect(app.http.sent('plus.sign.sign/add')).toHaveLength(1);
    await app.answer('plus.sign.sign/add', ok(null, '签到成功，获得15积分'));
    expect(app.lastToast()).toBe('签到成功，获得15积分');
    await app.answer('plus.sign.sign/index', answer({ list: [21, 22, 23], days: 3, is_sign: true, reward: [4] }));
    expect(s.state).toMatchObject({ is_sign: true, days: 3, list: [21, 22, 23], signing: false });
    // Signing is over by now; this tap is stopped by is_sign, which the reload set.
    s.model.sign();
    expect(app.http.sent('plus.sign.sign/add')).toHaveLength(1);
  });

  it('after a refusal shows what the service knows', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<SigninScreen>('/pages/plus/signin/signin');
    await app.answer('plus.sign.sign/index', answer());
    s.model.sign();
    // A refusal reloads the month too, so a sign-in made elsewhere shows up through the next index
    // answer.
    await app.answer('plus.sign.sign/add', refused('今天已经签到过了'));
    await app.answer('plus.sign.sign/index', answer({ is_sign: true }));
    expect(s.state.is_sign).toBe(true);
    expect(app.feedback.loading).toBeNull();
  });

  it('shows a failed first load with a retry, and keeps the month when a reload fails', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<SigninScreen>('/pages/plus/signin/signin');
    await app.answer('plus.sign.sign/index', { status: 0, body: null, error: 'network' });
    // A failure sets failed only while loading is still true, that is, before a month has ever
    // been shown.
    expect(s.state).toMatchObject({ loading: true, failed: true });
    expect(app.feedback.loading).toBeNull();
    s.model.retry();
    expect(app.feedback.loading).toBe('加载中');
    await app.answer('plus.sign.sign/index', answer());
    expect(s.state).toMatchObject({ loading: false, failed: false });
    s.model.sign();
    await app.answer('plus.sign.sign/add', ok(null, '签到成功，获得5积分'));
    await app.answer('plus.sign.sign/index', { status: 0, body: null, error: 'network' });
    // This reload failed after a month had landed, so the screen keeps that month and raises no
    // failure.
    expect(s.state).toMatchObject({ loading: false, failed: false, today: 23 });
  });

  // Month 13 is a whole number but lies outside 1 to 12, so it is turned down before monthCells
  // could build a grid from it.
  it.each([
    ['no today', { today: null }],
    ['a month out of range', { today: { year: 2026, month: 13, day: 1 } }],
  ])('says the data is faulty for %s', async (_n, over) => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<SigninScreen>('/pages/plus/signin/signin');
    await app.answer('plus.sign.sign/index', answer(over));
    expect(s.state.fault).toBe(true);
    expect(app.lastToast()).toBe(FAILURE_TEXT.incomplete);
    expect(app.feedback.loading).toBeNull();
  });

  it('opens the rules, which show the service’s text through the filter', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<SigninScreen>('/pages/plus/signin/signin');
    // The rules are opened while the index request is still unanswered, which is why the sign-in
    // state is expected to be loading at the end.
    s.model.openRules();
    await app.settle();
    app.expectRoute('pages/plus/signin/rule/rule');
    await app.answer('plus.sign.sign/rule', { content: '<p>每日一次</p>' });
    // without a DOM the filter escapes everything: the text went through it
    expect((app.top()!.model.state as { content: string }).content).toBe('&lt;p&gt;每日一次&lt;/p&gt;');
    expect(app.feedback.loading).toBeNull();
    expect(s.state.loading).toBe(true);
  });
});

describe('SigninRuleScreen', () => {
  // Three answers without usable text: nothing at all, a content that is a list, and a bare string
  // instead of a record.
  it.each([null, { content: [] }, 'text'])('says the data is faulty for %j', async (data) => {
    const app = testApp({ store: { token: 't' } });
    await app.open('/pages/plus/signin/rule/rule');
    await app.answer('plus.sign.sign/rule', data);
    expect(app.lastToast()).toBe(FAILURE_TEXT.incomplete);
    expect(app.feedback.loading).toBeNull();
  });
});
