/*
 * Serves a member's own orders: listing, detail, cancelling, receipt, payment, pickup QR code and
 * parcel trace. Routes on a single order take its row through orderOf, which looks it up under the
 * calling member's id. The list, detail and parcel routes run autoShip before they read, so what
 * it changes is already in the answer. Refusals are thrown as ApiError.
 */
import QRCode from 'qrcode';
import { ApiError, envelope, int, lookup, paged, paging, type Api, type ApiRequest } from '../api';
import { registerImage } from '../assets/images';
import { LIST_FILTERS, awaitsPickup, cancelOutcome, parcelTrace } from '../domain/after-sales';
import { AFTER_SALES_SETTINGS, autoShip, cancelUnpaid, orderDetailRecord, receive, stamp } from '../services/order-life';
import { orderRecord, ownOrder, type OrderRow } from '../services/order-records';
import { checkPayable, ensurePickupCode, offeredPayTypes, payLater } from '../services/orders';
import { expireGroups } from '../services/promotion-orders';

// the review screen's grade pictures
const GRADE_PICTURES: [string, string][] = [
  ['LlJyRkibBeT2d1X.png', '#f23030'],
  ['qguoB48JLjpxI5W.png', '#cccccc'],
  ['5NncDdekEm3bj9r.png', '#ff9800'],
  ['naN6dPCw1YRx2Xk.png', '#dddddd'],
  ['jPBdaQgGNKCAHh1.png', '#607d8b'],
  ['QDdK6lc2YfmONeu.png', '#eeeeee'],
];
// Runs once when the module is loaded, so the names are registered before any route here is
// called.
for (const [name, color] of GRADE_PICTURES) registerImage(name, { width: 60, height: 24, from: color, to: color });

/** The route a pickup code opens: the clerk's verification screen. */
export const PICKUP_ROUTE = 'pages/store/clerkorder';

function orderOf(req: ApiRequest): OrderRow {
  const m = req.member();
  return ownOrder(req.db, m.user_id, int(req.fields, 'order_id', { label: '订单ID', min: 1 }));
}

function trade(req: ApiRequest) {
  return { pay_type: offeredPayTypes(req.settings), after_sale: Number(req.settings.get('after_sale', AFTER_SALES_SETTINGS.after_sale)) };
}

export default function register(api: Api): void {
  api.get('user.order/lists', (req) => {
    const m = req.member();
    const dataType = req.fields.dataType ?? 'all';
    // The request value is just a key into LIST_FILTERS. The text found there is spliced into both
    // queries below, so that table must hold fixed SQL conditions and never request input.
    const where = lookup(LIST_FILTERS, dataType);
    if (!where) throw new ApiError('订单类型错误');
    autoShip(req.db, req.settings, m.user_id, req.now());
    // a group that ran out of time shows refunded
    expireGroups(req.db, req.now());
    const { page, rows, offset } = paging(req.fields, 10);
    const total = (req.db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND ${where}`).get(m.user_id) as { n: number }).n;
    const list = req.db.prepare(`SELECT * FROM orders WHERE user_id = ? AND ${where} ORDER BY order_id DESC LIMIT ? OFFSET ?`).all(m.user_id, rows, offset) as OrderRow[];
    return { list: paged(list.map((o) => orderRecord(req.db, req.origin, o)), total, page, rows), trade: trade(req) };
  });

  api.get('user.order/detail', (req) => {
    const m = req.member();
    autoShip(req.db, req.settings, m.user_id, req.now());
    // a group that ran out of time shows refunded
    expireGroups(req.db, req.now());
    // Read after the two updates above; a row fetched earlier would show the state before them.
    const o = orderOf(req);
    return { order: orderDetailRecord(req.db, req.origin, o), setting: { trade: trade(req) } };
  });

  api.get('user.order/cancel', (req) => {
    const o = orderOf(req);
    // The outcome is 'cancel', 'request' or a refusal text, and that text is thrown as the message
    // at the end.
    const outcome = cancelOutcome(o);
    const now = req.now();
    if (outcome === 'cancel') {
      cancelUnpaid(req.db, o, now);
      return envelope(1, '订单已取消');
    }
    if (outcome === 'request') {
      // The WHERE repeats the state a request needs. If the row has left 10/20/10 since it was
      // read, for example with delivery_status now 20, no row changes and the member is told to
      // refresh.
      const done = req.db
        .prepare('UPDATE orders SET order_status = 21, updated_at = ? WHERE order_id = ? AND order_status = 10 AND pay_status = 20 AND delivery_status = 10')
        .run(now, o.order_id);
      if (!done.changes) throw new ApiError('订单状态已变化，请刷新后重试');
      return envelope(1, '已申请取消，请等待商家处理');
    }
    throw new ApiError(outcome);
  });

  api.post('user.order/receipt', (req) => {
    receive(req.db, orderOf(req), req.now());
    return envelope(1, '收货成功');
  });

  api.post('user.order/pay', (req) => {
    const o = orderOf(req);
    const payType = int(req.fields, 'payType', { label: '支付方式' });
    // Comes before the check of the payment type, so an order that cannot be paid is refused for
    // that reason first.
    checkPayable(o);
    if (!offeredPayTypes(req.settings).includes(payType)) throw new ApiError('不支持该支付方式');
    return payLater(req.db, o, payType, req.now());
  });

  api.get('user.order/qrcode', async (req) => {
    const o = orderOf(req);
    // Must precede ensurePickupCode, so an order not awaiting pickup never reaches it.
    if (!awaitsPickup(o)) throw new ApiError('该订单不是待自提订单');
    const code = ensurePickupCode(req.db, o);
    // Order 12 is encoded as pages/store/clerkorder?order_id=12&extract_code= followed by its
    // code.
    const qrcode = await QRCode.toDataURL(`${PICKUP_ROUTE}?order_id=${o.order_id}&extract_code=${code}`, { margin: 2, width: 360, errorCorrectionLevel: 'M' });
    return { qrcode };
  });

  api.get('user.order/express', (req) => {
    const m = req.member();
    autoShip(req.db, req.settings, m.user_id, req.now());
    const o = orderOf(req);
    if (o.delivery_type !== 10 || o.delivery_status !== 20) throw new ApiError('订单尚未发货');
    return {
      express: {
        express_name: o.express_company,
        express_no: o.express_no,
        list: parcelTrace(o.delivery_time, o.receipt_time, req.now(), stamp),
      },
    };
  });
}
