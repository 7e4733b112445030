import { num, rec, text } from '../../../common/data';

/** One balance movement. */
export interface BalanceMovement {
  scene_text: string;
  /** Signed amount as the service wrote it. */
  money: string;
  create_time: string;
}

export function readMovement(r: Record<string, unknown>): BalanceMovement {
  return { scene_text: text(rec(r.scene).text), money: text(r.money), create_time: text(r.create_time) };
}

/** An amount with a plus sign when money came in, as the service wrote it otherwise, then the unit. */
export function signedAmount(money: string, unit: string): string {
  return num(money) > 0 ? `+${money}${unit}` : `${money}${unit}`;
}
