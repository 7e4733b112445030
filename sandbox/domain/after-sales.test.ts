/*
 * Checks the order and refund rules and the parcel trace with plain objects and fixed times,
 * without a database. Each order row runs through three rules at once, so a change that suits one
 * rule but breaks another shows up in the same case.
 */
import { describe, expect, it } from 'vitest';
import { allowsRefund, awaitsPickup, cancelOutcome, parcelTrace, refundStateText } from './after-sales';

const o = (order_status: number, pay_status: number, delivery_type: number, delivery_status: number, receipt_status = 10) => ({
  order_status,
  pay_status,
  delivery_type,
  delivery_status,
  receipt_status,
  is_comment: 0,
});

describe('order rules', () => {
  it.each([
    ['unpaid', o(10, 10, 10, 10), 'cancel', false, false],
    ['paid, not shipped', o(10, 20, 10, 10), 'request', false, false],
    ['paid pickup, waiting', o(10, 20, 20, 10), 'request', false, true],
    ['cancellation asked', o(21, 20, 20, 10), '已申请取消，请等待商家处理', false, false],
    ['shipped', o(10, 20, 10, 20), '订单已发货，无法取消', true, false],
    ['completed', o(30, 20, 10, 20, 20), '订单已完成，无法取消', true, false],
    ['cancelled', o(20, 20, 10, 10), '订单已取消', false, false],
  ])('%s: cancel gives %s, refunds %s, pickup %s', (_n, order, cancel, refund, pickup) => {
    // The expected value is either a keyword ('cancel', 'request') or the exact refusal text, so
    // rewording a refusal breaks these rows.
    expect(cancelOutcome(order)).toBe(cancel);
    expect(allowsRefund(order)).toBe(refund);
    expect(awaitsPickup(order)).toBe(pickup);
  });

  it.each([
    [{ type: 10, status: 0, is_agree: 0, is_user_send: 0 }, '等待审核'],
    [{ type: 10, status: 0, is_agree: 10, is_user_send: 0 }, '请退货并填写物流信息'],
    [{ type: 10, status: 0, is_agree: 10, is_user_send: 1 }, '等待商家收货'],
    [{ type: 20, status: 0, is_agree: 10, is_user_send: 0 }, '等待退款'],
    [{ type: 20, status: 10, is_agree: 20, is_user_send: 0 }, '已拒绝'],
    [{ type: 10, status: 20, is_agree: 10, is_user_send: 1 }, '已完成'],
  ])('refund %j reads %s', (r, text) => expect(refundStateText(r)).toBe(text));

  it('traces a parcel newest first, up to now and up to receipt', () => {
    const stamp = (t: number) => String(t);
    // Three hours after sending, the steps at 0 and 2 hours have passed and the one at 10 hours
    // has not.
    expect(parcelTrace(1000, 0, 1000 + 3 * 3600, stamp).map((s) => s.time)).toEqual([String(1000 + 7200), '1000']);
    // Receipt after 5 hours cuts off the steps at 10 and 24 hours, though `now` lies far beyond
    // both.
    expect(parcelTrace(1000, 1000 + 3600 * 5, 999999, stamp).map((s) => s.context)).toEqual(['快件已签收', '快递员已揽收', '商家已发货，等待快递揽收']);
  });
});
