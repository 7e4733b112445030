/*
 * Handles what a member does with an order after the sale: reviewing its products, asking for a
 * refund or return of one line, following such requests and reporting the return parcel. The
 * review and apply routes answer GET with the data for the form and treat other methods as the
 * submission, after the same eligibility checks. Orders, lines and refunds are looked up for the
 * signed-in member, and pictures must be uploads of that member. Refund rows are turned into
 * screen records by refundRecord, shared by the list and the detail.
 */
import { ApiError, int, json, lookup, money, need, paged, paging, type Api, type ApiRequest } from '../api';
import type { Db } from '../db';
import { allowsRefund } from '../domain/after-sales';
import { pictureUrl } from '../domain/catalogue';
import { uploadName } from '../domain/sniff';
import { AFTER_SALES_SETTINGS, findRefund, refundRecord } from '../services/order-life';
import { ownOrder } from '../services/order-records';

/** Most evidence pictures of a request, and most pictures of one review line. */
const MAX_EVIDENCE = 9;
const MAX_REVIEW_PICTURES = 20;

/**
 * The columns used here of an order_products row, with amounts in integer cents; money() formats
 * them for the screens.
 */
interface LineRow {
  order_product_id: number;
  order_id: number;
  user_id: number;
  product_id: number;
  product_name: string;
  product_attr: string;
  image: string;
  product_price_cents: number;
  total_num: number;
  total_price_cents: number;
  total_pay_price_cents: number;
}

/** The stored name of a picture this member uploaded, or a refusal. */
function ownPicture(db: Db, userId: number, url: unknown): string {
  // A value that is not a string, or from which uploadName gets no name, is refused like a file of
  // another member. The path returned is rebuilt from the bare name, so nothing else of the
  // submitted URL is stored.
  const name = typeof url === 'string' ? uploadName(url) : null;
  if (!name || !db.prepare('SELECT 1 FROM upload_files WHERE file_name = ? AND user_id = ?').get(name, userId)) throw new ApiError('图片无效，请重新上传');
  return `uploads/${name}`;
}

/**
 * Finds the order line named by the request among the member's own; a foreign line gives the same
 * error as a missing one.
 */
function memberLine(req: ApiRequest): LineRow {
  const m = req.member();
  const id = int(req.fields, 'order_product_id', { label: '订单商品ID', min: 1 });
  const line = req.db.prepare('SELECT * FROM order_products WHERE order_product_id = ? AND user_id = ?').get(id, m.user_id) as LineRow | undefined;
  if (!line) throw new ApiError('订单商品不存在');
  return line;
}

/** Refuses a line that cannot take an after-sales request now. */
function checkRefundable(req: ApiRequest, line: LineRow): void {
  // The checks run from the shop's setting to the order, the product and the line, and the first
  // that fails decides the message. Any setting but 10 closes the service for all lines.
  if (Number(req.settings.get('after_sale', AFTER_SALES_SETTINGS.after_sale)) !== 10) throw new ApiError('商城暂未开放售后服务');
  const order = ownOrder(req.db, line.user_id, line.order_id);
  if (!allowsRefund(order)) throw new ApiError('该订单当前不可申请售后');
  const back = req.db.prepare('SELECT is_back FROM products WHERE product_id = ?').get(line.product_id) as { is_back: number } | undefined;
  // Only a product that still exists can refuse here; a line whose product row is gone passes on.
  if (back && back.is_back !== 1) throw new ApiError('该商品不支持退换');
  // The status of the earlier request is not looked at, so a line gets one request in total,
  // whatever became of it.
  if (req.db.prepare('SELECT 1 FROM order_refunds WHERE order_product_id = ?').get(line.order_product_id)) throw new ApiError('该商品已申请售后');
}

