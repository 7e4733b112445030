/*
 * Connects the bargaining screens to the promotion and bargain services, from browsing products to
 * opening a task, cutting its price and ordering. The handlers hold little logic of their own:
 * they read ids and paging from the fields and pass the request on. Both task reads expire overdue
 * tasks before they answer, so even a GET can change stored tasks.
 */
import { int, paged, paging, type Api } from '../api';
import { activityPage, liveActivities, promoDetail } from '../services/promotions';
import { orderRoute } from '../services/orders';
import { bargainResolver } from '../services/promotion-orders';
import { addTask, cutTask, expireTasks, memberTasks, taskDetail } from '../services/bargain';

export default function register(api: Api): void {
  api.get('plus.bargain.product/active', (req) => ({
    list: liveActivities(req.db, 'bargain', req.now()).map((a) => ({ bargain_activity_id: a.activity_id, title: a.title })),
  }));

  api.get('plus.bargain.product/product', (req) => activityPage(req, 'bargain', int(req.fields, 'bargain_activity_id', { label: '活动ID', min: 1 })));

  api.get('plus.bargain.product/detail', (req) => {
    const d = promoDetail(req, 'bargain', int(req.fields, 'bargain_product_id', { label: '商品ID', min: 1 }));
    // An activity without rules sends an empty string, so the client can rely on getting text.
    return { active: d.active, detail: d.detail, specData: d.specData, setting: { bargain_rules: String(d.activeRow.rules ?? '') } };
  });

  // a GET, as the shop's contract has it; an open task of the member's for the product is answered instead of a second one
  api.get('plus.bargain.task/add', (req) => ({ bargain_task_id: addTask(req) }));

  api.get('plus.bargain.task/detail', (req) => {
    expireTasks(req.db, req.now());
    return taskDetail(req, int(req.fields, 'bargain_task_id', { label: '砍价ID', min: 1 }));
  });

  api.post('plus.bargain.task/cut', (req) => ({ cut_money: cutTask(req, int(req.fields, 'bargain_task_id', { label: '砍价ID', min: 1 })) }));

  api.get('user.bargain/lists', (req) => {
    const m = req.member();
    // Comes before memberTasks because the list is asked for by status, and a task that has just
    // run out should be read with its new one.
    expireTasks(req.db, req.now());
    const { page, rows, offset } = paging(req.fields, 20);
    const status = int(req.fields, 'status', { fallback: 0, min: 0, max: 2 });
    const { list, total } = memberTasks(req, m.user_id, status, rows, offset);
    return { list: paged(list, total, page, rows) };
  });

  orderRoute(api, 'plus.bargain.order/buy', bargainResolver);
}
