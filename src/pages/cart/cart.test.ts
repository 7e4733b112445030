/*
 * Checks the cart in two parts: the money arithmetic on plain values, then the screen in a test
 * app whose requests wait for a test to answer them. Ticks live in the store under `checkedData`
 * as line keys, so tests seed them there and read them back after a change. Quantities belong to
 * the service: a change is sent as an add or a subtract, and the screen then asks for the list
 * again.
 */
import { describe, expect, it, vi } from 'vitest';
import { refused, testApp } from '../../testing/harness';
import type CartScreen from './cart';
import { cartTotal, toCents } from './cart.state';

/**
 * The line's key is `id` and `sku` joined by "_", so `line(2, '5_7', …)` is "2_5_7". `line_price`
 * differs from the price so that a total using the wrong field would show.
 */
const line = (id: number, sku: string | number, price: string, num = 1, stock = 10) => ({
  product_id: id,
  product_sku_id: sku,
  product_name: `商品${id}`,
  product_image: 'http://shop.test/image/kelmoro/p.png',
  product_sku: { product_attr: '规格:大', product_price: price, line_price: '99.00', stock_num: stock },
  total_num: num,
  product_price: price,
});

/**
 * The default cart holds "1_0", 1 at 10.00, and "2_5_7", 3 at 19.99, which makes 69.97 with both
 * ticked. A phone number is answered so that the request to bind one does not get in the way; the
 * list is answered first.
 */
async function cart(store: Record<string, unknown> = {}, lines: unknown[] = [line(1, 0, '10.00'), line(2, '5_7', '19.99', 3)]) {
  const app = testApp({ store: { token: 't', ...store } });
  const s = await app.open<CartScreen>('/pages/cart/cart', 'relaunch');
  expect(app.feedback.loading).toBe('加载中');
  await app.answer('order.cart/lists', lines);
  await app.answer('index/isPhone', '13800000000');
  return { app, s };
}

describe('cart total', () => {
  // Sums run in whole cents: 3 × 0.1 is 3 × 10 = 30, written "0.30", where binary floating point
  // would give 0.30000000000000004. A quantity or price that is no number counts as 0, while a
  // numeric text such as '4' counts in full.
  it.each([
    [[{ checked: true, total_num: 3, product_price: '0.1' }], '0.30'],
    [[{ checked: true, total_num: 3, product_price: '19.99' }], '59.97'],
    [[{ checked: true, total_num: 1, product_price: '0.07' }, { checked: true, total_num: 1, product_price: '0.01' }], '0.08'],
    [[{ checked: false, total_num: 2, product_price: '5.00' }], '0.00'],
    [[{ checked: true, total_num: 'abc', product_price: '5.00' }, { checked: true, total_num: '2', product_price: 'x' }], '0.00'],
    [[{ checked: true, total_num: '4', product_price: '2.50' }], '10.00'],
  ])('%j reads %s', (lines, expected) => {
    expect(cartTotal(lines)).toBe(expected);
  });

  // A third decimal of 5 or more rounds up, so '0.005' is 0 + 1 = 1 cent. '1e3' is 0 because just
  // plain decimal texts are read, not exponents.
  it.each([
    ['12.30', 1230],
    ['0.005', 1],
    ['7', 700],
    ['', 0],
    ['1e3', 0],
  ])('%s is %i cents', (t, c) => expect(toCents(t)).toBe(c));
});