export default function register(api: Api): void {
  api.any('user.comment/order', (req) => {
    const m = req.member();
    const order = ownOrder(req.db, m.user_id, int(req.fields, 'order_id', { label: '订单ID', min: 1 }));
    // These checks stand before the GET branch, so the form is not even shown for an order that is
    // unfinished or already reviewed.
    if (order.order_status !== 30) throw new ApiError('订单完成后才可评价');
    if (order.is_comment) throw new ApiError('该订单已评价');
    const lines = req.db.prepare('SELECT * FROM order_products WHERE order_id = ? ORDER BY order_product_id').all(order.order_id) as LineRow[];
    if (req.method === 'GET') {
      return {
        productList: lines.map((l) => ({
          order_product_id: l.order_product_id,
          product_id: l.product_id,
          image: { file_path: pictureUrl(req.origin, l.image) },
          product_name: l.product_name,
          product_attr: l.product_attr,
          product_price: money(l.product_price_cents),
        })),
      };
    }
    const form = json<unknown>(req.fields, 'formData', '评价内容');
    if (!Array.isArray(form)) throw new ApiError('评价内容格式错误');
    // Keyed by line id, so entries may arrive in any order. A repeated id keeps its last entry,
    // and ids that are not in the order are never looked up.
    const byLine = new Map<number, Record<string, unknown>>();
    for (const entry of form) {
      if (!entry || typeof entry !== 'object') throw new ApiError('评价内容格式错误');
      byLine.set(Number((entry as Record<string, unknown>).order_product_id), entry as Record<string, unknown>);
    }
    // Walks the order's lines rather than the submitted entries, so a forgotten product is
    // noticed. Everything is checked before the transaction begins, and one bad line refuses the
    // whole submission.
    const reviews = lines.map((l) => {
      const e = byLine.get(l.order_product_id);
      if (!e) throw new ApiError('请评价订单中的每件商品');
      const score = Number(e.score);
      // Number() turns a text such as "20" into 20 before the comparison, while a missing score
      // becomes NaN and is refused.
      if (![10, 20, 30].includes(score)) throw new ApiError('评分格式错误');
      if (e.content !== undefined && e.content !== null && typeof e.content !== 'string') throw new ApiError('评价内容格式错误');
      // Text is optional: absent or null content becomes an empty string, and the 500 limit counts
      // after trimming.
      const content = typeof e.content === 'string' ? e.content.trim() : '';
      if (content.length > 500) throw new ApiError('评价内容不能超过500字');
      if (e.image_list !== undefined && e.image_list !== null && !Array.isArray(e.image_list)) throw new ApiError('评价图片格式错误');
      const pics = Array.isArray(e.image_list) ? e.image_list : [];
      if (pics.length > MAX_REVIEW_PICTURES) throw new ApiError(`每件商品最多上传${MAX_REVIEW_PICTURES}张图片`);
      // A picture may be given as an object with file_path or as the bare URL. Anything else
      // reaches ownPicture as it is and is refused there.
      const images = pics.map((p) => ownPicture(req.db, m.user_id, p && typeof p === 'object' ? (p as Record<string, unknown>).file_path : p));
      return { line: l, score, content, images };
    });
    const now = req.now();
    const user = req.db.prepare('SELECT nickName, avatarUrl FROM users WHERE user_id = ?').get(m.user_id) as { nickName: string; avatarUrl: string };
    req.db.transaction(() => {
      // The order is claimed first, under the condition that it is still unreviewed. If another
      // submission got there since the check above, no row changes and the throw rolls the
      // transaction back, so reviews are not stored twice.
      const done = req.db.prepare('UPDATE orders SET is_comment = 1, updated_at = ? WHERE order_id = ? AND is_comment = 0').run(now, order.order_id);
      if (!done.changes) throw new ApiError('该订单已评价');
      const addComment = req.db.prepare(
        'INSERT INTO product_comments (product_id, user_type, user_id, nick_name, avatar, score, content, status, create_time) VALUES (?, 10, ?, ?, ?, ?, ?, 1, ?)',
      );
      const addImage = req.db.prepare('INSERT INTO product_comment_images (comment_id, image, sort) VALUES (?, ?, ?)');
      for (const r of reviews) {
        const id = Number(addComment.run(r.line.product_id, m.user_id, user.nickName, '', r.score, r.content, now).lastInsertRowid);
        // The position in the submitted list becomes the sort value, which keeps the member's
        // picture order.
        r.images.forEach((img, i) => addImage.run(id, img, i));
        req.db.prepare('UPDATE order_products SET is_comment = 1 WHERE order_product_id = ?').run(r.line.order_product_id);
      }
    })();
    return null;
  });

  api.any('user.refund/apply', (req) => {
    const m = req.member();
    const line = memberLine(req);
    // Runs for GET and submission alike, so a form opened earlier gives no right to file once the
    // order or line no longer qualifies.
    checkRefundable(req, line);
    if (req.method === 'GET') {
      return {
        detail: {
          order_product_id: line.order_product_id,
          image: { file_path: pictureUrl(req.origin, line.image) },
          product_name: line.product_name,
          product_attr: line.product_attr,
          total_num: line.total_num,
          total_price: money(line.total_price_cents),
          total_pay_price: money(line.total_pay_price_cents),
        },
      };
    }
    const type = int(req.fields, 'type', { label: '售后类型' });
    if (type !== 10 && type !== 20) throw new ApiError('售后类型错误');
    const content = need(req.fields, 'content', '申请原因');
    if (content.length > 500) throw new ApiError('申请原因不能超过500字');
    // Pictures are optional: a missing or empty field counts as an empty list and is not parsed.
    const raw = req.fields.images ? json<unknown>(req.fields, 'images', '凭证图片') : [];
    if (!Array.isArray(raw)) throw new ApiError('凭证图片格式错误');
    if (raw.length > MAX_EVIDENCE) throw new ApiError(`最多上传${MAX_EVIDENCE}张凭证图片`);
    const images = raw.map((u) => ownPicture(req.db, m.user_id, u));
    const now = req.now();
    // The amount asked for is what was paid for the line, total_pay_price_cents, and is not read
    // from the request. The pictures are stored as one JSON array of upload paths.
    req.db
      .prepare(
        `INSERT INTO order_refunds (order_id, order_product_id, user_id, type, apply_desc, images, refund_money_cents, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(line.order_id, line.order_product_id, m.user_id, type, content, JSON.stringify(images), line.total_pay_price_cents, now, now);
    return null;
  });

  api.get('user.refund/lists', (req) => {
    const m = req.member();
    const state = int(req.fields, 'state', { fallback: -1 });
    // The state only picks a fixed condition from this table, so no request text enters the SQL
    // below. Without a state the fallback -1 selects 1 = 1, which is every refund of the member; a
    // state outside the table is refused.
    const where = lookup<string>({ [-1]: '1 = 1', 0: 'status = 0', 10: 'status = 10', 20: 'status = 20' }, state);
    if (!where) throw new ApiError('售后状态错误');
    const { page, rows, offset } = paging(req.fields, 5);
    // Count and page share the same condition, so the total matches the rows being paged.
    const total = (req.db.prepare(`SELECT COUNT(*) AS n FROM order_refunds WHERE user_id = ? AND ${where}`).get(m.user_id) as { n: number }).n;
    const list = req.db
      .prepare(`SELECT * FROM order_refunds WHERE user_id = ? AND ${where} ORDER BY order_refund_id DESC LIMIT ? OFFSET ?`)
      .all(m.user_id, rows, offset) as NonNullable<ReturnType<typeof findRefund>>[];
    return { list: paged(list.map((r) => refundRecord(req.db, req.origin, req.settings, r)), total, page, rows) };
  });

  // Loads the refund named by the request. findRefund searches by id alone, so the owner is
  // compared here, and a foreign refund is reported as missing.
  const ownRefund = (req: ApiRequest) => {
    const m = req.member();
    const r = findRefund(req.db, int(req.fields, 'order_refund_id', { label: '售后单ID', min: 1 }));
    if (!r || r.user_id !== m.user_id) throw new ApiError('售后单不存在');
    return r;
  };

  api.get('user.refund/detail', (req) => {
    const r = ownRefund(req);
    const expressList = req.db.prepare('SELECT express_id, express_name FROM express_companies ORDER BY sort, express_id').all();
    return { detail: refundRecord(req.db, req.origin, req.settings, r), expressList };
  });

  api.post('user.refund/delivery', (req) => {
    const r = ownRefund(req);
    // A parcel can be reported only for a request of type 10 that has been agreed to and is still
    // open; the three columns are tested together.
    if (r.type !== 10 || r.is_agree !== 10 || r.status !== 0) throw new ApiError('该售后单无需退货');
    if (r.is_user_send) throw new ApiError('已填写物流信息');
    const expressId = int(req.fields, 'express_id', { label: '物流公司', min: 1 });
    if (!req.db.prepare('SELECT 1 FROM express_companies WHERE express_id = ?').get(expressId)) throw new ApiError('请选择物流公司');
    const no = need(req.fields, 'express_no', '物流单号');
    if (!/^[A-Za-z0-9-]{4,40}$/.test(no)) throw new ApiError('物流单号格式错误');
    const now = req.now();
    // The condition on is_user_send repeats the check above inside the write, so a parcel number
    // already stored is not overwritten by a second submission arriving at the same time.
    req.db
      .prepare('UPDATE order_refunds SET is_user_send = 1, express_id = ?, express_no = ?, send_time = ?, updated_at = ? WHERE order_refund_id = ? AND is_user_send = 0')
      .run(expressId, no, now, now, r.order_refund_id);
    return null;
  });
}
