/*
 * Checks who may see and act on an order: a member is refused another member's order, and only a
 * clerk of the order's own store can hand over a pickup. Orders are placed through the service by
 * pickupOrder, then a second member's app tries them by id. After the refusals, the tests on
 * changing or reviewing an order read it again as its owner, since a toast alone would not prove
 * that nothing changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../sandbox/admin';
import type MyOrderScreen from '../src/pages/order/myorder';
import type OrderDetailScreen from '../src/pages/order/order-detail';
import type EvaluateScreen from '../src/pages/order/evaluate/evaluate';
import type ClerkOrderScreen from '../src/pages/store/clerkorder';
import { WebHttp } from '../src/platform/web/http';
import { testApp, until } from '../src/testing/harness';
import { startSandbox, type RunningSandbox } from '../src/testing/sandbox';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

/**
 * Gives every member a mobile and nickname of their own; the first is 13900000001. Tests create
 * members freely and never share one.
 */
let seq = 0;
const member = () => sb.member(`1390000${String(++seq).padStart(4, '0')}`, { balance_cents: 100000, nickName: `会员${seq}` });

const api = (method: 'GET' | 'POST', path: string, fields: Record<string, string | number>) => sb.call(method, path, fields);

/** A completed pickup order of `owner` (placed, paid by balance, handed over), or just paid. */
async function pickupOrder(owner: { token: string }, complete = false): Promise<number> {
  // The delivery setting belongs to the whole sandbox and is switched only around this one order.
  // Calls must therefore be awaited one after another, as overlapping ones could place an order
  // under the wrong setting.
  sb.settings.set('order_delivery', 20);
  // Chooses a product without purchase or grade limits and with stock to spare, so that the order
  // cannot be refused for those reasons.
  const p = sb.db.prepare("SELECT p.product_id FROM products p JOIN product_skus s ON s.product_id = p.product_id WHERE p.spec_type = 10 AND p.product_status = 10 AND p.buy_limit_num = 0 AND p.min_grade_weight = 0 AND p.up_grade_id = 0 AND s.stock_num > 10 LIMIT 1").get() as { product_id: number };
  const res = await api('POST', 'order.order/buy', { token: owner.token, product_id: p.product_id, product_num: 1, product_sku_id: 0, pay_type: 10, pay_source: 'h5' });
  // Put back before the result is checked, so a refused order does not leave the setting changed
  // for later tests.
  sb.settings.set('order_delivery', 10);
  expect(res.code, res.msg).toBe(1);
  // Writes the finished statuses straight into the row, which spares the caller a clerk and a
  // handover.
  if (complete) sb.db.prepare('UPDATE orders SET delivery_status = 20, receipt_status = 20, order_status = 30 WHERE order_id = ?').run(res.data.order_id);
  return res.data.order_id;
}

const live = (token: string) => testApp({ store: { token }, live: { http: new WebHttp(), origin: sb.url } });

