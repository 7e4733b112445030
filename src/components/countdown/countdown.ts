import { num, text } from '../../common/data';
import type { Timers } from '../../platform/types';
import type { CountdownConfig, CountdownState, CountdownStatus } from './types';

export const DEFAULT_LABEL = '活动剩余：';

/** The record used when the host passes none: it draws nothing. */
export const NO_CONFIG: CountdownConfig = Object.freeze({ type: 'all' });

export const initialCountdownState = (): CountdownState => ({
  status: 0,
  day: '0',
  hour: '0',
  minute: '0',
  second: '0',
  totalSeconds: 0,
  title: DEFAULT_LABEL,
});

const pad = (n: number): string | number => (n < 10 ? '0' + n : n);

/** Splits whole seconds into days, hours, minutes and seconds, each below ten written with a leading "0". */
export function splitSeconds(total: number): Pick<CountdownState, 'day' | 'hour' | 'minute' | 'second'> {
  const t = Math.max(0, Math.floor(total));
  const day = Math.floor(t / 86400);
  let r = t % 86400;
  const hour = Math.floor(r / 3600);
  r %= 3600;
  return { day: pad(day), hour: pad(hour), minute: pad(Math.floor(r / 60)), second: pad(r % 60) };
}

/** Which layout a configuration asks for. */
export function layoutOf(config: CountdownConfig | null | undefined): 'boxed' | 'text' | 'none' {
  const type = (config ?? NO_CONFIG).type;
  if (type === undefined || type === null) return 'boxed';
  return type === 'text' ? 'text' : 'none';
}

/** Heading of the boxed layout for a status. */
export function boxedHeading(state: Pick<CountdownState, 'status' | 'title'>): string {
  if (state.status === 1) return '活动具体时间：';
  if (state.status === 2) return '活动结束时间：';
  return state.title;
}

/** The one line of the text layout: hours counted over the days, minutes and seconds as stored. */
export function textLine(state: CountdownState): string {
  const hours = 24 * num(state.day) + num(state.hour);
  return `${state.title}${hours}:${state.minute}:${state.second}`;
}

/**
 * One countdown: starts on a new configuration record, ticks once a second
 * reading the record afresh, and never holds more than one timer.
 */
export class CountdownModel {
  private config: CountdownConfig = NO_CONFIG;
  private timer: number | null = null;
  private started = false;

  constructor(
    private timers: Timers,
    private read: () => CountdownState,
    private onReturn: (status: CountdownStatus) => void = () => undefined,
  ) {}

  get state(): CountdownState {
    return this.read();
  }

  /** Whether a timer runs (for the host's checks). */
  get running(): boolean {
    return this.timer !== null;
  }

  /** Hands the widget a configuration; only a different record restarts it. */
  setConfig(config: CountdownConfig | null | undefined): void {
    const next = config ?? NO_CONFIG;
    if (this.started && next === this.config) return;
    this.started = true;
    this.config = next;
    if (num(next.endstamp) === 0) return;
    const title = text(next.title);
    if (title) this.state.title = title;
    this.stop();
    this.timer = this.timers.setInterval(() => this.tick(), 1000);
  }

  tick(): void {
    const now = this.timers.now() / 1000;
    const start = num(this.config.startstamp);
    const end = num(this.config.endstamp);
    const s = this.state;
    if (now < start) s.status = 1;
    else if (now > end) s.status = 2;
    else {
      s.totalSeconds = Math.floor(end - now);
      s.status = 0;
      Object.assign(s, splitSeconds(s.totalSeconds));
      s.totalSeconds -= 1;
    }
    this.onReturn(s.status);
  }

  stop(): void {
    if (this.timer !== null) this.timers.clearInterval(this.timer);
    this.timer = null;
  }

  /** The widget goes: its timer stops. */
  destroy(): void {
    this.stop();
  }
}
