/*
 * Checks the gift package flow from the shared link through the order to the list and detail of
 * bought packages. Each screen test opens a route in a test app, answers its calls by hand and
 * then looks at the state, the data sent and the current route. The fixtures at the top build one
 * package and its order preview, and each case overrides just the fields it is about. Preview and
 * purchase share one path, so tests that count purchases filter by POST.
 */
import { describe, expect, it, vi } from 'vitest';
import { ok, refused, testApp } from '../../../testing/harness';
import type GiftOrderScreen from '../../order/giftpackage-order';
import { productList } from '../../order/giftpackage-order';
import type GiftPackageScreen from './giftpackage';
import type GiftListScreen from './giftlist';
import type GiftOrderDetailScreen from './order_detail';
import { plusSigns, readPackage } from './package';

/**
 * Two spec groups, with flavour items 1 and 2 and size item 5. A spec_sku_id joins the chosen item
 * ids with an underscore, so the second flavour in the only size is "2_5".
 */
const SPEC = {
  spec_attr: [
    { group_name: '口味', spec_items: [{ item_id: 1, spec_value: '原味' }, { item_id: 2, spec_value: '柠檬' }] },
    { group_name: '规格', spec_items: [{ item_id: 5, spec_value: '60粒' }] },
  ],
  spec_list: [
    { product_sku_id: 31, spec_sku_id: '1_5', spec_form: { product_price: '39.00', stock_num: 9 } },
    { product_sku_id: 32, spec_sku_id: '2_5', spec_form: { product_price: '39.00', stock_num: 9 } },
  ],
};
/**
 * Products are single-spec unless multi is set; then spec_type is 20 and the shared SPEC comes
 * along. The id also goes into the name and the image path, which keeps products apart.
 */
const product = (id: number, multi = false) => ({
  product_id: id,
  product_name: `商品${id}`,
  product_price: '39.00',
  image: [{ file_path: `http://x/${id}.png` }],
  spec_type: multi ? 20 : 10,
  product_multi_spec: multi ? SPEC : null,
});
/**
 * A package with all three parts: points, two coupons and a choice of 2 out of 4 products. Only
 * product 2 needs a spec. The overrides are spread last, so they win over these defaults.
 */
const pkg = (over: Record<string, unknown> = {}) => ({
  name: '健康礼包',
  file_path: 'http://x/bg.png',
  money: '99.00',
  is_point: true,
  point: '100.00',
  is_coupon: true,
  coupon_list: [
    { name: '满100减10', reduce_price: '10.00', coupon_num: 2, expire_type: 10, expire_day: 7 },
    { name: '满200减30', reduce_price: '30.00', coupon_num: 1, expire_type: 20, end_time: { text: '2027-01-31' } },
  ],
  is_product: 1,
  product_num: 2,
  product_list: [product(1), product(2, true), product(3), product(4)],
  ...over,
});
/**
 * The package fields plus delivery, address and pickup store, wrapped in a data field as the buy
 * call answers them.
 */
const preview = (over: Record<string, unknown> = {}) => ({
  data: {
    ...pkg(),
    delivery_type: 10,
    exist_address: true,
    address: { name: '张三', phone: '13800000000', detail: '幸福路1号', region: { province: '广东省', city: '深圳市', region: '南山区' } },
    extract_store: { store_id: 3, store_name: '南山店', phone: '0755-1', address: '科技园', region: { province: '广东省', city: '深圳市', region: '南山区' } },
    ...over,
  },
});

describe('gift package parts', () => {
  it('reads points and amounts as numbers and the two kinds of validity', () => {
    // The fixture sends is_product as 1 and amounts with decimals, so this also checks that flags
    // become booleans and "100.00" becomes "100". expire_type 10 counts days from receipt, while
    // 20 names an end date.
    const p = readPackage(pkg())!;
    expect(p.point).toBe('100');
    expect(p.is_product).toBe(true);
    expect(p.coupon_list.map((c) => [c.reduce_price, c.validity])).toEqual([
      ['10', '领取后7天内有效'],
      ['30', '有效期至2027-01-31'],
    ]);
  });

  // The sign after the points shows even when points are the only part, whereas the sign after the
  // coupons appears here only when products follow them.
  it.each([
    ['points only', { is_point: true, is_coupon: false, is_product: false }, { afterPoints: true, afterCoupons: false }],
    ['coupons and products', { is_point: false, is_coupon: true, is_product: true }, { afterPoints: false, afterCoupons: true }],
    ['products only', { is_point: false, is_coupon: false, is_product: true }, { afterPoints: false, afterCoupons: false }],
  ])('plus signs: %s', (_n, parts, want) => expect(plusSigns(parts)).toEqual(want));
});

