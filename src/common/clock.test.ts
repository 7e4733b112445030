/*
 * Checks that ServiceClock recovers the service's time from whole-second stamps, and that
 * countdowns and screen contexts read that time instead of the device's. The first group feeds
 * observe() by hand; the second goes through testApp, so the offset travels from an HTTP answer
 * through the shell's timers to a CountdownModel. A skew is the device clock minus the service's,
 * so a correct offset comes out near its negative.
 */
import { describe, expect, it } from 'vitest';
import { CountdownModel, initialCountdownState } from '../components/countdown/countdown';
import { ok, testApp } from '../testing/harness';
import { ServiceClock } from './clock';

const SERVICE_START = Date.UTC(2026, 11, 23, 2, 0, 0) + 437;
const HOUR = 3600_000;

/**
 * A device whose clock is `skew` ms off the service's, asking `n` calls `gap`
 * ms apart that each take `delay` ms, the service stamping each halfway.
 */
function converse(skew: number, delay: number, n = 8, gap = 1370) {
  let service = SERVICE_START;
  const clock = new ServiceClock(() => service + skew);
  for (let i = 0; i < n; i++) {
    const sent = service + skew;
    const stamped = service + delay / 2;
    service += delay;
    clock.observe(sent, service + skew, stamped);
    // With a 20 ms delay a round lasts 1390 ms, so each send falls 390 ms further into the second.
    // Rounds of whole seconds would repeat the same bounds and narrow nothing.
    service += gap;
  }
  return { clock, error: () => clock.now() - service };
}

describe('ServiceClock', () => {
  it.each([
    [0, 20],
    [HOUR, 20],
    [-HOUR, 20],
    [HOUR + 777, 150],
    [-59_999, 400],
    [24 * HOUR, 900],
  ])('a device %i ms off with answers taking %i ms reads the service time within half a second', (skew, delay) => {
    const { error } = converse(skew, delay);
    expect(Math.abs(error())).toBeLessThan(500);
  });

  it('narrows the estimate as answers come in at different moments of the second', () => {
    // Sends fall at 437, 827, 217, 607, 997, 387, 777 and 167 ms of the second. The one at 827
    // sets the upper bound, 173 ms above the true offset; the one at 997, received 17 ms into the
    // next second, sets the lower, 17 ms below. The midpoint is 78 ms off.
    const { error } = converse(HOUR, 20, 8);
    expect(Math.abs(error())).toBeLessThan(100);
  });

  it.each([
    ['an answer that took over a second', 1500, SERVICE_START + HOUR],
    ['an answer without a Date header', 20, undefined],
    ['an answer whose receipt precedes its sending', -5, SERVICE_START + HOUR],
  ])('ignores %s', (_name, took, date) => {
    const { clock } = converse(HOUR, 20);
    const before = clock.offset;
    clock.observe(1000, 1000 + took, date);
    expect(clock.offset).toBe(before);
  });

  it('follows at once when the device clock is set, instead of averaging the old answers in', () => {
    let service = SERVICE_START;
    let skew = 0;
    const clock = new ServiceClock(() => service + skew);
    const ask = () => {
      const sent = service + skew;
      service += 30;
      clock.observe(sent, service + skew, service - 15);
      service += 1100;
    };
    for (let i = 0; i < 5; i++) ask();
    skew = -HOUR;
    // These bounds lie an hour from the old ones, so only this answer is kept. It took 30 ms,
    // which leaves a window of 1030 ms and a midpoint at most 515 ms off, hence the looser limit
    // below.
    ask();
    expect(Math.abs(clock.now() - service)).toBeLessThan(600);
  });

  it('reads the device clock until an answer says otherwise', () => {
    const clock = new ServiceClock(() => 12345);
    expect(clock.now()).toBe(12345);
  });
});

describe('the clock screens and widgets read', () => {
  /** The seconds a countdown shows after a few answers, on a device `skew` ms off. */
  async function countdownOn(skew: number): Promise<string[]> {
    const app = testApp();
    // The advance below includes the skew, which cancels out here, so runs with different skews
    // start from the same service moment.
    const service = () => app.clock.now() - skew;
    // the device clock is wrong by `skew`; the service answers carry its own time
    app.clock.advance(skew + 2 * HOUR);
    for (let i = 0; i < 6; i++) {
      app.shell.service._get('index/index', {}, () => undefined);
      await app.settle();
      app.clock.advance(40);
      app.http.respond('index/index', { ...ok(), date: service() - 20 });
      await app.settle();
      app.clock.advance(1210);
    }
    const end = Math.floor(service() / 1000) + 90;
    const state = initialCountdownState();
    const model = new CountdownModel(app.shell.timers, () => state);
    model.setConfig({ startstamp: 0, endstamp: end });
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      app.clock.advance(1000);
      seen.push(`${state.minute}:${state.second}`);
    }
    model.destroy();
    return seen;
  }

  it.each([HOUR, -HOUR, 17_250])('shows the same countdown on a phone %i ms off as on a correct one', async (skew) => {
    // The texts can match exactly because a skew in whole milliseconds shifts both bounds alike
    // and leaves the estimate's error unchanged.
    expect(await countdownOn(skew)).toEqual(await countdownOn(0));
  });

  it('hands screens the service time through their context', async () => {
    const app = testApp();
    app.clock.advance(HOUR);
    app.shell.service._get('index/index', {}, () => undefined);
    app.http.respond('index/index', { ...ok(), date: app.clock.now() - HOUR });
    await app.settle();
    const ctx = app.shell.contextFor({ title: '', key: 0 });
    expect(Math.abs(ctx.timers.now() - (app.clock.now() - HOUR))).toBeLessThan(1000);
    // the device clock itself stays as it is
    expect(app.platform.timers.now() - ctx.timers.now()).toBeGreaterThan(HOUR - 1000);
  });
});
