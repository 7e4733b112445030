/** Rules of a points exchange, apart from the database. */

export interface ExchangeAsk {
  /** Units asked for. */
  num: number;
  /** Units left of the SKU in the mall. */
  stock: number;
  /** Units one member may take in all (0: no limit). */
  limit: number;
  /** Units the member already took (orders not cancelled). */
  bought: number;
  /** Points one unit costs. */
  pointNum: number;
  memberPoints: number;
}

/** Why an exchange is refused, or null when it may go on. */
export function exchangeRefusal(a: ExchangeAsk): string | null {
  if (!Number.isInteger(a.num) || a.num < 1) return '商品数量至少为1';
  if (a.limit > 0 && a.bought + a.num > a.limit) return `很抱歉，该商品每人限兑${a.limit}件`;
  if (a.num > a.stock) return '很抱歉，该商品已兑完';
  if (a.pointNum * a.num > a.memberPoints) return '积分不足';
  return null;
}

/** Units a member may still take: null without a limit. */
export function remainingLimit(limit: number, bought: number): number | null {
  return limit > 0 ? Math.max(0, limit - bought) : null;
}
