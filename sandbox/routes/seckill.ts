/*
 * Serves the flash-sale pages by handing each request to the shared promotion services with the
 * kind 'seckill', and renames the general activity fields to those this API answers with. Ordering
 * goes through the common order route, with seckillResolver supplying the sale's part.
 */
import { int, type Api } from '../api';
import { registerImage } from '../assets/images';
import { PROMOTION_PICTURES } from '../db/seed/110_promotions';
import { activityPage, liveActivities, promoDetail } from '../services/promotions';
import { orderRoute } from '../services/orders';
import { seckillResolver } from '../services/promotion-orders';

// Runs once when the module is loaded, before register() is called. The name becomes the key and
// the remaining fields the picture's spec.
for (const { name, ...spec } of PROMOTION_PICTURES) registerImage(name, spec);

export default function register(api: Api): void {
  api.get('plus.seckill.product/active', (req) => ({
    list: liveActivities(req.db, 'seckill', req.now()).map((a) => ({
      seckill_activity_id: a.activity_id,
      title: a.title,
      start_time: a.start_time,
      end_time: a.end_time,
      day_start_time: a.day_start,
      day_end_time: a.day_end,
    })),
  }));

  api.get('plus.seckill.product/product', (req) => activityPage(req, 'seckill', int(req.fields, 'seckill_activity_id', { label: '活动ID', min: 1 })));

  api.get('plus.seckill.product/detail', (req) => {
    const d = promoDetail(req, 'seckill', int(req.fields, 'seckill_product_id', { label: '商品ID', min: 1 }));
    return { active: d.active, detail: d.detail, specData: d.specData };
  });

  // GET prices, POST creates and pays
  orderRoute(api, 'plus.seckill.order/buy', seckillResolver);
}
