/*
 * Checks the points mall and gift package routes against one sandbox with the demo data, started
 * once and shared by the tests. Calls go through sb.call, while settings and tables are reached
 * directly where a test needs to change or inspect them. Because state is shared, a changed
 * setting has to be put back before the next test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PACKAGE_CODE } from '../db/seed/121_gift_packages';
import { testSandbox, type TestSandbox } from '../testkit';

let sb: TestSandbox;
beforeAll(async () => {
  sb = await testSandbox();
});
afterAll(() => sb.close());

describe('points mall reads', () => {
  it('lists the offered products with the first SKU price and the mall stock, paged', async () => {
    const page = await sb.call('GET', 'plus.points.product/index', { page: 1, list_rows: 2 });
    expect(page.code).toBe(1);
    expect(page.data.list.data).toHaveLength(2);
    // Two rows per page and two pages mean that the seed offers three or four products.
    expect(page.data.list.last_page).toBe(2);
    const row = page.data.list.data[0];
    expect(row).toMatchObject({ product: { product_name: expect.any(String) }, stock: 40 });
    // The first SKU costs points alone, so its money part is '0.00' and not missing.
    expect(row.sku[0]).toEqual({ point_num: 1200, point_money: '0.00' });
    expect(row.product_image).toMatch(/\/image\/kelmoro\//);
  });

  it('answers a multi-spec detail whose SKUs name their catalogue SKU, and the limit left to a member', async () => {
    const m = sb.member('13711110001');
    const first = (await sb.call('GET', 'plus.points.product/index', {})).data.list.data[0];
    const res = await sb.call('GET', 'plus.points.product/detail', { point_product_id: first.point_product_id, token: m.token });
    expect(res.data.detail.limit_num).toBe(2);
    // The order matters: the first SKU has no money part and the second adds 10.00.
    expect(res.data.detail.sku.map((s: { point_money: string }) => s.point_money)).toEqual(['0.00', '10.00']);
    const names = res.data.specData.spec_list.map((s: { spec_sku_id: string }) => s.spec_sku_id);
    // A client finds the chosen point SKU through this text, so each one must also occur in the
    // catalogue's spec list.
    for (const s of res.data.detail.sku) expect(names).toContain(s.productSku.spec_sku_id);
  });

  it('refuses while the mall is closed', async () => {
    // The switch is read on each call, so the change takes effect without a restart. It is set
    // back to true for the tests that follow.
    sb.settings.set('points_mall_open', false);
    expect((await sb.call('GET', 'plus.points.product/index', {})).msg).toBe('积分商城已关闭');
    sb.settings.set('points_mall_open', true);
  });
});

describe('gift package reads', () => {
  // Each row gives a title, the fields sent, the expected code and the expected message. Package 2
  // has no code of its own and opens without one.
  it.each([
    ['with its code', { package_id: 1, code: DEMO_PACKAGE_CODE }, 1, ''],
    ['without its code', { package_id: 1 }, 0, '礼包链接无效'],
    ['with a wrong code', { package_id: 1, code: 'NOPE' }, 0, '礼包链接无效'],
    ['a package without a code', { package_id: 2 }, 1, ''],
    ['a missing package', { package_id: 99 }, 0, '礼包不存在或已下架'],
  ])('opens %s', async (_n, fields, code, msg) => {
    const res = await sb.call('GET', 'plus.package.package/index', fields);
    // The message is compared just for refusals; a success puts '' on both sides.
    expect([res.code, code === 0 ? res.msg : '']).toEqual([code, msg]);
  });

  it('describes points, coupons with validity and 2 of 4 products', async () => {
    const d = (await sb.call('GET', 'plus.package.package/index', { package_id: 1, code: DEMO_PACKAGE_CODE })).data.data;
    // product_num is how many products may be taken, 2, while product_list below holds the 4 to
    // choose from.
    expect(d).toMatchObject({ money: '99.00', is_point: true, point: '200', is_coupon: true, is_product: 1, product_num: 2 });
    expect(d.coupon_list.map((c: { coupon_num: number; expire_type: number }) => [c.coupon_num, c.expire_type])).toEqual([
      [2, 10],
      [1, 20],
    ]);
    expect(d.product_list).toHaveLength(4);
    expect(d.product_list.filter((p: { product_multi_spec: unknown }) => p.product_multi_spec)).toHaveLength(1);
  });

  // The last two columns are the delivery type and store expected back. Delivery 0 comes back as
  // 10, and a missing store_id comes back as store 1.
  it.each([
    ['no preview yet (delivery 0)', '13711110011', { delivery_type: 0 }, 10, 1],
    ['pickup without a store', '13711110012', { delivery_type: 20 }, 20, 1],
    ['pickup at the store sent', '13711110013', { delivery_type: 20, store_id: 2 }, 20, 2],
  ])('previews an order: %s', async (_n, mobile, fields, delivery, store) => {
    const m = sb.member(mobile);
    const d = (await sb.call('GET', 'plus.package.package/buy', { package_id: 1, code: DEMO_PACKAGE_CODE, token: m.token, ...fields })).data.data;
    expect(d).toMatchObject({ name: expect.any(String), delivery_type: delivery, extract_store: { store_id: store } });
  });

  it('is reached from the home page by its link with the code', () => {
    const page = (sb.db.prepare('SELECT page_data FROM diy_pages WHERE page_type = 10').get() as { page_data: string }).page_data;
    // JSON.stringify adds the quotes, so the link must be a complete string value in the page
    // data, with nothing after the code.
    expect(page).toContain(JSON.stringify(`/pages/plus/giftpackage/giftpackage?package_id=1&code=${DEMO_PACKAGE_CODE}`));
  });

  it('answers the customer-service picture', async () => {
    const res = await sb.call('GET', 'index/mpService', {});
    expect(res.data.mp_service.mp_image).toMatch(/\/image\/kelmoro\/service\/mp-qrcode\.png$/);
  });

  it('refuses another member the detail of a package order', async () => {
    const m = sb.member('13711110002');
    expect((await sb.call('GET', 'plus.package.Order/orderDetail', { order_no: 'X1', token: m.token })).msg).toBe('订单不存在');
    // Without a token the answer is -1, distinct from the 0 of an ordinary refusal.
    expect((await sb.call('GET', 'plus.package.order/orderlist', {})).code).toBe(-1);
  });
});
