import { areaList } from '@vant/area-data';

/** Names of a province, city and district whose codes belong together. */
export interface RegionNames {
  province: string;
  city: string;
  region: string;
}

const code = (n: number) => String(n).padStart(6, '0');

/**
 * The names of three region codes, or null unless the city lies in the
 * province and the district in the city (the tree the client's picker shows).
 */
export function regionNames(provinceId: number, cityId: number, regionId: number): RegionNames | null {
  const p = code(provinceId);
  const c = code(cityId);
  const r = code(regionId);
  const province = areaList.province_list[p];
  const city = areaList.city_list[c];
  const region = areaList.county_list[r];
  if (!province || !city || !region) return null;
  if (c.slice(0, 2) !== p.slice(0, 2) || r.slice(0, 4) !== c.slice(0, 4)) return null;
  return { province, city, region };
}
