/*
 * Serves the group-buying screens from the shared promotion services, with the key 'assemble'
 * selecting the kind of activity. The product and group details expire overdue groups before they
 * read, so a GET here can write to the database. Buying goes through orderRoute with the assemble
 * resolver.
 */
import { int, type Api } from '../api';
import { activityPage, liveActivities, promoDetail } from '../services/promotions';
import { billDetail, openBills } from '../services/assemble';
import { expireGroups, assembleResolver } from '../services/promotion-orders';
import { orderRoute } from '../services/orders';

export default function register(api: Api): void {
  api.get('plus.assemble.product/active', (req) => ({
    list: liveActivities(req.db, 'assemble', req.now()).map((a) => ({ assemble_activity_id: a.activity_id, title: a.title })),
  }));

  api.get('plus.assemble.product/product', (req) => activityPage(req, 'assemble', int(req.fields, 'assemble_activity_id', { label: '活动ID', min: 1 })));

  api.get('plus.assemble.product/detail', (req) => {
    // Has to come before openBills reads the groups for this product, so that the reply rests on
    // states already brought up to date.
    expireGroups(req.db, req.now());
    const d = promoDetail(req, 'assemble', int(req.fields, 'assemble_product_id', { label: '商品ID', min: 1 }));
    return {
      active: { ...d.active, is_single: d.activeRow.is_single },
      detail: { ...d.detail, assemble_num: d.promo.assemble_num },
      specData: d.specData,
      bill: openBills(req.db, d.promo.promo_product_id, req.now()),
    };
  });

  orderRoute(api, 'plus.assemble.order/buy', assembleResolver);

  // also without a login, and for finished groups
  api.get('plus.assemble.bill/detail', (req) => {
    expireGroups(req.db, req.now());
    return billDetail(req, int(req.fields, 'assemble_bill_id', { label: '拼团ID', min: 1 }));
  });
}
