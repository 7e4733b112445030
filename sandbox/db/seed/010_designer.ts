/*
 * Stores the demo home page as JSON under page_type 10, where the promotions seed later finds and
 * completes it, plus one open push named after the seeding time.
 */
import type { Db, SeedContext } from '../index';
import { demoHomePage } from '../designer-data';

export default function seed(db: Db, ctx: SeedContext): void {
  db.prepare('INSERT INTO diy_pages (page_type, page_name, page_data, updated_at) VALUES (10, ?, ?, ?)').run('首页', JSON.stringify(demoHomePage(ctx.now)), ctx.now);
  db.prepare('INSERT INTO home_pushes (name, is_open, title, content, image, link, created_at) VALUES (?, 1, ?, ?, ?, ?, ?)').run(
    `push-${ctx.now}`,
    '新人礼包',
    '注册即领 20 元优惠券，限时三天',
    'diy/push.png',
    '/pages/coupon/coupon',
    ctx.now,
  );
}
