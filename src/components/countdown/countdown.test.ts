/*
 * Checks the countdown widget in two layers: first the pure helpers that split seconds, pick a
 * layout and build the texts, then the model that drives them from a timer. Each model test builds
 * its own widget, sets a config, advances a fake clock by hand and reads the state the model has
 * written. No real time passes, so every expected value follows from the offsets to one fixed
 * start time.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/fake';
import { CountdownModel, boxedHeading, initialCountdownState, layoutOf, splitSeconds, textLine } from './countdown';
import type { CountdownConfig, CountdownStatus } from './types';

/**
 * Months count from 0 in `Date.UTC`, so 11 is December. The value is in milliseconds, while the
 * config stamps are in seconds, hence `NOW`.
 */
const clock0 = Date.UTC(2026, 11, 23, 2, 0, 0);
const NOW = clock0 / 1000;

/**
 * The getter hands the model the same `state` object every time, so tests can keep reading
 * `w.state` after a tick. Pass a shared clock to run several widgets on one timeline.
 */
function widget(clock = new FakeClock(clock0)) {
  const state = initialCountdownState();
  const returned: CountdownStatus[] = [];
  const model = new CountdownModel(clock, () => state, (s) => returned.push(s));
  return { clock, state, returned, model };
}

// Parts below 10 come back as two-character strings, parts from 10 up as plain numbers, so the
// expected types differ within a row.
describe('splitSeconds', () => {
  it.each([
    [0, '00', '00', '00', '00'],
    [9, '00', '00', '00', '09'],
    [1 * 86400 + 5 * 3600 + 7 * 60 + 9, '01', '05', '07', '09'],
    [12 * 86400 + 3 * 3600 + 45 * 60 + 30, 12, '03', 45, 30],
    [123 * 86400 + 23 * 3600 + 59 * 60 + 59, 123, 23, 59, 59],
  ])('%i seconds', (t, day, hour, minute, second) => {
    expect(splitSeconds(t)).toEqual({ day, hour, minute, second });
  });
});

// A record with a missing or null `type` falls back to boxed, but no record at all draws nothing.
describe('layouts', () => {
  it.each([
    [{}, 'boxed'],
    [{ type: null }, 'boxed'],
    [{ type: 'text' }, 'text'],
    [{ type: 'all' }, 'none'],
    [undefined, 'none'],
  ] as [CountdownConfig | undefined, string][])('%j draws %s', (config, layout) => {
    expect(layoutOf(config)).toBe(layout);
  });

  it.each([
    [0, '距结束'],
    [1, '活动具体时间：'],
    [2, '活动结束时间：'],
  ] as const)('boxed heading in status %i', (status, heading) => {
    expect(boxedHeading({ status, title: '距结束' })).toBe(heading);
  });

  // The text line has no day part: days are folded into the hours, so 1 day 5 hours gives 1 × 24 +
  // 5 = 29. Hours are not padded.
  it.each([
    [1 * 86400 + 5 * 3600 + 7 * 60 + 9, '剩余：29:07:09'],
    [7 * 60 + 9, '剩余：0:07:09'],
    [12 * 86400 + 3 * 3600, '剩余：291:00:00'],
  ])('text line for %i seconds', (t, line) => {
    expect(textLine({ ...initialCountdownState(), title: '剩余：', ...splitSeconds(t) })).toBe(line);
  });

  it('reads the label and zeros before the first tick', () => {
    expect(textLine(initialCountdownState())).toBe('活动剩余：0:0:0');
  });
});

