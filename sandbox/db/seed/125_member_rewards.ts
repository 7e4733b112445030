/*
 * Fills the coupon centre and an invitation campaign, then rewrites the coupon blocks of one
 * stored home page. Coupons go in first, because two of their ids are written into the page and a
 * third into the campaign's steps. Amounts are in cents, times in seconds counted from `now`.
 * Without a page of type 10 the coupons and the campaign are still stored and just the page step
 * is skipped.
 */
import type { Db, SeedContext } from '../index';

const DAY = 86400;

/** Coupon-centre coupons, the invitation campaign and its steps; the home page's coupon block names the centre's coupons. */
export default function seed(db: Db, { now }: SeedContext): void {
  const coupon = db.prepare(
    `INSERT INTO coupons (name, coupon_type, reduce_price_cents, discount, min_price_cents, expire_type, expire_day, start_time, end_time,
       is_center, total_num, receive_num, limit_num, color, sort)
     VALUES (@name, @type, @reduce, @discount, @min, @expire_type, @days, @start, @end, @center, @total, @received, @limit, @color, @sort)`,
  );
  // The spread comes last, so a coupon names only what differs from these defaults. `name` has no
  // default and must be given, as the statement binds it.
  const add = (c: Partial<Record<string, number | string>>) =>
    Number(
      coupon.run({ type: 10, reduce: 0, discount: 100, min: 0, expire_type: 10, days: 0, start: 0, end: 0, center: 1, total: -1, received: 0, limit: 1, color: 'red', sort: 0, ...c })
        .lastInsertRowid,
    );
  const newcomer = add({ name: '新人专享券', reduce: 2000, min: 9900, days: 15, total: 200, color: 'red', sort: 1 });
  const general = add({ name: '全场通用券', type: 20, discount: 95, expire_type: 20, start: now - DAY, end: now + 60 * DAY, color: 'orange', sort: 2 });
  add({ name: '满199减30', reduce: 3000, min: 19900, days: 30, total: 100, color: 'blue', sort: 3 });
  // All 5 are already received, so this one shows a coupon that has run out.
  add({ name: '限量满500减100', reduce: 10000, min: 50000, days: 30, total: 5, received: 5, color: 'purple', sort: 4 });
  // The window ran from 40 to 2 days before now, so this one is already over.
  add({ name: '双十二满100减15', reduce: 1500, min: 10000, expire_type: 20, start: now - 40 * DAY, end: now - 2 * DAY, color: 'green', sort: 5 });
  const gift = add({ name: '邀请好友满100减20', reduce: 2000, min: 10000, days: 30, center: 0 });

  const campaign = Number(
    db
      .prepare(
        `INSERT INTO invitation_gifts (name, image, inv_condition, start_time, end_time, is_open, share_title, share_desc, share_image)
         VALUES (?, ?, 0, ?, ?, 1, ?, ?, ?)`,
      )
      .run('邀请有礼', 'invitation/banner.png', now - 7 * DAY, now + 365 * DAY, '送你一份健康好礼', '注册 Vorlenta 健康商城，新人优惠券等你来领', 'invitation/share.png').lastInsertRowid,
  );
  const step = db.prepare('INSERT INTO invitation_rewards (invitation_gift_id, invitation_num, coupon_id, point) VALUES (?, ?, ?, ?)');
  step.run(campaign, 1, 0, 100);
  step.run(campaign, 3, gift, 0);
  step.run(campaign, 5, gift, 300);

  // the home page's coupon block shows what the centre offers
  const home = db.prepare('SELECT page_id, page_data FROM diy_pages WHERE page_type = 10 ORDER BY page_id LIMIT 1').get() as { page_id: number; page_data: string } | undefined;
  if (!home) return;
  const page = JSON.parse(home.page_data) as { items?: { type?: string; data?: unknown }[] };
  for (const item of page.items ?? []) {
    if (item.type !== 'coupon') continue;
    // These are display copies: 2000 cents reads '20' and a discount of 95 reads '9.5'. A change
    // to the two coupons above has to be repeated here.
    item.data = [
      { coupon_id: newcomer, name: '新人专享券', coupon_type: 10, reduce_price: '20', min_price: '99' },
      { coupon_id: general, name: '全场通用券', coupon_type: 20, discount: '9.5', min_price: '0' },
    ];
  }
  db.prepare('UPDATE diy_pages SET page_data = ? WHERE page_id = ?').run(JSON.stringify(page), home.page_id);
}
