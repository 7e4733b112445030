/*
 * Stores the carriers with their codes; a carrier's position in the list, counted from 1, becomes
 * its sort number.
 */
import type { Db } from '../index';

export const CARRIERS: [string, string][] = [
  ['顺丰速运', 'SF'],
  ['中通快递', 'ZTO'],
  ['圆通速递', 'YTO'],
  ['韵达快递', 'YD'],
  ['中国邮政', 'EMS'],
];

export default function seed(db: Db): void {
  const add = db.prepare('INSERT INTO express_companies (express_name, code, sort) VALUES (?, ?, ?)');
  CARRIERS.forEach(([name, code], i) => add.run(name, code, i + 1));
}