describe('CartScreen', () => {
  // "9_9" matches no line and has no effect. One of two lines is ticked, so the total is 10.00 and
  // `checkedAll` stays false.
  it('ticks stored keys only, ignores stale ones and keeps 全选 off until every shown line is ticked', async () => {
    const { s } = await cart({ checkedData: ['1_0', '9_9'] });
    expect(s.state.loadding).toBe(false);
    expect(s.state.tableData.map((l) => l.checked)).toEqual([true, false]);
    expect(s.state.checkedAll).toBe(false);
    expect(s.state.totalPrice).toBe('10.00');
  });

  it('rewrites checkedData on a tick, in list order, and 全选 twice unticks all', async () => {
    const { app, s } = await cart({ checkedData: ['9_9'] });
    s.model.toggle(1);
    s.model.toggle(0);
    expect(app.store.get('checkedData')).toEqual(['1_0', '2_5_7']);
    expect(s.state.checkedAll).toBe(true);
    expect(s.state.totalPrice).toBe('69.97');
    // With one line unticked, the first `toggleAll` ticks everything again; the second, with all
    // ticked, clears it.
    s.model.toggle(0);
    s.model.toggleAll();
    expect(s.state.totalPrice).toBe('69.97');
    s.model.toggleAll();
    expect(app.store.get('checkedData')).toEqual([]);
    expect(s.state.totalPrice).toBe('0.00');
  });

  it('counts only the held quantity while one is typed, and sends nothing for a text that is no number', async () => {
    const { app, s } = await cart({ checkedData: ['1_0'] });
    s.model.typeQuantity(0, '99999');
    // Ticking and unticking the other line leaves the ticks as they were but makes the total be
    // worked out again while the draft is '99999'. It must still use the held quantity of 1.
    s.model.toggle(1);
    s.model.toggle(1);
    expect(s.state.totalPrice).toBe('10.00');
    s.model.typeQuantity(0, 'abc');
    s.model.commitQuantity(0);
    expect(s.state.tableData[0].draft).toBeNull();
    expect(app.http.pending().filter((r) => r.path.startsWith('order.cart/'))).toHaveLength(0);
  });

  it.each([
    ['a larger number, kept to the stock', 0, '99999', 'order.cart/add', 9],
    ['a larger number', 1, '5', 'order.cart/add', 2],
    ['a smaller number', 1, '1', 'order.cart/sub', 2],
    ['0, kept to 1', 1, '0', 'order.cart/sub', 2],
  ])('sends a typed %s as the difference, then reloads', async (_n, index, typed, path, by) => {
    const { app, s } = await cart();
    s.model.typeQuantity(index, typed);
    s.model.commitQuantity(index);
    expect(app.lastSent(path)).toMatchObject({ total_num: by });
    await app.answer(path, null);
    expect(app.http.pending('order.cart/lists')).toHaveLength(1);
  });

  // 8 is within the stock of 10, so the request does go out. A refusal drops the draft and leaves
  // the held 3; the total is 0.00 because nothing is ticked.
  it('shows the held quantity again when the service refuses a typed one', async () => {
    const { app, s } = await cart();
    s.model.typeQuantity(1, '8');
    s.model.commitQuantity(1);
    await app.answer('order.cart/add', refused('很抱歉，商品库存不足'));
    expect(s.state.tableData[1]).toMatchObject({ total_num: 3, draft: null });
    expect(s.state.totalPrice).toBe('0.00');
  });

  it('sends no minus at quantity 1, and reloads after a plus or minus', async () => {
    const { app, s } = await cart();
    s.model.minus(s.state.tableData[0]);
    expect(app.http.pending('order.cart/sub')).toHaveLength(0);
    s.model.minus(s.state.tableData[1]);
    expect(app.lastSent('order.cart/sub')).toMatchObject({ product_id: '2', product_sku_id: '5_7' });
    await app.answer('order.cart/sub', null);
    expect(app.http.pending('order.cart/lists')).toHaveLength(1);
    // The reload is still unanswered here, so the plus works on the row from the first list. Its
    // refusal must leave that quantity at 1.
    s.model.plus(s.state.tableData[0]);
    expect(app.lastSent('order.cart/add')).toMatchObject({ product_id: '1', product_sku_id: '0', total_num: 1 });
    await app.answer('order.cart/add', refused('库存不足'));
    expect(s.state.tableData[0].total_num).toBe(1);
  });

  // Checkout passes the ticked keys joined by commas in `cart_ids`. With none ticked it shows a
  // toast and stays on the cart.
  it.each([
    ['two ticked lines', ['1_0', '2_5_7'], 'pages/order/confirm-order', { order_type: 'cart', cart_ids: '1_0,2_5_7' }],
    ['none ticked', [], 'pages/cart/cart', undefined],
  ])('checks out with %s', async (_n, ticks, route, query) => {
    const { app, s } = await cart({ checkedData: ticks });
    s.model.checkout();
    await app.advance(0);
    app.expectRoute(route, query);
    if (!ticks.length) expect(app.lastToast()).toBe('请选择商品');
  });

  it('deletes ticked lines after the dialog, as a JSON list of keys, and leaves edit mode on reload', async () => {
    const { app, s } = await cart({ checkedData: ['2_5_7'] });
    s.model.toggleEdit();
    await s.model.remove();
    expect(app.feedback.modals()[0]).toMatchObject({ title: '提示', content: '您确定要移除选择的商品吗?' });
    // Despite its name, `product_sku_id` carries whole line keys here, written as a JSON list.
    expect(app.lastSent('order.cart/delete')).toMatchObject({ product_sku_id: '["2_5_7"]' });
    await app.answer('order.cart/delete', null);
    // The line and its stored tick go as soon as the delete is answered, before the new list
    // arrives. Edit mode ends with that list.
    expect(s.state.tableData.map((l) => l.key)).toEqual(['1_0']);
    expect(app.store.get('checkedData')).toEqual([]);
    await app.answer('order.cart/lists', [line(1, 0, '10.00')]);
    expect(s.state.isEdit).toBe(false);
  });

  it('refuses a delete with nothing ticked', async () => {
    const { app, s } = await cart();
    await s.model.remove();
    expect(app.feedback.modals()).toEqual([{ title: '提示', content: '您还没有选择商品', showCancel: false }]);
    expect(app.http.pending('order.cart/delete')).toHaveLength(0);
  });

  // Opens the app itself because the `cart` helper answers with a phone number. An empty one is
  // stored as `bind_phone` and brings up the dialog, yet the cart list is still asked for and
  // shown.
  it('shows the cart to a member without a phone and offers the settings screen', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<CartScreen>('/pages/cart/cart', 'relaunch');
    await app.answer('index/isPhone', '');
    await app.answer('order.cart/lists', []);
    expect(app.store.get('bind_phone')).toBe('');
    expect(app.feedback.modals()[0].content).toBe('请绑定手机号码');
    // The route changes some time after the dialog is answered, so the check is repeated until it
    // holds.
    await vi.waitFor(() => app.expectRoute('pages/user/set/set'));
    expect(s.state.tableData).toEqual([]);
  });

  // Comparing the whole list of locations checks two things at once: the value is 10, and showing
  // the screen again sent no second request.
  it('asks the recommended strip for location 10, once however often shown', async () => {
    const { app, s } = await cart();
    await s.show();
    expect(app.http.sent('product.product/recommendProduct').map((r) => r.data.location)).toEqual([10]);
  });

  it('lands only the latest list when two loads cross', async () => {
    const { app, s } = await cart();
    await s.show();
    await s.show();
    await app.answer('order.cart/lists', [line(7, 0, '1.00')], 1);
    await app.answer('order.cart/lists', [line(8, 0, '1.00')]);
    expect(s.state.tableData.map((l) => l.key)).toEqual(['7_0']);
  });
});