describe('CountdownModel', () => {
  // The first tick comes at `NOW` + 1, leaving 10805 - 1 = 10804 seconds, which is 3 h 0 min 4 s.
  it('starts one second after the start and counts down, raising returnVal every tick', () => {
    const w = widget();
    w.model.setConfig({ startstamp: NOW - 10, endstamp: NOW + 3 * 3600 + 5, title: '距结束' });
    expect(w.state.title).toBe('距结束');
    expect(w.returned).toEqual([]);
    w.clock.advance(1000);
    expect(w.state).toMatchObject({ status: 0, day: '00', hour: '03', minute: '00', second: '04' });
    w.clock.advance(1000);
    expect(w.state.second).toBe('03');
    expect(w.returned).toEqual([0, 0]);
  });

  it('has no timer while endstamp is 0, and keeps zeros and the default label', () => {
    const w = widget();
    w.model.setConfig({ startstamp: 0, endstamp: 0, title: 'x' });
    expect(w.clock.live).toBe(0);
    w.clock.advance(5000);
    expect(w.state).toEqual(initialCountdownState());
  });

  it.each([
    ['a start in the future', { startstamp: NOW + 100, endstamp: NOW + 200 }, 1],
    ['start 0 and the end ahead', { startstamp: 0, endstamp: NOW + 200 }, 0],
    ['start 0 and the end passed', { startstamp: 0, endstamp: NOW - 5 }, 2],
    ['numeric texts', { startstamp: String(NOW + 100), endstamp: String(NOW + 200) }, 1],
  ])('%s gives status %i', (_n, config, status) => {
    const w = widget();
    w.model.setConfig(config);
    w.clock.advance(1000);
    expect(w.state.status).toBe(status);
  });

  // Zero seconds left still counts as running; status 2 comes a tick later, when the remainder is
  // -1.
  it('shows "00" everywhere at the very end, then ends keeping the last values', () => {
    const w = widget();
    w.model.setConfig({ startstamp: 0, endstamp: NOW + 1 });
    w.clock.advance(1000);
    expect(w.state).toMatchObject({ status: 0, day: '00', hour: '00', minute: '00', second: '00' });
    expect(textLine(w.state)).toBe('活动剩余：0:00:00');
    w.clock.advance(1000);
    expect(w.state).toMatchObject({ status: 2, second: '00' });
    expect(boxedHeading(w.state)).toBe('活动结束时间：');
    expect(w.returned).toEqual([0, 2]);
  });

  it('moves from not started to running by itself', () => {
    const w = widget();
    w.model.setConfig({ startstamp: NOW + 2, endstamp: NOW + 60 });
    w.clock.advance(1000);
    expect(w.state.status).toBe(1);
    w.clock.advance(2000);
    expect(w.state).toMatchObject({ status: 0, second: 57 });
  });

  // A restart at 500 ms would move the first tick to 1500 ms and leave `returned` empty here. The
  // tick sees 3700 - 1 = 3699 seconds, so the hour is 01.
  it('reads changed times inside the same record at the next tick without restarting', () => {
    const w = widget();
    const config = { startstamp: 0, endstamp: NOW + 100 };
    w.model.setConfig(config);
    w.clock.advance(500);
    config.endstamp = NOW + 3600 + 100;
    w.model.setConfig(config);
    w.clock.advance(500);
    expect(w.state.hour).toBe('01');
    expect(w.returned).toHaveLength(1);
  });

  it('ticks with type "all" when an end is set, though it draws nothing', () => {
    const w = widget();
    w.model.setConfig({ type: 'all', startstamp: 0, endstamp: NOW + 61 });
    w.clock.advance(1000);
    expect(w.state.minute).toBe('01');
  });

  it('keeps the label in use when a new record has no title', () => {
    const w = widget();
    w.model.setConfig({ endstamp: NOW + 10, title: '剩余' });
    w.model.setConfig({ endstamp: NOW + 10 });
    expect(w.state.title).toBe('剩余');
  });

  it('stops its timer when it goes', () => {
    const w = widget();
    w.model.setConfig({ endstamp: NOW + 10 });
    w.model.destroy();
    expect(w.clock.live).toBe(0);
  });

  it('keeps exactly one timer per widget in a list of 20 whose records are replaced 10 times', () => {
    const clock = new FakeClock(clock0);
    const list = Array.from({ length: 20 }, () => widget(clock));
    for (let round = 0; round < 10; round++) {
      list.forEach((w, i) => w.model.setConfig({ startstamp: 0, endstamp: NOW + 3600 + i + round }));
      clock.advance(1000);
      expect(clock.live).toBe(20);
    }
    // The last widget's final end is `NOW` + 3600 + 19 + 9, and ten seconds have passed, leaving
    // 3618 seconds: 1 h 0 min 18 s.
    expect(list[19].state).toMatchObject({ status: 0, hour: '01', minute: '00', second: 18 });
    for (const w of list) w.model.destroy();
    expect(clock.live).toBe(0);
  });
});