describe("a member and another member's order", () => {
  it('cannot read it: the detail stays blank with the refusal shown', async () => {
    const id = await pickupOrder(member());
    const app = live(member().token);
    const s = await app.open<OrderDetailScreen>(`/pages/order/order-detail?order_id=${id}`);
    await until(() => app.toasts().includes('订单不存在'), 5000, 'the refusal');
    // On this screen loadding stays true when no order arrives, so this shows that the detail was
    // never filled in.
    expect(s.state.loadding).toBe(true);
  });

  it('cannot pay, cancel or confirm it', async () => {
    const owner = member();
    const id = await pickupOrder(owner);
    const app = live(member().token);
    const s = await app.open<MyOrderScreen>('/pages/order/myorder');
    await until(() => !s.state.loading, 5000, 'the list');
    expect(s.state.listData).toEqual([]);
    // The list is empty, so the id is passed in by hand, as if the screen had offered the order.
    // onPayOrder names the order and payTypeFunc then pays with the chosen type.
    s.model.onPayOrder(id);
    s.model.payTypeFunc(10);
    // The three refusals share one text, so each step waits for the number of toasts to grow;
    // looking for the text would succeed at once from the second step on.
    await until(() => app.toasts().length === 1, 5000, 'the pay refusal');
    await s.model.cancelOrder(id);
    await until(() => app.toasts().length === 2, 5000, 'the cancel refusal');
    await s.model.orderReceipt(id);
    await until(() => app.toasts().length === 3, 5000, 'the receipt refusal');
    expect(app.toasts()).toEqual(['订单不存在', '订单不存在', '订单不存在']);
    // Read with the owner's token: the order must still be open and paid after all three attempts.
    const mine = await api('GET', 'user.order/detail', { token: owner.token, order_id: id });
    expect(mine.data.order).toMatchObject({ order_status: { value: 10 }, pay_status: { value: 20 } });
  });

  it('cannot review it', async () => {
    const owner = member();
    // A completed order is used so that its state gives no reason to refuse the review, leaving
    // ownership as the cause.
    const id = await pickupOrder(owner, true);
    const app = live(member().token);
    const s = await app.open<EvaluateScreen>(`/pages/order/evaluate/evaluate?order_id=${id}`);
    await until(() => app.toasts().includes('订单不存在'), 5000, 'the refusal');
    expect(s.state.lines).toEqual([]);
    // Posts the review directly, without the screen, and as yet another new member, so the service
    // itself has to refuse it.
    const forged = await api('POST', 'user.comment/order', { token: member().token, order_id: id, formData: '[]' });
    expect(forged.msg).toBe('订单不存在');
    // The owner still finds one product to review, so the refused attempts used nothing up.
    expect((await api('GET', 'user.comment/order', { token: owner.token, order_id: id })).data.productList).toHaveLength(1);
  });
});

describe('pickup verification', () => {
  it('a member who is not a clerk of the order\'s store can neither see nor hand over the order; its clerk can', async () => {
    const owner = member();
    const id = await pickupOrder(owner);
    const storeId = (sb.db.prepare('SELECT extract_store_id AS s FROM orders WHERE order_id = ?').get(id) as { s: number }).s;
    const elsewhere = member();
    // The first clerk is assigned to a different store. The refusal then depends on the store and
    // not on lacking the clerk role.
    const other = (sb.db.prepare('SELECT store_id FROM stores WHERE store_id <> ? LIMIT 1').get(storeId) as { store_id: number }).store_id;
    await runAdmin(sb.db, 'make-clerk', [elsewhere.mobile, String(other)]);

    // what the member's QR holds: the order and its pickup code
    const code = (sb.db.prepare('SELECT extract_code FROM orders WHERE order_id = ?').get(id) as { extract_code: string }).extract_code;
    const app = live(elsewhere.token);
    // The link carries the correct pickup code, so knowing the code must not be enough to see the
    // order.
    const s = await app.open<ClerkOrderScreen>(`/pages/store/clerkorder?order_id=${id}&extract_code=${code}`);
    await until(() => app.toasts().length > 0, 5000, 'the refusal');
    expect(app.lastToast()).toBe('您不是该订单门店的核销员，无权查看');
    expect(s.state.loaded).toBe(false);
    // Called although the order was never loaded, to show that the handover is refused by the
    // service and not merely hidden by the screen.
    await s.model.onSubmitExtract(id);
    // The second refusal has the same text as the first, so only the higher count shows that it
    // has arrived.
    await until(() => app.toasts().length > 1, 5000, 'the handover refusal');
    expect(app.lastToast()).toBe('您不是该订单门店的核销员，无权查看');

    const clerk = member();
    await runAdmin(sb.db, 'make-clerk', [clerk.mobile, String(storeId)]);
    const app2 = live(clerk.token);
    // Same link as before, opened by a clerk of the order's store, so the clerk's store is what
    // makes the difference.
    const c = await app2.open<ClerkOrderScreen>(`/pages/store/clerkorder?order_id=${id}&extract_code=${code}`);
    await until(() => c.state.loaded, 5000, 'the order');
    await c.model.onSubmitExtract(id);
    await until(() => app2.toasts().includes('核销成功'), 5000, 'the handover');
    const mine = await api('GET', 'user.order/detail', { token: owner.token, order_id: id });
    // The owner sees the status move to 30, the value that pickupOrder writes for a completed
    // order.
    expect(mine.data.order.order_status.value).toBe(30);
  });
});
