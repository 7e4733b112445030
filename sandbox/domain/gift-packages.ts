/** Rules of a gift package, apart from the database. */

export interface PackageWindow {
  status: number;
  code: string;
  start_time: number;
  end_time: number;
}

/** Why a package cannot be opened with `code` at `now`, or null. */
export function packageRefusal(p: PackageWindow | undefined, code: string, now: number): string | null {
  if (!p || p.status !== 10) return '礼包不存在或已下架';
  // a package shared with a code opens only through its own links
  if (p.code && p.code !== code) return '礼包链接无效';
  if (p.start_time && now < p.start_time) return '礼包活动未开始';
  if (p.end_time && now > p.end_time) return '礼包活动已结束';
  return null;
}

/** Why a choice of products is refused: exactly `m` distinct products of the package. */
export function choiceRefusal(m: number, chosen: readonly number[], offered: readonly number[]): string | null {
  if (m === 0) return null;
  if (new Set(chosen).size !== chosen.length || chosen.some((id) => !offered.includes(id))) return '所选商品不在礼包中';
  if (chosen.length > m) return `最多可选${m}件商品`;
  if (chosen.length < m) return `请选择${m}件商品`;
  return null;
}
