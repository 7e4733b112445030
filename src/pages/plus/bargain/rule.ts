import { rec, text } from '../../../common/data';

/** The bargain settings the screens pass to the rules popup. */
export interface BargainSetting {
  /** The rules as plain text with line breaks. */
  bargain_rules: string;
}

export function readSetting(raw: unknown): BargainSetting {
  return { bargain_rules: text(rec(raw).bargain_rules) };
}
