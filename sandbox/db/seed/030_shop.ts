/*
 * Inserts fixed rows that depend on no earlier seed. Amounts are in cents, and the seeding time
 * matters only for the coupon with a dated window.
 */
import type { Db, SeedContext } from '../index';

/** Demo coupons, a full reduction, pickup stores and recharge plans. */
export default function seed(db: Db, { now }: SeedContext): void {
  const coupon = db.prepare(
    `INSERT INTO coupons (name, coupon_type, reduce_price_cents, discount, min_price_cents, expire_type, expire_day, start_time, end_time, demo)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
  );
  // In these rows coupon_type 10 carries an amount off with discount 100, and 20 a discount with
  // amount 0. Likewise expire_type 10 comes with a number of days, and 20 with a start and end
  // time.
  coupon.run('新人专享满50减10', 10, 1000, 100, 5000, 10, 30, 0, 0);
  coupon.run('全场9折券', 20, 0, 90, 0, 20, 0, now - 86400, now + 90 * 86400);
  coupon.run('满300减50', 10, 5000, 100, 30000, 10, 60, 0, 0);

  db.prepare('INSERT INTO full_reductions (active_name, full_cents, reduce_cents) VALUES (?, ?, ?)').run('满200减20', 20000, 2000);

  const store = db.prepare(
    'INSERT INTO stores (store_name, phone, province, city, region, address, longitude, latitude, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Longitude comes before latitude here.
  store.run('Vorlenta天河体验店', '020-38880001', '广东省', '广州市', '天河区', '天河路385号1楼', 113.3312, 23.1378, 1);
  store.run('Vorlenta越秀店', '020-83330002', '广东省', '广州市', '越秀区', '北京路168号', 113.2706, 23.1253, 2);
  store.run('Vorlenta南山店', '0755-26660003', '广东省', '深圳市', '南山区', '科技园南区深南大道9988号', 113.9469, 22.5405, 3);
  store.run('Vorlenta朝阳店', '010-65550004', '北京市', '北京市', '朝阳区', '建国路88号', 116.4674, 39.9087, 4);

  const plan = db.prepare('INSERT INTO recharge_plans (money_cents, give_money_cents, sort) VALUES (?, ?, ?)');
  plan.run(5000, 0, 1);
  plan.run(10000, 1000, 2);
  plan.run(20000, 3000, 3);
  plan.run(50000, 10000, 4);
}
