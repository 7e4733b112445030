import { num, text } from '../../../common/data';

/** The price parts of a points SKU. */
export interface PointsPrice {
  point_num: string;
  /** The money part as sent ("0.00" when none). */
  point_money: string;
  /** Whether the money part is above 0. */
  hasMoney: boolean;
}

/** Reads the price of a points SKU record (`point_num`, `point_money`). */
export function pointsPrice(sku: Record<string, unknown> | undefined): PointsPrice {
  const point_money = text(sku?.point_money) || '0';
  return { point_num: text(sku?.point_num) || '0', point_money, hasMoney: num(point_money) > 0 };
}

/** The list row's price: the money part always shows, even at 0. */
export function listPriceLine(p: PointsPrice): string {
  return `¥${p.point_money}+${p.point_num}积分`;
}
