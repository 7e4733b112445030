/*
 * Pins the pure rules of order-record with tables of cases: which buttons a card and a detail foot
 * offer, what after-sales entry a line gets, which pay rows and which detail sections appear.
 * Orders and lines are built through readOrder and readProduct from service-shaped input, so the
 * readers are tested along with the rules. Button lists are compared with toEqual, which makes
 * their order part of the expectation.
 */
import { describe, expect, it } from 'vitest';
import { afterSaleEntry, cardActions, detailSections, footActions, payRows, readOrder, readProduct } from './order-record';

/**
 * Mimics the service's labelled values; readOrder keeps the number from value and, for some
 * fields, the label from text.
 */
const lv = (value: number, text = '') => ({ value, text });
/** An order by its five state numbers: order, pay, delivery type, delivery, receipt. */
const order = (os: number, ps: number, dt: number, ds: number, rs: number, more: Record<string, unknown> = {}) =>
  readOrder({ order_id: 1, order_status: lv(os), pay_status: lv(ps), delivery_type: lv(dt), delivery_status: lv(ds), receipt_status: lv(rs), is_comment: 0, ...more });

// Buttons come out in the order cardActions pushes them. For order(21, 10, 10, 10, 10), pay status
// 10 adds cancel, order status 21 adds cancelling, then pay status 10 adds pay. The invite check
// stands outside the order status 20 test, so a cancelled group buy with assemble_status 10 still
// gets invite.
describe('order card buttons', () => {
  it.each([
    ['unpaid, in progress', order(10, 10, 10, 10, 10), ['cancel', 'pay']],
    ['paid express, not shipped', order(10, 20, 10, 10, 10), ['askCancel']],
    ['paid pickup, not handed over', order(10, 20, 20, 10, 10), ['askCancel', 'code']],
    ['shipped, not received', order(10, 20, 10, 20, 10), ['receipt']],
    ['completed, not reviewed', order(30, 20, 10, 20, 20), ['comment']],
    ['completed and reviewed', order(30, 20, 10, 20, 20, { is_comment: 1 }), []],
    ['cancellation requested, pickup', order(21, 20, 20, 10, 10), ['cancelling']],
    ['cancellation requested, unpaid', order(21, 10, 10, 10, 10), ['cancel', 'cancelling', 'pay']],
    ['cancellation requested, shipped', order(21, 20, 10, 20, 10), ['cancelling', 'receipt']],
    ['cancelled', order(20, 10, 10, 10, 10), []],
    ['cancelled group buy still forming', order(20, 20, 10, 10, 10, { assemble_status: 10, order_source: 30 }), ['invite']],
    ['group buy forming', order(10, 20, 10, 10, 10, { assemble_status: 10, order_source: 30 }), ['askCancel', 'invite']],
    ['group buy formed', order(10, 20, 10, 10, 10, { assemble_status: 20, order_source: 30 }), ['askCancel']],
    ['a malformed record', readOrder('x'), []],
  ])('%s', (_name, o, want) => expect(cardActions(o)).toEqual(want));
});

// Unlike the card, footActions returns early for order status 30 as well as 20, so a completed
// order has no foot button, not even comment.
describe('order detail foot buttons', () => {
  it.each([
    ['unpaid', order(10, 10, 10, 10, 10), ['cancel', 'pay']],
    ['paid, not shipped', order(10, 20, 20, 10, 10), ['askCancel']],
    ['shipped', order(10, 20, 10, 20, 10), ['receipt']],
    ['cancellation requested, shipped', order(21, 20, 10, 20, 10), ['cancelling', 'receipt']],
    ['cancellation requested, unpaid', order(21, 10, 10, 10, 10), ['cancel', 'cancelling', 'pay']],
    ['completed', order(30, 20, 10, 20, 20), []],
    ['cancelled', order(20, 10, 10, 10, 10), []],
  ])('%s', (_name, o, want) => expect(footActions(o)).toEqual(want));
});

// The checks run in a fixed order: an existing request wins, then a non-returnable product, and
// only then do the order's permission and the shop setting (10 means on) count.
describe('after-sales entry of a line', () => {
  // The override is spread last and is shallow, so passing product replaces the whole nested
  // object. An empty refund array counts as no request.
  const line = (over: Record<string, unknown>) => readProduct({ order_product_id: 1, product: { is_back: 1 }, ...over });
  it.each([
    ['a line with a request, even when refunds are closed', line({ refund: { order_refund_id: 3 } }), false, 10, 'requested'],
    ['a product that is not returnable', line({ product: { is_back: 0 } }), true, 10, 'noReturn'],
    ['an open order with after-sales on', line({}), true, 10, 'apply'],
    ['after-sales off in the shop', line({ refund: [] }), true, 20, null],
    ['an order that does not allow it', line({}), false, 10, null],
  ])('%s', (_name, l, allow, afterSale, want) => {
    expect(afterSaleEntry(l, readOrder({ isAllowRefund: allow }), afterSale)).toBe(want);
  });
});

// The result follows payRows' own order, not the input's: [10, 20] still lists type 20 first, and
// the unknown type 30 yields no row.
describe('pay rows', () => {
  it.each([
    [[10, 20], ['微信支付', '余额支付']],
    [[10], ['余额支付']],
    [[30], []],
    [[], []],
  ])('%j', (types, want) => expect(payRows(types).map((r) => r.text)).toEqual(want));
});

// Shipping needs delivery type 10 as well as delivery status 20, so a pickup order that was handed
// over shows its store and no shipping block.
describe('order detail sections', () => {
  it.each([
    ['a pickup order, even once handed over', order(30, 20, 20, 20, 20), { due: false, deadline: false, address: false, store: true, shipping: false, points: false }],
    ['an express order not yet shipped', order(10, 20, 10, 10, 10), { due: false, deadline: false, address: true, store: false, shipping: false, points: false }],
    ['a shipped express order', order(10, 20, 10, 20, 10), { due: false, deadline: false, address: true, store: false, shipping: true, points: false }],
    ['an unpaid order with a deadline', order(10, 10, 10, 10, 10, { pay_end_time: '12:00前支付' }), { due: true, deadline: true, address: true, store: false, shipping: false, points: false }],
    ['a points-mall order', order(10, 20, 10, 10, 10, { order_source: 20 }), { due: false, deadline: false, address: true, store: false, shipping: false, points: true }],
  ])('%s', (_n, o, want) => expect(detailSections(o)).toEqual(want));
});