describe('GiftPackageScreen', () => {
  // The last case carries both values inside one encoded scene parameter: pid%3D7%26cid%3DAB12
  // decodes to pid=7&cid=AB12, which must give the same request as the plain link.
  it.each([
    ['the link', 'package_id=7&code=AB12', { package_id: '7', code: 'AB12' }],
    ['a link without code', 'package_id=7', { package_id: '7', code: '' }],
    ['a mini-program code', 'scene=pid%3D7%26cid%3DAB12', { package_id: '7', code: 'AB12' }],
  ])('takes the package from %s', async (_n, query, sent) => {
    const app = testApp({ store: { token: 't' } });
    await app.open(`/pages/plus/giftpackage/giftpackage?${query}`);
    expect(app.lastSent('plus.package.package/index')).toMatchObject(sent);
  });

  it('buys through the order screen with the package and its code, and goes home by relaunch', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<GiftPackageScreen>('/pages/plus/giftpackage/giftpackage?package_id=7&code=AB12');
    await app.answer('plus.package.package/index', { data: pkg() });
    expect(s.state.loadding).toBe(false);
    expect(app.feedback.loading).toBeNull();
    s.model.buy();
    await vi.waitFor(() => app.expectRoute('pages/order/giftpackage-order', { package_id: '7', code: 'AB12' }));
    await app.router.relaunch('/pages/plus/giftpackage/giftpackage?package_id=7');
    await app.settle();
    // The relaunch built a new screen, so the model is taken from the top of the stack; s still
    // refers to the earlier one. Afterwards the home page must be the only entry left.
    (app.top()!.model as GiftPackageScreen).goHome();
    await vi.waitFor(() => expect(app.router.entries().map((e) => e.path)).toEqual(['pages/index/index']));
  });
});

/**
 * Opens the order screen above the package screen and answers its first preview. The relaunch
 * matters for the refusal case, which needs a screen underneath to go back to.
 */
async function openOrder(answer: unknown = preview()) {
  const app = testApp({ store: { token: 't' } });
  await app.router.relaunch('/pages/plus/giftpackage/giftpackage?package_id=7');
  const s = await app.open<GiftOrderScreen>('/pages/order/giftpackage-order?package_id=7&code=AB12');
  if (answer !== undefined) await app.answer('plus.package.package/buy', answer);
  return { app, s };
}

/**
 * product_ids travels as a JSON string, so it is parsed before comparing. lastSent gives the
 * latest call on the path, which makes this valid only straight after a submit.
 */
const sentProducts = (app: ReturnType<typeof testApp>) => JSON.parse(String(app.lastSent('plus.package.package/buy')?.product_ids));

