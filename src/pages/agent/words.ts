import { pick, rec, text } from '../../common/data';

/** The programme's label record as the service sends it (`data.words`). */
export type Words = Record<string, unknown>;

/** A label's shop text at a dotted path such as "index.words.money"; "" when absent. */
export function word(words: unknown, path: string): string {
  return text(pick(words, `${path}.value`));
}

/** A section title: the shop's text, else its built-in default. */
export function titleWord(words: unknown, section: string): string {
  return word(words, `${section}.title`) || text(pick(words, `${section}.title.default`));
}

/** Reads the label record of an answer; null when the answer carries none. */
export function readWords(data: unknown): Words | null {
  const w = rec(rec(data).words);
  return Object.keys(w).length ? w : null;
}

/** Shown when a success answer lacks what the screen needs. */
export const DATA_ERROR = '数据异常，请稍后重试';
