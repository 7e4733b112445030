/*
 * Lists the active pickup stores, with distances and nearest first when the request carries a
 * usable position, otherwise in the stores' own sort order. Exact metres travel beside each record
 * for sorting and are dropped before the reply.
 */
import { type Api } from '../api';
import { distanceMetres, distanceText } from '../domain/geo';

/** A row of the stores table. */
export interface StoreRow {
  store_id: number;
  store_name: string;
  phone: string;
  province: string;
  city: string;
  region: string;
  address: string;
  longitude: number;
  latitude: number;
}

/**
 * Missing, blank, non-numeric and out-of-range text all give null, so 181 against a limit of 180
 * counts as no position. The blank test comes first because Number('') is 0, which would pass as a
 * real coordinate.
 */
function coordinate(text: string | undefined, limit: number): number | null {
  if (text === undefined || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

export default function register(api: Api): void {
  // pickup stores, nearest first when the member's position is given
  api.get('store.store/lists', (req) => {
    const lng = coordinate(req.fields.longitude, 180);
    const lat = coordinate(req.fields.latitude, 90);
    const rows = req.db.prepare('SELECT * FROM stores WHERE is_active = 1 ORDER BY sort, store_id').all() as StoreRow[];
    const list = rows.map((s) => {
      const metres = lng !== null && lat !== null ? distanceMetres(lat, lng, s.latitude, s.longitude) : null;
      return {
        record: {
          store_id: s.store_id,
          store_name: s.store_name,
          phone: s.phone,
          address: s.address,
          region: { province: s.province, city: s.city, region: s.region },
          longitude: s.longitude,
          latitude: s.latitude,
          distance: metres === null ? 0 : Math.round(metres),
          distance_unit: metres === null ? '' : distanceText(metres),
        },
        metres,
      };
    });
    // Needs both coordinates. The sort is stable, so equally distant stores keep the order of the
    // query.
    if (lng !== null && lat !== null) list.sort((a, b) => (a.metres ?? 0) - (b.metres ?? 0));
    return { list: list.map((s) => s.record) };
  });
}
