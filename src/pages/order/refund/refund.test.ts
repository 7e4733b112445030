/*
 * Drives the refund list, detail and request screens through a test app whose requests stay
 * pending until the test answers them. This lets a test place an action between a request and its
 * answer, which the filter and double-submit cases depend on. The record reader and the section
 * rules are also checked directly, without a screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { ok, refused, testApp } from '../../../testing/harness';
import type { PickedFile } from '../../../platform/types';
import type RefundApplyScreen from './apply/apply';
import type RefundDetailScreen from './detail/detail';
import type RefundListScreen from './index/index';
import { readRefund, refundSections } from './refund-record';
import { REFUND_APPLIED } from '../order-detail';

/**
 * A coded field in the shape the service uses, a number with its caption.
 */
const lv = (value: number, text = '') => ({ value, text });
const row = (id: number) => ({ order_refund_id: id, state_text: '待审核', orderproduct: { product_name: 'x' }, type: lv(10, '退货退款') });
/**
 * One answer of the list; last_page decides whether reaching the bottom asks for more.
 */
const page = (ids: number[], last_page: number) => ({ list: { data: ids.map(row), last_page } });

describe('RefundListScreen', () => {
  it('asks with state -1 and 5 rows; a one-page filter never pages, a switch to a paged filter pages normally', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<RefundListScreen>('/pages/order/refund/index/index');
    expect(app.lastSent('user.refund/lists')).toMatchObject({ state: -1, page: 1, list_rows: 5 });
    await app.answer('user.refund/lists', page([1], 1));
    // Page 1 of 1 is already loaded, so the bottom must not send a second request.
    await s.reachBottom();
    expect(app.http.sent('user.refund/lists')).toHaveLength(1);
    // -1 is the filter already in force, hence still one request.
    s.model.selectFilter(-1);
    expect(app.http.sent('user.refund/lists')).toHaveLength(1);

    s.model.selectFilter(0);
    // The old rows go at once, before the new filter has answered.
    expect(s.state.list).toEqual([]);
    await app.answer('user.refund/lists', page([2], 2));
    await s.reachBottom();
    expect(app.lastSent('user.refund/lists')).toMatchObject({ state: 0, page: 2 });
    await app.answer('user.refund/lists', page([3], 2));
    // Page 2 of 2 is in, so this only confirms the end and sends nothing further.
    await s.reachBottom();
    expect(s.state.no_more).toBe(true);
    expect(s.model.loadingType).toBe(2);
    expect(s.state.list.map((r) => r.order_refund_id)).toEqual([2, 3]);
  });

  it('drops the answer of a filter left before it came', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<RefundListScreen>('/pages/order/refund/index/index');
    s.model.selectFilter(20);
    // This answers the request sent on opening, for filter -1. Filter 20 has been chosen since, so
    // row 1 must not appear.
    await app.answer('user.refund/lists', page([1], 1));
    await app.answer('user.refund/lists', page([9], 1));
    expect(s.state.list.map((r) => r.order_refund_id)).toEqual([9]);
    s.model.gotoDetail(9);
    // gotoDetail does not return its navigation, so the route is polled until it has changed.
    await vi.waitFor(() => app.expectRoute('pages/order/refund/detail/detail', { order_refund_id: '9' }));
  });
});

describe('refund detail sections', () => {
  // The base is a return still waiting for a decision; each case overrides only the codes it is
  // about.
  const refund = (over: Record<string, unknown>) => readRefund({ type: lv(10), status: lv(0), is_agree: lv(0), is_user_send: 0, express_no: '', ...over });
  // The cases follow a return from waiting to finished. The refund-only case has the same is_agree
  // 10 as a return but no form, since no goods are sent back.
  it.each([
    ['waiting', refund({}), { refunded: false, refused: false, address: false, express: false, form: false }],
    ['refused', refund({ status: lv(10), refuse_desc: '超时' }), { refunded: false, refused: true, address: false, express: false, form: false }],
    ['accepted, not yet sent', refund({ is_agree: lv(10) }), { refunded: false, refused: false, address: true, express: false, form: true }],
    ['accepted, sent', refund({ is_agree: lv(10), is_user_send: 1, express_no: 'SF1' }), { refunded: false, refused: false, address: true, express: true, form: false }],
    ['refund only, accepted', refund({ type: lv(20), is_agree: lv(10) }), { refunded: false, refused: false, address: true, express: false, form: false }],
    ['finished return', refund({ type: lv(10), status: lv(20), is_agree: lv(10), is_user_send: 1, express_no: 'SF1' }), { refunded: true, refused: false, address: true, express: true, form: false }],
  ])('%s', (_n, r, want) => expect(refundSections(r)).toEqual(want));

  it('reads a record without evidence as no pictures', () => {
    expect(readRefund({ image: [] }).images).toEqual([]);
    // The text 'x' is not a record and so has no path; it is dropped instead of becoming an empty
    // picture.
    expect(readRefund({ image: [{ file_path: 'a' }, 'x'] }).images).toEqual(['a']);
  });
});

