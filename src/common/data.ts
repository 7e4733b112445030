/**
 * Readers for answers of unknown shape. The service may send anything; a
 * screen reads fields through these so that a wrong type becomes an empty
 * value instead of an exception or a stray "undefined" on screen.
 */

/** A plain record, or an empty one. */
export function rec(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** A list, or an empty one. */
export function list<T = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A list of records, dropping entries that are not records. */
export function records(value: unknown): Record<string, unknown>[] {
  return list<unknown>(value).filter((v) => v !== null && typeof v === 'object' && !Array.isArray(v)) as Record<string, unknown>[];
}

/** A text: texts as they are, finite numbers and booleans written out, anything else "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'bigint') return String(value);
  return '';
}

/** A finite number (numeric texts included), or `fallback`. */
export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : fallback;
  }
  if (typeof value === 'boolean') return value ? 1 : 0;
  return fallback;
}

/** The service's flag convention: 1, "1" or true. */
export function flag(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}

/** Reads a path such as "data.list.data" from a nested record. */
export function pick(value: unknown, path: string): unknown {
  let cur: unknown = value;
  for (const key of path.split('.')) {
    if (cur === null || typeof cur !== 'object') return undefined;
    cur = (cur as Record<string, unknown>)[key];
  }
  return cur;
}

/** What a screen shows when a success answer lacks what it needs (never an empty state in its place). */
export const DATA_FAULT = '数据异常，请稍后重试';

/** The records of a list the answer must carry, or null when it is not a list. */
export function requiredRecords(value: unknown): Record<string, unknown>[] | null {
  return Array.isArray(value) ? records(value) : null;
}

/** What a screen needs at a path of an answer's `data`. */
export type Need = 'record' | 'list' | 'number' | 'text' | 'present';

/**
 * A check that an answer's `data` holds what a screen needs, by path ("" for
 * `data` itself): a success answer without it is a failure, never an empty screen.
 */
export function needs(spec: Record<string, Need>): (data: unknown) => boolean {
  return (data) =>
    Object.entries(spec).every(([path, need]) => {
      const v = path ? pick(data, path) : data;
      switch (need) {
        case 'record':
          return v !== null && typeof v === 'object' && !Array.isArray(v);
        case 'list':
          return Array.isArray(v);
        case 'number':
          return typeof v !== 'boolean' && !Number.isNaN(num(v, NaN));
        case 'text':
          return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
        case 'present':
          return v !== undefined && v !== null;
      }
    });
}
