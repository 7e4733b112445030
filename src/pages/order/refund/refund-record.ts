/*
 * Turns a refund answer into a flat record and derives from it which groups the detail screen
 * draws. Both the list rows and the detail pass through readRefund, so the screens read the same
 * fields whatever the answer left out. The sections depend on nothing but that record.
 */
import { num, rec, records, text } from '../../../common/data';

/** A refund request as the refund screens show it. */
export interface RefundRecord {
  order_refund_id: number;
  state_text: string;
  create_time: string;
  product: { image: string; product_name: string; product_attr: string; total_price: string; total_pay_price: string };
  type: number;
  type_text: string;
  status: number;
  is_agree: number;
  is_user_send: number;
  refund_money: string;
  apply_desc: string;
  images: string[];
  refuse_desc: string;
  address: { name: string; phone: string; detail: string };
  express_name: string;
  express_no: string;
}

/**
 * Takes a code sent as { value: 10 } or as a plain 10. With neither the result is -1, which
 * matches none of the codes tested in refundSections.
 */
const value = (v: unknown) => num(rec(v).value, num(v, -1));

/**
 * Absent nested objects are read as empty records. Evidence entries without a file path are
 * dropped, so images holds no empty text.
 */
export function readRefund(v: unknown): RefundRecord {
  const r = rec(v);
  const p = rec(r.orderproduct);
  const a = rec(r.address);
  return {
    order_refund_id: num(r.order_refund_id),
    state_text: text(r.state_text),
    create_time: text(r.create_time),
    product: {
      image: text(rec(p.image).file_path),
      product_name: text(p.product_name),
      product_attr: text(p.product_attr),
      total_price: text(p.total_price),
      total_pay_price: text(p.total_pay_price),
    },
    type: value(r.type),
    type_text: text(rec(r.type).text),
    status: value(r.status),
    is_agree: value(r.is_agree),
    is_user_send: num(r.is_user_send),
    refund_money: text(r.refund_money),
    apply_desc: text(r.apply_desc),
    images: records(r.image)
      .map((i) => text(i.file_path))
      .filter(Boolean),
    refuse_desc: text(r.refuse_desc),
    address: { name: text(a.name), phone: text(a.phone), detail: text(a.detail) },
    express_name: text(rec(r.express).express_name),
    express_no: text(r.express_no),
  };
}

/** Which groups the refund detail shows. */
export function refundSections(r: RefundRecord): { refunded: boolean; refused: boolean; address: boolean; express: boolean; form: boolean } {
  // The groups are not exclusive: a return with is_agree 10, is_user_send 0 and no number shows
  // the address and the form. Once is_user_send is 1 and a number is stored, express takes the
  // form's place.
  return {
    refunded: r.status === 20 && r.type === 10,
    refused: r.status === 10,
    address: r.is_agree === 10,
    express: r.is_agree === 10 && r.express_no !== '',
    form: r.type === 10 && r.is_agree === 10 && r.is_user_send === 0,
  };
}