describe('GiftOrderScreen', () => {
  it('asks for delivery 0 before the first preview, then for the tab shown', async () => {
    // The service answers with delivery 20, yet the screen must stay on its first tab with
    // delivery 10. Showing the screen again then sends 10 in place of the initial 0.
    const { app, s } = await openOrder(preview({ delivery_type: 20 }));
    expect(app.http.sent('plus.package.package/buy')[0].data).toMatchObject({ package_id: '7', delivery_type: 0, code: 'AB12' });
    expect(app.http.sent('plus.package.package/buy')[0].data).not.toHaveProperty('store_id');
    expect(s.state.tab_type).toBe(0);
    expect(s.state.delivery).toBe(10);
    await s.show();
    expect(app.lastSent('plus.package.package/buy')).toMatchObject({ delivery_type: 10 });
  });

  // M is the package's product_num, 2 here. Too few products stop on the client with a toast,
  // while too many are still sent. An id of a single-spec product goes out with product_sku_id 0.
  it.each([
    ['fewer than M', [1], '请选择商品', null],
    ['exactly M', [1, 3], null, 2],
    ['more than M (the service decides)', [1, 3, 4], null, 3],
  ])('%s chosen', async (_n, ids, toast, sent) => {
    const { app, s } = await openOrder();
    for (const id of ids) s.model.toggle(String(id));
    s.model.submit();
    await app.settle();
    if (toast) {
      expect(app.lastToast()).toBe(toast);
      expect(app.http.sent('plus.package.package/buy').filter((r) => r.method === 'POST')).toHaveLength(0);
    } else {
      expect(sentProducts(app)).toHaveLength(sent!);
      expect(sentProducts(app)[0]).toEqual({ product_id: '1', product_sku_id: 0 });
    }
  });

  it('unchooses a product tapped twice', async () => {
    const { s } = await openOrder();
    // The second tap on 1 removes it and leaves 3 in place, so only "3" remains.
    s.model.toggle('1');
    s.model.toggle('3');
    s.model.toggle('1');
    expect(s.state.chooseProlist).toEqual(['3']);
  });

  it('refuses a product with several specs and no choice, then sends the last spec chosen for it', async () => {
    const { app, s } = await openOrder();
    // Product 2 has several specs and none is chosen yet, so the submit must end in a toast
    // without a POST.
    s.model.toggle('1');
    s.model.toggle('2');
    s.model.submit();
    expect(app.lastToast()).toBe('请选择商品规格');
    expect(app.http.sent('plus.package.package/buy').some((r) => r.method === 'POST')).toBe(false);

    const multi = s.state.detail.product_list[1];
    // Picks a spec for the same product twice, first 1_5 and then 2_5. The second must replace the
    // first without adding product 2 to the choice again, and what is sent is the joined
    // spec_sku_id, not the numeric 32.
    for (const item of [0, 1]) {
      s.model.openSpec(multi);
      s.model.spec.choose(0, item);
      s.model.spec.choose(1, 0);
      await s.model.spec.confirm();
    }
    expect(s.state.isPopup).toBe(false);
    expect(s.state.chooseProlist).toEqual(['1', '2']);
    expect(s.state.alreadyChioce['2']).toBe('已选：柠檬 / 60粒');
    s.model.submit();
    expect(sentProducts(app)).toEqual([
      { product_id: '1', product_sku_id: 0 },
      { product_id: '2', product_sku_id: '2_5' },
    ]);
  });

  it('chooses a product once its spec is picked', async () => {
    const { s } = await openOrder();
    // Product 2 was never toggled here: confirming its spec is enough to choose it.
    s.model.openSpec(s.state.detail.product_list[1]);
    s.model.spec.choose(0, 0);
    s.model.spec.choose(1, 0);
    await s.model.spec.confirm();
    expect(s.state.chooseProlist).toEqual(['2']);
    expect(s.state.params).toEqual([{ product_id: '2', product_sku_id: '1_5' }]);
  });

  it.each([
    ['express', 0, { delivery_type: 10, pay_source: 'wx', pay_type: 10 }, 'address', 'extract'],
    ['pickup', 1, { delivery_type: 20, pay_source: 'wx', pay_type: 10 }, 'extract', 'address'],
  ])('sends the delivery of the tab shown: %s', async (_n, tab, fields, sent, absent) => {
    const { app, s } = await openOrder();
    if (tab === 1) {
      // Changing the tab asks for a new preview, which has to be answered before the form is
      // filled. That answer says delivery 10, but the submit must still send 20 because the pickup
      // tab is shown.
      s.model.setTab(1);
      await app.answer('plus.package.package/buy', preview({ delivery_type: 10 }));
      s.model.storeinfo.set('linkman', '李四');
      s.model.storeinfo.set('phone', '13900000000');
    }
    s.model.toggle('1');
    s.model.toggle('3');
    s.model.submit();
    const body = app.lastSent('plus.package.package/buy')!;
    expect(body).toMatchObject({ ...fields, package_id: '7', code: 'AB12' });
    // Exactly one of address and extract may be in the body, depending on the tab. Both are JSON
    // strings, and the pickup one takes its store_id 3 from the preview's store.
    expect(body).toHaveProperty(sent);
    expect(body).not.toHaveProperty(absent);
    if (tab === 1) expect(JSON.parse(String(body.extract))).toEqual({ phone: '13900000000', linkman: '李四', store_id: 3 });
    else expect(JSON.parse(String(body.address))).toMatchObject({ name: '张三', detail: '幸福路1号' });
  });

  it('sends the store chosen on the store list with the next preview, and stops listening once closed', async () => {
    const { app, s } = await openOrder();
    s.model.setTab(1);
    await app.answer('plus.package.package/buy', preview());
    // Stands in for the store list announcing a choice. The event alone only stores the id; the
    // next show sends it with the preview.
    app.platform.events.emit('selectStoreId', { store_id: 9, store_name: '福田店' });
    await s.show();
    expect(app.lastSent('plus.package.package/buy')).toMatchObject({ delivery_type: 20, store_id: 9 });
    await app.answer('plus.package.package/buy', preview({ extract_store: { store_id: 9, store_name: '福田店' } }));
    expect(s.state.extract_store.store_id).toBe('9');

    // Going back closes the order screen. The later event with store 11 must not reach it, so its
    // store_id stays 9.
    await app.router.back();
    await app.settle();
    app.platform.events.emit('selectStoreId', { store_id: 11 });
    expect(s.state.store_id).toBe(9);
  });

  it('drops a chosen product that is gone after a reload', async () => {
    const { app, s } = await openOrder();
    s.model.toggle('1');
    s.model.toggle('4');
    await s.show();
    // The reloaded package no longer holds product 4, so of the chosen 1 and 4 only 1 may remain.
    await app.answer('plus.package.package/buy', preview({ product_list: [product(1), product(2, true), product(3)] }));
    expect(s.state.chooseProlist).toEqual(['1']);
  });

  it('offers only the balance for a free package, and WeChat Pay too otherwise', async () => {
    const free = await openOrder(preview({ money: '0.00' }));
    expect(free.s.model.payTypes.map((p) => p.type)).toEqual([10]);
    // Payment type 20 isn't on offer for a price of 0.00, so choosing it must leave type 10 in
    // place.
    free.s.model.choosePayType(20);
    expect(free.s.state.payType).toBe(10);
    const paid = await openOrder();
    expect(paid.s.model.payTypes.map((p) => p.text)).toEqual(['微信支付', '余额支付']);
  });

  // Both failures must also clear the loading indicator. They differ in where the member ends up:
  // an ordinary refusal returns to the package screen, while code -1 leaves the login screen on
  // top.
  it.each([
    ['a refusal goes back one step', refused('礼包已下架'), 'pages/plus/giftpackage/giftpackage'],
    ['a member not logged in stays on the login screen', refused('请先登录', -1), 'pages/login/weblogin'],
  ])('%s', async (_n, answer, top) => {
    const { app } = await openOrder(answer);
    await app.settle();
    app.expectRoute(top);
    expect(app.feedback.loading).toBeNull();
  });

  it('tells of a paid package and lands on the member home; an unpaid one stays', async () => {
    const { app, s } = await openOrder(preview({ is_product: false, product_list: [] }));
    s.model.submit();
    expect(app.feedback.loading).toBe('正在提交...');
    // A second submit while the first is unanswered must not send another purchase, hence exactly
    // one POST.
    s.model.submit();
    expect(app.http.sent('plus.package.package/buy').filter((r) => r.method === 'POST')).toHaveLength(1);
    await app.answer('plus.package.package/buy', ok({ order_id: 5, pay_type: 10, paid: true }));
    expect(app.lastToast()).toBe('礼包购买成功，请在个人中心查看');
    // The move to the member home waits on a timer after the toast, so the test clock has to be
    // advanced before the route is checked.
    await app.advance(1500);
    await vi.waitFor(() => app.expectRoute('pages/user/index/index'));

    const again = await openOrder(preview({ is_product: false, product_list: [] }));
    again.s.model.submit();
    await again.app.answer('plus.package.package/buy', ok({ order_id: 6, pay_type: 10, paid: false }));
    expect(again.app.feedback.modals().map((m) => m.content)).toEqual(['订单未支付成功']);
    again.app.expectRoute('pages/order/giftpackage-order');
  });
});