describe('RefundDetailScreen', () => {
  // The overrides are spread last, so a test can replace any default of the record, as the reload
  // after the delivery does.
  const detail = (over: Record<string, unknown> = {}) => ({
    detail: { order_refund_id: 3, type: lv(10), status: lv(0), is_agree: lv(10), is_user_send: 0, express_no: '', ...over },
    expressList: [
      { express_id: 1, express_name: '顺丰速运' },
      { express_id: 2, express_name: '中通快递' },
    ],
  });

  it('checks the form, stores the carrier and number, then shows them without the form', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<RefundDetailScreen>('/pages/order/refund/detail/detail?order_refund_id=3');
    expect(app.lastSent('user.refund/detail')).toMatchObject({ order_refund_id: '3' });
    await app.answer('user.refund/detail', detail());
    expect(s.model.carrierText).toBe('请选择物流公司');
    s.model.submit();
    expect(app.lastToast()).toBe('请选择物流公司');
    // Index 1 is the second carrier, whose express_id is 2. The two numbers differ, so posting the
    // index by mistake would be noticed.
    s.model.selectCarrier(1);
    expect(s.model.carrierText).toBe('中通快递');
    s.model.submit();
    expect(app.lastToast()).toBe('请填写物流单号');
    // The blanks around the number must be gone from the request below.
    s.model.setExpressNo(' ZT123 ');
    s.model.submit();
    expect(app.lastSent('user.refund/delivery')).toMatchObject({ order_refund_id: '3', express_id: 2, express_no: 'ZT123' });
    // The success callback ignores the data, so null is enough to set off the reload.
    await app.answer('user.refund/delivery', null);
    // The second detail answer serves that reload; the form disappears because of is_user_send 1,
    // not because of the typed values.
    await app.answer('user.refund/detail', detail({ is_user_send: 1, express_no: 'ZT123', express: { express_name: '中通快递' } }));
    expect(refundSections(s.state.detail)).toMatchObject({ express: true, form: false });
    expect(s.state.detail.express_name).toBe('中通快递');
  });
});

describe('RefundApplyScreen', () => {
  const file = (n: number): PickedFile => ({ path: `blob:${n}`, file: {}, name: `p${n}.png`, size: 1 });

  it('needs a reason, sends type, reason and up to 9 pictures, then goes back and tells the order', async () => {
    const app = testApp({ store: { token: 't' } });
    // Opened first so that going back after the submit has an order screen to land on.
    await app.open('/pages/order/order-detail?order_id=1');
    const s = await app.open<RefundApplyScreen>('/pages/order/refund/apply/apply?order_product_id=8');
    await app.answer('user.refund/apply', { detail: { product_name: '维生素', image: { file_path: 'p.png' }, total_num: 1, total_pay_price: '9.90' } });
    expect(s.state.line.product_name).toBe('维生素');
    const told: unknown[] = [];
    app.platform.events.on(REFUND_APPLIED, (p) => told.push(p));

    app.platform.device.pickedFiles = Array.from({ length: 9 }, (_, i) => file(i));
    s.model.addImages();
    // Lets the pick resolve, so that the upload requests exist before they are answered.
    await app.advance(0);
    for (let i = 0; i < 9; i++) await app.answer('file.upload/image', ok({ file_path: 'u' + i }));
    expect(s.state.images).toHaveLength(9);
    // Nine pictures leave no room, so the picker is not called again and the log still holds the
    // one call with 9.
    s.model.addImages();
    expect(app.platform.device.called('pickImages')).toEqual([[9]]);
    s.model.removeImage(0);
    s.model.addImages();
    await app.advance(0);
    // One picture was removed, so the second pick is limited to 1.
    expect(app.platform.device.called('pickImages')[1]).toEqual([1]);
    await app.answer('file.upload/image', ok({ file_path: 'late' }));

    s.model.submit();
    expect(app.lastToast()).toBe('请填写申请原因');
    s.model.setType(20);
    s.model.setContent('破损');
    s.model.submit();
    // The first post is still pending; the submitting flag swallows this second tap.
    s.model.submit();
    // The form's read and its post share one path, so the method tells them apart.
    expect(app.http.sent('user.refund/apply').filter((r) => r.method === 'POST')).toHaveLength(1);
    const sent = app.lastSent('user.refund/apply')!;
    expect(sent).toMatchObject({ order_product_id: '8', type: 20, content: '破损' });
    expect(JSON.parse(sent.images as string)).toHaveLength(9);
    await app.answer('user.refund/apply', null);
    await app.advance(0);
    // The route carried the text '8', while the event carries the number 8.
    expect(told).toEqual([{ order_product_id: 8 }]);
    app.expectRoute('pages/order/order-detail');
  });

  it('stays with what was entered when the service refuses', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<RefundApplyScreen>('/pages/order/refund/apply/apply?order_product_id=8');
    // An empty detail still counts as a record, so the screen finishes loading with blank texts.
    await app.answer('user.refund/apply', { detail: {} });
    s.model.setContent('x');
    s.model.submit();
    await app.answer('user.refund/apply', refused('该商品已申请售后'));
    expect(app.lastToast()).toBe('该商品已申请售后');
    // Released even though the post was refused; otherwise the member could not try again.
    expect(s.state.submitting).toBe(false);
    app.expectRoute('pages/order/refund/apply/apply');
  });
});
