/*
 * Shows the coupons on offer, lets a member claim one and lists those already held. Offers are
 * rows of `coupons`, claimed ones rows of `user_coupons`, and both pass through `couponFields` so
 * that the two screens agree. The rules for an offer's state, a refusal and the tabs come from the
 * coupon domain module, and `grantCoupon` is called to hand over a claimed coupon. Each handler
 * reads the clock once and uses that moment throughout.
 */
import { ApiError, envelope, int, lookup, money, opt, type Api } from '../api';
import { registerImage } from '../assets/images';
import type { Db } from '../db';
import { centreState, claimRefusal, couponColor, daysLeft, HELD_FILTERS } from '../domain/coupons';
import { shopDay, shopZone } from '../domain/shop-time';
import { grantCoupon, type CouponTemplate } from '../services/ledger';
import type { Settings } from '../settings';

// the coupon cards' pictures and the coupon centre's empty picture, light enough to write on
registerImage('oV1FWCdRwamKA5D.png', { width: 345, height: 100, from: '#ffffff', to: '#fff0eb' });
registerImage('lj.png', { width: 345, height: 100, from: '#ffffff', to: '#fff3e6' });
registerImage('PfWAFYCSeJpkED1.png', { width: 160, height: 160, from: '#eeeeee', to: '#cfd8dc' });

/**
 * A `total_num` below zero means unlimited stock, as the claim's update treats it.
 */
interface TemplateRow extends CouponTemplate {
  is_center: number;
  total_num: number;
  receive_num: number;
  limit_num: number;
  color: string;
}

/**
 * A held row carries the template's fields itself, so the member's list needs no join to
 * `coupons`.
 */
interface HeldRow extends CouponTemplate {
  user_coupon_id: number;
  is_use: number;
}

const typeText = (t: number) => (t === 20 ? '折扣券' : '满减券');

/**
 * Reads the shop's zone once and returns a formatter for many dates. A time of 0 gives an empty
 * text but keeps its value 0.
 */
function dateOf(settings: Settings) {
  const tz = shopZone(settings);
  return (t: number) => ({ text: t ? shopDay(t, tz) : '', value: t });
}

/** The fields both coupon screens read. */
function couponFields(c: CouponTemplate, date: (t: number) => { text: string; value: number }) {
  // `discount` is divided by ten for display: 85 becomes '8.5' and 90 becomes '9'.
  return {
    coupon_id: c.coupon_id,
    name: c.name,
    coupon_type: { value: c.coupon_type, text: typeText(c.coupon_type) },
    reduce_price: money(c.reduce_price_cents),
    discount: String(c.discount / 10),
    min_price: money(c.min_price_cents),
    expire_type: c.expire_type,
    expire_day: c.expire_day,
    start_time: date(c.start_time),
    end_time: date(c.end_time),
  };
}

/**
 * Counts just the coupons with source 'receive', so those granted from elsewhere do not use up the
 * claim limit.
 */
function heldCount(db: Db, userId: number, couponId: number): number {
  return (db.prepare("SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = ? AND coupon_id = ? AND source = 'receive'").get(userId, couponId) as { n: number }).n;
}

export default function register(api: Api): void {
  // the coupon centre: every offered coupon with the member's state of it
  api.get('coupon.coupon/lists', (req) => {
    const m = req.memberOrNull();
    const now = req.now();
    const date = dateOf(req.settings);
    const rows = req.db.prepare('SELECT * FROM coupons WHERE is_center = 1 ORDER BY sort, coupon_id').all() as TemplateRow[];
    return {
      list: rows.map((t) => {
        // A guest counts as holding none, so the state then rests on the offer and the time alone.
        const state = centreState(t, m ? heldCount(req.db, m.user_id, t.coupon_id) : 0, now);
        // `is_expire` is found by comparing the state's text, so a new wording in `centreState`
        // must be changed here too.
        return {
          ...couponFields(t, date),
          state,
          is_expire: state.text === '已过期' ? 1 : 0,
          is_use: 0,
          color: { text: couponColor(t.color) },
        };
      }),
    };
  });

  // one claim in one transaction: per-member limit, then the stock by a conditional update
  api.post('user.coupon/receive', (req) => {
    const m = req.member();
    const couponId = int(req.fields, 'coupon_id', { label: '优惠券ID', min: 1 });
    const now = req.now();
    req.db.transaction(() => {
      const t = req.db.prepare('SELECT * FROM coupons WHERE coupon_id = ? AND is_center = 1').get(couponId) as TemplateRow | undefined;
      if (!t) throw new ApiError('优惠券不存在');
      const refusal = claimRefusal(t, heldCount(req.db, m.user_id, couponId), now);
      if (refusal) throw new ApiError(refusal);
      // With `total_num` 100 and `receive_num` 99 this takes the last one; the next claim matches
      // no row and is told the stock is gone. If the grant after it throws, the transaction gives
      // the count back.
      const taken = req.db.prepare('UPDATE coupons SET receive_num = receive_num + 1 WHERE coupon_id = ? AND (total_num < 0 OR receive_num < total_num)').run(couponId);
      if (!taken.changes) throw new ApiError('优惠券已抢光');
      grantCoupon(req.db, m.user_id, t, 'receive', now);
    })();
    return envelope(1, '领取成功');
  });

  // the member's coupons of one tab; a day-counted coupon tells the days it has left
  api.get('user.coupon/lists', (req) => {
    const m = req.member();
    // `data_type` is just a key here; the SQL condition placed in the query below is the one found
    // in `HELD_FILTERS`.
    const filter = lookup<string>(HELD_FILTERS, opt(req.fields, 'data_type', 'not_use'));
    if (!filter) throw new ApiError('data_type格式错误');
    const now = req.now();
    const date = dateOf(req.settings);
    // The time is bound once if the condition has a placeholder and left out otherwise, so a
    // filter may hold at most one `?`.
    const rows = req.db.prepare(`SELECT * FROM user_coupons WHERE user_id = ? AND ${filter} ORDER BY user_coupon_id DESC`).all(m.user_id, ...(filter.includes('?') ? [now] : [])) as HeldRow[];
    return {
      list: rows.map((c) => {
        // A coupon is expired from the very second of `end_time`, and a used one is not reported
        // as expired.
        const expired = c.is_use === 0 && c.end_time <= now;
        // `expire_day` must come after the spread, since for type 10 the days left replace the
        // template's day count.
        return {
          ...couponFields(c, date),
          user_coupon_id: c.user_coupon_id,
          expire_day: c.expire_type === 10 ? daysLeft(c.end_time, now) : c.expire_day,
          state: c.is_use ? { value: 0, text: '已使用' } : expired ? { value: 0, text: '已过期' } : { value: 1, text: '未使用' },
          is_use: c.is_use,
          is_expire: expired ? 1 : 0,
        };
      }),
    };
  });
}