describe('gift product list', () => {
  const products = readPackage(pkg())!.product_list;
  // The chosen ids set the order of the result, so 3 then 1 stays that way. One multi-spec product
  // without a choice turns the whole result into "needs-spec", even though product 1 alone would
  // be fine.
  it.each([
    ['in the order chosen', ['3', '1'], [], [{ product_id: '3', product_sku_id: 0 }, { product_id: '1', product_sku_id: 0 }]],
    ['with a spec choice', ['2'], [{ product_id: '2', product_sku_id: '1_5' }], [{ product_id: '2', product_sku_id: '1_5' }]],
    ['a multi-spec product without a choice', ['1', '2'], [], 'needs-spec'],
  ])('%s', (_n, chosen, params, want) => expect(productList(chosen, params, products)).toEqual(want));
});

describe('GiftListScreen', () => {
  const row = (no: string) => ({ order_no: no, order_source_text: '礼包购', point: '100.00', coupon_num: 3, product_num: 2, pay_price: '99.00' });
  it('pages through the bought packages and opens one', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<GiftListScreen>('/pages/plus/giftpackage/giftlist');
    expect(app.lastSent('plus.package.order/orderlist')).toMatchObject({ page: 1, list_rows: 10 });
    await app.answer('plus.package.order/orderlist', { list: { data: [row('G1')], last_page: 2 } });
    // With one page of two loaded, loadingType is 0 and reaching the bottom fetches the next.
    // After page 2 it becomes 2, and both rows are there in order.
    expect(s.model.loadingType).toBe(0);
    await s.reachBottom();
    await app.answer('plus.package.order/orderlist', { list: { data: [row('G2')], last_page: 2 } });
    await s.reachBottom();
    expect(s.model.loadingType).toBe(2);
    expect(s.state.listData.map((r) => [r.order_no, r.point])).toEqual([
      ['G1', '100'],
      ['G2', '100'],
    ]);
    s.model.gotoDetail('G2');
    await vi.waitFor(() => app.expectRoute('pages/plus/giftpackage/order_detail', { order_no: 'G2' }));
  });
});

