/*
 * Serves a member's address book: listing, adding, editing, deleting and choosing the default.
 * Each route first resolves the signed-in member, and routes that take an address_id pass it
 * through ownAddress before they read or write. Form input for add and edit goes through one
 * shared reader, which derives the region names from the submitted ids. The default is not a flag
 * on the address but users.default_address_id, where 0 stands for none, so adding and deleting
 * must keep both tables in step inside a transaction.
 */
import { ApiError, envelope, int, need, opt, type Api, type ApiRequest } from '../api';
import { regionNames } from '../domain/region';

/** Fixed-line or mobile, as the address forms check it. */
const ADDRESS_PHONE_RE = /^(?:0\d{2,3}-\d{7,8}|1[3-9]\d{9})$/;

/**
 * A row of the addresses table. The region names are stored beside their ids, so showing an
 * address needs no region lookup.
 */
export interface AddressRow {
  address_id: number;
  user_id: number;
  name: string;
  phone: string;
  province_id: number;
  city_id: number;
  region_id: number;
  province: string;
  city: string;
  region: string;
  detail: string;
}

/** An address as the screens receive it. */
export function addressRecord(a: AddressRow) {
  // Leaves out user_id and nests the three names under region, while the ids stay flat.
  return {
    address_id: a.address_id,
    name: a.name,
    phone: a.phone,
    province_id: a.province_id,
    city_id: a.city_id,
    region_id: a.region_id,
    region: { province: a.province, city: a.city, region: a.region },
    detail: a.detail,
  };
}

/** The member's own address; another member's is as absent as a missing one. */
export function ownAddress(req: ApiRequest, userId: number, addressId: number): AddressRow {
  // Both ids are in the condition, so a foreign address and an unknown one end in the same error.
  const row = req.db.prepare('SELECT * FROM addresses WHERE address_id = ? AND user_id = ?').get(addressId, userId) as AddressRow | undefined;
  if (!row) throw new ApiError('地址不存在');
  return row;
}

/** The member's default address, or null. */
export function defaultAddress(req: ApiRequest, userId: number): AddressRow | null {
  // The owner is checked on the address too, so a default pointing at another member's row, or at
  // 0, yields null.
  const row = req.db
    .prepare('SELECT a.* FROM addresses a JOIN users u ON u.default_address_id = a.address_id WHERE u.user_id = ? AND a.user_id = ?')
    .get(userId, userId) as AddressRow | undefined;
  return row ?? null;
}

function readForm(req: ApiRequest, requireDetail: boolean) {
  const f = req.fields;
  const name = need(f, 'name', '收货人姓名');
  const phone = need(f, 'phone', '手机号码');
  if (!ADDRESS_PHONE_RE.test(phone)) throw new ApiError('手机号码格式不正确');
  const province_id = int(f, 'province_id', { label: '省份', min: 0 });
  const city_id = int(f, 'city_id', { label: '城市', min: 0 });
  const region_id = int(f, 'region_id', { label: '区县', min: 0 });
  // The names come from the ids, never from the request, so the stored text cannot disagree with
  // them. A 0 passes the int checks above, which leaves the verdict on the combination to this
  // lookup.
  const names = regionNames(province_id, city_id, region_id);
  if (!names) throw new ApiError('请选择完整省市区');
  const detail = requireDetail ? need(f, 'detail', '详细地址') : opt(f, 'detail');
  if (name.length > 50 || detail.length > 200) throw new ApiError('地址内容过长');
  return { name, phone, province_id, city_id, region_id, ...names, detail };
}

export default function register(api: Api): void {
  api.get('user.address/lists', (req) => {
    const m = req.member();
    const rows = req.db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY address_id').all(m.user_id) as AddressRow[];
    const def = defaultAddress(req, m.user_id);
    return { list: rows.map(addressRecord), default_id: def ? def.address_id : 0 };
  });

  api.post('user.address/setDefault', (req) => {
    const m = req.member();
    const a = ownAddress(req, m.user_id, int(req.fields, 'address_id', { min: 1 }));
    req.db.prepare('UPDATE users SET default_address_id = ? WHERE user_id = ?').run(a.address_id, m.user_id);
    return null;
  });

  api.get('user.address/delete', (req) => {
    const m = req.member();
    const a = ownAddress(req, m.user_id, int(req.fields, 'address_id', { min: 1 }));
    req.db.transaction(() => {
      // The delete must come first, or the subquery below could pick the very row being removed.
      // With addresses 3, 5 and 9 and default 9, deleting 9 makes 5 the default; deleting the last
      // address sets 0. Deleting a non-default address leaves the default alone.
      req.db.prepare('DELETE FROM addresses WHERE address_id = ?').run(a.address_id);
      // the newest remaining address takes over as default
      req.db
        .prepare(
          `UPDATE users SET default_address_id = COALESCE((SELECT address_id FROM addresses WHERE user_id = ? ORDER BY address_id DESC LIMIT 1), 0)
           WHERE user_id = ? AND default_address_id = ?`,
        )
        .run(m.user_id, m.user_id, a.address_id);
    })();
    return null;
  });

  api.post('user.address/add', (req) => {
    const m = req.member();
    const a = readForm(req, true);
    const count = (req.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(m.user_id) as { n: number }).n;
    // Checked before the insert: with 49 stored the 50th is accepted, with 50 the next is refused.
    if (count >= 50) throw new ApiError('收货地址最多50个');
    req.db.transaction(() => {
      const res = req.db
        .prepare(
          `INSERT INTO addresses (user_id, name, phone, province_id, city_id, region_id, province, city, region, detail, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(m.user_id, a.name, a.phone, a.province_id, a.city_id, a.region_id, a.province, a.city, a.region, a.detail, req.now());
      // Only a member whose default is still 0 is changed, so a first address becomes the default
      // and later ones do not displace it.
      req.db.prepare('UPDATE users SET default_address_id = ? WHERE user_id = ? AND default_address_id = 0').run(Number(res.lastInsertRowid), m.user_id);
    })();
    return envelope(1, '添加成功');
  });

  api.get('user.address/detail', (req) => {
    const m = req.member();
    const a = ownAddress(req, m.user_id, int(req.fields, 'address_id', { min: 1 }));
    return { detail: addressRecord(a), region: [a.province, a.city, a.region] };
  });

  api.post('user.address/edit', (req) => {
    const m = req.member();
    const own = ownAddress(req, m.user_id, int(req.fields, 'address_id', { min: 1 }));
    // Unlike add, an edit may come without a detail; the other fields stay required.
    const a = readForm(req, false);
    req.db
      .prepare(
        `UPDATE addresses SET name = ?, phone = ?, province_id = ?, city_id = ?, region_id = ?, province = ?, city = ?, region = ?, detail = ?
         WHERE address_id = ? AND user_id = ?`,
      )
      .run(a.name, a.phone, a.province_id, a.city_id, a.region_id, a.province, a.city, a.region, a.detail, own.address_id, m.user_id);
    return envelope(1, '修改成功');
  });
}
