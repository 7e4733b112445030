/** The shop's calendar: days and times as its members read them, in the shop's time zone. */
import type { Settings } from '../settings';

export const SHOP_TIME_ZONE = 'Asia/Shanghai';

/** The `shop_time_zone` switch, falling back to the default when it is not a zone. */
export function shopZone(settings: Settings): string {
  const tz = String(settings.get('shop_time_zone', SHOP_TIME_ZONE));
  try {
    new Intl.DateTimeFormat('en-CA', { timeZone: tz });
    return tz;
  } catch {
    return SHOP_TIME_ZONE;
  }
}

function parts(unixSeconds: number, timeZone: string): Record<string, string> {
  const fmt = new Intl.DateTimeFormat('en-CA', { timeZone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit' });
  return Object.fromEntries(fmt.formatToParts(new Date(unixSeconds * 1000)).map((p) => [p.type, p.value]));
}

/** The shop's calendar day of a Unix time, "YYYY-MM-DD". */
export function shopDay(unixSeconds: number, timeZone: string): string {
  const p = parts(unixSeconds, timeZone);
  return `${p.year}-${p.month}-${p.day}`;
}

/** The shop's time of a Unix time, "YYYY-MM-DD HH:MM:SS"; "" for 0. */
export function shopTime(unixSeconds: number, timeZone: string): string {
  if (!unixSeconds) return '';
  const p = parts(unixSeconds, timeZone);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

/** The day `n` days after `day` (negative: before). */
export function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

/** Year, month and day of month of a day. */
export function dayParts(day: string): { year: number; month: number; day: number } {
  const [year, month, d] = day.split('-').map(Number);
  return { year, month, day: d };
}
