/*
 * Checks the clerk's handover screen: first the rule that offers the handover, then the round of
 * loading, confirming, posting the code and reloading. Answers are fed in by hand and the clock is
 * moved in steps, so each wait shows as a request that is or is not pending. The last two cases
 * cover the ways a submission stops before it reaches the service: a missing code and a declined
 * dialog.
 */
import { describe, expect, it } from 'vitest';
import { ok, refused, testApp } from '../../testing/harness';
import type ClerkOrderScreen from './clerkorder';
import { awaitsPickup } from './clerkorder';
import { readOrder } from '../order/order-record';

/**
 * Status fields arrive as an object with a value and a text; `readOrder` turns them into the plain
 * numbers that `awaitsPickup` compares.
 */
const lv = (value: number) => ({ value, text: '' });
/**
 * The delivery status is the only part that varies: 10 still awaits pickup, and 20, used for the
 * reload, no longer does.
 */
const order = (ds = 10) => ({
  order: { order_id: 6, order_no: 'NO6', pay_status: lv(20), delivery_type: lv(20), delivery_status: lv(ds), order_status: lv(10), extractStore: { store_name: '天河店' } },
});

describe('ClerkOrderScreen', () => {
  // The first row meets the whole rule. The second, third and fifth each change one field of it,
  // and the fourth changes both the delivery and the order status.
  it.each([
    [{ delivery_type: lv(20), pay_status: lv(20), delivery_status: lv(10), order_status: lv(10) }, true],
    [{ delivery_type: lv(10), pay_status: lv(20), delivery_status: lv(10), order_status: lv(10) }, false],
    [{ delivery_type: lv(20), pay_status: lv(10), delivery_status: lv(10), order_status: lv(10) }, false],
    [{ delivery_type: lv(20), pay_status: lv(20), delivery_status: lv(20), order_status: lv(30) }, false],
    [{ delivery_type: lv(20), pay_status: lv(20), delivery_status: lv(10), order_status: lv(21) }, false],
  ])('offers the handover for %j: %s', (o, yes) => expect(awaitsPickup(readOrder(o))).toBe(yes));

  it('loads on every show, hands over after the dialog and reloads 2 s later', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<ClerkOrderScreen>('/pages/store/clerkorder?order_id=6&extract_code=12345678');
    expect(app.feedback.loading).toBe('加载中');
    await app.answer('store.order/detail', order());
    expect(s.state.extractStore.store_name).toBe('天河店');
    // Showing the screen again sends a second detail request, which has to be answered before the
    // handover starts.
    await s.show();
    await app.answer('store.order/detail', order());

    // Nothing holds back a second submission, so two calls give two dialogs and two pending posts.
    // The first is then accepted and the second refused.
    await s.model.onSubmitExtract(6);
    await s.model.onSubmitExtract(6);
    expect(app.feedback.modals().map((m) => m.content)).toEqual(['您确定要核销吗?', '您确定要核销吗?']);
    expect(app.http.pending('store.order/extract')).toHaveLength(2);
    expect(app.lastSent('store.order/extract')).toMatchObject({ order_id: 6, extract_code: '12345678' });
    await app.answer('store.order/extract', ok(null, '核销成功'));
    await app.answer('store.order/extract', refused('订单已核销'));
    expect(app.toasts().slice(-2)).toEqual(['核销成功', '订单已核销']);
    // Only the accepted answer starts the 2000 ms timer: after 1999 ms no detail request is
    // pending, and 1 ms later there is one.
    await app.advance(1999);
    expect(app.http.pending('store.order/detail')).toHaveLength(0);
    await app.advance(1);
    await app.answer('store.order/detail', order(20));
    expect(awaitsPickup(s.state.detail)).toBe(false);
  });

  it('asks for the code when the screen was opened without one, and sends what was typed', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<ClerkOrderScreen>('/pages/store/clerkorder?order_id=6');
    await app.answer('store.order/detail', order());
    await s.model.onSubmitExtract(6);
    expect(app.lastToast()).toBe('请输入核销码');
    // The code is checked before the dialog, so a missing code opens no dialog.
    expect(app.feedback.modals()).toEqual([]);
    // Dropping the non-digits leaves 123456789, and the cut to eight digits leaves 12345678.
    s.model.setCode(' 1234-5678 9');
    expect(s.state.extract_code).toBe('12345678');
    await s.model.onSubmitExtract(6);
    expect(app.lastSent('store.order/extract')).toMatchObject({ extract_code: '12345678' });
  });

  it('a declined dialog sends nothing', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<ClerkOrderScreen>('/pages/store/clerkorder?order_id=6&extract_code=12345678');
    await app.answer('store.order/detail', order());
    app.feedback.modalAnswers = [false];
    await s.model.onSubmitExtract(6);
    expect(app.http.pending()).toEqual([]);
  });
});
