import type { RegionConfirm } from './types';

/** The area tree's three tables, keyed by six-digit codes. */
export interface AreaTables {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

/** The district code the picker starts on for the given indexes (province, city, district), in code order. */
export function codeAtIndexes(area: AreaTables, indexes: number[] = [0, 0, 0]): string {
  const provinces = Object.keys(area.province_list).sort();
  const p = provinces[indexes[0] ?? 0] ?? provinces[0];
  if (!p) return '';
  const cities = Object.keys(area.city_list)
    .filter((c) => c.slice(0, 2) === p.slice(0, 2))
    .sort();
  const c = cities[indexes[1] ?? 0] ?? cities[0];
  if (!c) return '';
  const counties = Object.keys(area.county_list)
    .filter((k) => k.slice(0, 4) === c.slice(0, 4))
    .sort();
  return counties[indexes[2] ?? 0] ?? counties[0] ?? '';
}

/** Turns the picker's selected options into the confirm record; null unless all three levels are chosen. */
export function regionConfirm(options: ({ text?: string; value?: string } | undefined)[]): RegionConfirm | null {
  const chosen = options.filter((o): o is { text: string; value: string } => !!o && !!o.value && !!o.text);
  if (chosen.length !== 3) return null;
  return { label: chosen.map((o) => o.text).join(','), cityCode: chosen.map((o) => o.value) };
}