describe('GiftOrderDetailScreen', () => {
  const detail = (over: Record<string, unknown> = {}) => ({
    detail: {
      order_id: 41,
      order_no: 'G1',
      create_time: '2026-12-23 10:00:00',
      pay_type: { value: 10, text: '余额支付' },
      delivery_type: { value: 10, text: '快递配送' },
      delivery_status: { value: 10, text: '待发货' },
      order_price: '99.00',
      point: '100.00',
      coupon_ids: '3,4',
      coupon_list: [{ name: '满100减10', reduce_price: '10.00', coupon_num: 2, expire_type: 10, expire_day: 7 }],
      product_list: [{ product_name: '鱼油', product_price: '39.00', image: [{ file_path: 'http://x/1.png' }], product_sku: { product_attr: '原味' } }],
      ...over,
    },
  });

  async function openDetail(answer: unknown) {
    const app = testApp({ store: { token: 't' } });
    await app.router.relaunch('/pages/plus/giftpackage/giftlist');
    const s = await app.open<GiftOrderDetailScreen>('/pages/plus/giftpackage/order_detail?order_no=G1');
    expect(app.lastSent('plus.package.Order/orderDetail')).toMatchObject({ order_no: 'G1' });
    await app.answer('plus.package.Order/orderDetail', answer);
    return { app, s };
  }

  // Tracking needs express delivery and shipped status together. The pickup case has status 20 as
  // well, so it proves that status alone isn't enough; calling openTracking there must leave the
  // route unchanged.
  it.each([
    ['not yet shipped', {}, false],
    ['shipped by express', { delivery_status: { value: 20, text: '已发货' } }, true],
    ['picked up at a store', { delivery_type: { value: 20 }, delivery_status: { value: 20 } }, false],
  ])('tracking when %s: %s', async (_n, over, tracking) => {
    const { app, s } = await openDetail(detail(over));
    expect(s.model.hasTracking).toBe(tracking);
    s.model.openTracking();
    if (tracking) await vi.waitFor(() => app.expectRoute('pages/order/express/express', { order_id: '41' }));
    else app.expectRoute('pages/plus/giftpackage/order_detail');
  });

  it('shows no coupon block for a package without coupons', async () => {
    // Zero points must read as "0" and not as an empty string. The product's attribute text is
    // lifted out of its nested product_sku.
    const { s } = await openDetail(detail({ coupon_ids: '', coupon_list: [], point: 0 }));
    expect(s.state.detail.coupon_ids).toBe('');
    expect(s.state.detail.point).toBe('0');
    expect(s.state.detail.product_list[0].product_attr).toBe('原味');
    expect(s.state.loadding).toBe(false);
  });
});
