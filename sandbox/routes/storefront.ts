/*
 * Serves a single store's page and the paged list of live rooms, and registers the fillers that
 * put stores and live rooms into home page blocks. The fillers are registered together with the
 * routes, and each reads the same table in the same order as the matching list, cut to the block's
 * limit. Stored image paths go through assetUrl with the request's origin before they leave.
 */
import { ApiError, int, paged, paging, type Api } from '../api';
import { assetUrl, blockLimit } from '../domain/content';
import { registerBlockFiller } from './home';
import type { StoreRow } from './store';

/** What a store's own page adds to its pickup details. */
interface StorePageRow extends StoreRow {
  logo: string;
  shop_hours: string;
  summary: string;
}

interface RoomRow {
  room_id: number;
  name: string;
  cover_img: string;
  live_status: number;
  share_url: string;
}


export default function register(api: Api): void {
  // a store's own page: the store list's fields and what the page adds
  api.get('store.store/detail', (req) => {
    const id = int(req.fields, 'store_id', { label: '门店ID', min: 1 });
    // An inactive store gets the same answer as one that does not exist, so switching a store off
    // also closes its page.
    const s = req.db.prepare('SELECT * FROM stores WHERE store_id = ? AND is_active = 1').get(id) as StorePageRow | undefined;
    if (!s) throw new ApiError('门店不存在');
    return {
      detail: {
        store_id: s.store_id,
        store_name: s.store_name,
        phone: s.phone,
        address: s.address,
        region: { province: s.province, city: s.city, region: s.region },
        longitude: s.longitude,
        latitude: s.latitude,
        logo: assetUrl(req.origin, s.logo),
        shop_hours: s.shop_hours,
        summary: s.summary,
      },
    };
  });

  api.get('live.room/lists', (req) => {
    const { page, rows, offset } = paging(req.fields, 10);
    // Counts the whole table, not the page, because paged needs the full total beside the rows.
    const total = (req.db.prepare('SELECT COUNT(*) AS n FROM live_rooms').get() as { n: number }).n;
    const list = req.db.prepare('SELECT * FROM live_rooms ORDER BY sort, room_id LIMIT ? OFFSET ?').all(rows, offset) as RoomRow[];
    return { list: paged(list.map((r) => ({ ...r, cover_img: assetUrl(req.origin, r.cover_img) })), total, page, rows) };
  });

  // the home page's store and live-room blocks show the rows their own screens show
  registerBlockFiller('store', (req, item) => {
    const rows = req.db.prepare('SELECT * FROM stores WHERE is_active = 1 ORDER BY sort, store_id LIMIT ?').all(blockLimit(item, 3)) as StorePageRow[];
    // The city is left out of the region text when it repeats the province: 北京市, 北京市, 海淀区 reads
    // 北京市海淀区.
    const data = rows.map((s) => ({
      store_id: s.store_id,
      store_name: s.store_name,
      region: s.province + (s.city === s.province ? '' : s.city) + s.region,
      address: s.address,
      phone: s.phone,
      logo_image: assetUrl(req.origin, s.logo),
    }));
    // The block keeps its own fields, and having no stores is told by null, not by an empty list.
    return { ...item, data: data.length ? data : null };
  });
  registerBlockFiller('wxlive', (req, item) => {
    const rows = req.db.prepare('SELECT * FROM live_rooms ORDER BY sort, room_id LIMIT ?').all(blockLimit(item, 2)) as RoomRow[];
    // Names its four fields, so share_url stays out of the block, while live.room/lists spreads
    // the entire row.
    return { ...item, data: rows.length ? rows.map((r) => ({ room_id: r.room_id, name: r.name, cover_img: assetUrl(req.origin, r.cover_img), live_status: r.live_status })) : null };
  });
}
