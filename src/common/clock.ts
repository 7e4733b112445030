import type { Timers } from '../platform/types';

/** Answers slower than this say too little about when the service stamped them. */
export const MAX_SAMPLE_MS = 1000;

/** How many recent answers the estimate is drawn from. */
export const KEEP_SAMPLES = 8;

/** What one answer says about the offset: it lies between `lo` and `hi` (ms). */
interface Bounds {
  lo: number;
  hi: number;
}

/**
 * The service's time, learnt from the `Date` header of its answers: the
 * header names the whole second in which the service stamped the answer, and
 * the stamp fell between sending and receiving, so each answer bounds the
 * offset of the device clock; the bounds of the last answers are intersected.
 * When they stop agreeing (a clock was set), the newest answers win.
 */
export class ServiceClock {
  private samples: Bounds[] = [];
  private estimate = 0;

  constructor(private readonly device: () => number) {}

  /** Milliseconds to add to the device clock to read the service's. */
  get offset(): number {
    return this.estimate;
  }

  /** The service's time now, in milliseconds since the epoch. */
  now(): number {
    return this.device() + this.estimate;
  }

  /**
   * Takes one answer: `sentAt` and `receivedAt` on the device clock, `serviceDate`
   * the header's time in milliseconds.
   */
  observe(sentAt: number, receivedAt: number, serviceDate: number | undefined): void {
    if (serviceDate === undefined || !Number.isFinite(serviceDate)) return;
    const took = receivedAt - sentAt;
    if (!(took >= 0 && took <= MAX_SAMPLE_MS)) return;
    const second = Math.floor(serviceDate / 1000) * 1000;
    this.samples.unshift({ lo: second - receivedAt, hi: second + 1000 - sentAt });
    let { lo, hi } = this.samples[0];
    let kept = 1;
    for (; kept < Math.min(this.samples.length, KEEP_SAMPLES); kept++) {
      const s = this.samples[kept];
      const nlo = Math.max(lo, s.lo);
      const nhi = Math.min(hi, s.hi);
      if (nlo > nhi) break;
      lo = nlo;
      hi = nhi;
    }
    this.samples.length = kept;
    this.estimate = Math.round((lo + hi) / 2);
  }
}

/** The platform's timers with their clock reading the service's time. */
export function withServiceTime(timers: Timers, clock: ServiceClock): Timers {
  return {
    setTimeout: (fn, ms) => timers.setTimeout(fn, ms),
    clearTimeout: (id) => timers.clearTimeout(id),
    setInterval: (fn, ms) => timers.setInterval(fn, ms),
    clearInterval: (id) => timers.clearInterval(id),
    now: () => clock.now(),
  };
}
