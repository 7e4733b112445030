/*
 * Covers the points mall from price text to order confirmation. The list tests answer each page by
 * hand and watch when the end mark appears, and the detail tests drive the option selector, the
 * service popup and the way home through the screen's model. The shared fixtures describe one
 * product whose two points SKUs use two of three options, and the expected prices, limits and
 * route queries follow from them.
 */
import { describe, expect, it, vi } from 'vitest';
import { refused, testApp } from '../../../testing/harness';
import type PointsDetailScreen from './detail/detail';
import type PointsListScreen from './list/list';
import { listPriceLine, pointsPrice } from './points-product';

/**
 * The id is a number here, while the rows read from it hold text, hence the '1' and '4' expected
 * below.
 */
const row = (id: number, sku: Record<string, unknown>[] = [{ point_num: 100, point_money: '5.00' }]) => ({
  point_product_id: id,
  product_image: `http://x/${id}.png`,
  stock: 7,
  product: { product_name: `积分品${id}` },
  sku,
});
const page = (ids: number[], last_page: number) => ({ list: { data: ids.map((id) => row(id)), last_page } });

async function openList() {
  const app = testApp({ store: { token: 't' } });
  const s = await app.open<PointsListScreen>('/pages/plus/points/list/list');
  return { app, s };
}

describe('points price', () => {
  // A missing SKU gives "0" for both parts, while a sent "0.00" keeps its decimals. Only a money
  // part above 0 sets hasMoney.
  it.each([
    ['points and money', { point_num: 100, point_money: '5.00' }, '¥5.00+100积分', true],
    ['points only', { point_num: 80, point_money: '0.00' }, '¥0.00+80积分', false],
    ['no SKU at all', undefined, '¥0+0积分', false],
  ])('%s', (_n, sku, line, hasMoney) => {
    const p = pointsPrice(sku);
    expect(listPriceLine(p)).toBe(line);
    expect(p.hasMoney).toBe(hasMoney);
  });
});

describe('PointsListScreen', () => {
  it('sets the end mark at once when the first page is the last', async () => {
    const { app, s } = await openList();
    expect(app.lastSent('plus.points.product/index')).toMatchObject({ page: 1, list_rows: 10 });
    await app.answer('plus.points.product/index', page([1, 2], 1));
    expect(s.state.no_more).toBe(true);
    expect(s.model.loadingType).toBe(2);
    expect(s.state.listData[0]).toMatchObject({ product_name: '积分品1', stock: 7, price: '¥5.00+100积分' });
    // The end is already marked, so this scroll must not send a second request.
    await s.reachBottom();
    expect(app.http.sent('plus.points.product/index')).toHaveLength(1);
  });

  it('shows more to come after pages 1 and 2 of 3 and the end only after a scroll past page 3', async () => {
    const { app, s } = await openList();
    // Collects loadingType after each answered page, to compare the whole run at once.
    const seen: number[] = [];
    for (const p of [1, 2, 3]) {
      // Page 1 is requested by opening the screen; the later pages need a scroll each.
      if (p > 1) await s.reachBottom();
      expect(app.lastSent('plus.points.product/index')).toMatchObject({ page: p });
      await app.answer('plus.points.product/index', page([p], 3));
      seen.push(s.model.loadingType);
    }
    // Even page 3 of 3 leaves 0 here, unlike a first page that is also the last. The next scroll
    // sets 2 without sending a fourth request.
    expect(seen).toEqual([0, 0, 0]);
    await s.reachBottom();
    expect(s.model.loadingType).toBe(2);
    expect(app.http.sent('plus.points.product/index')).toHaveLength(3);
    expect(s.state.listData.map((r) => r.point_product_id)).toEqual(['1', '2', '3']);
  });

  it('shows the empty text for no products, and no spinner after a failed page', async () => {
    const { app, s } = await openList();
    await app.answer('plus.points.product/index', { list: { data: [], last_page: 1 } });
    expect(s.state.loading).toBe(false);
    expect(s.state.listData).toEqual([]);

    // A second app keeps the failed first page apart from the empty answer above.
    const other = await openList();
    await other.app.answer('plus.points.product/index', refused('服务繁忙'));
    expect(other.s.state.loading).toBe(false);
    expect(other.s.state.failed).toBe(true);
    expect(other.app.lastToast()).toBe('服务繁忙');
    // Retrying sends the request again at once, which makes two in total; the good answer then
    // clears the failure.
    other.s.model.retry();
    expect(other.app.http.sent('plus.points.product/index')).toHaveLength(2);
    await other.app.answer('plus.points.product/index', page([1], 1));
    expect(other.s.state).toMatchObject({ failed: false, no_more: true });
  });

  it('opens the detail of a tapped row', async () => {
    const { app, s } = await openList();
    await app.answer('plus.points.product/index', page([4], 1));
    s.model.gotoDetail(s.state.listData[0].point_product_id);
    // gotoDetail does not return the navigation's promise, so the test polls for the route.
    await vi.waitFor(() => app.expectRoute('pages/plus/points/detail/detail', { point_product_id: '4' }), { timeout: 5000 });
  });
});

/**
 * Three options with normal prices and stock. The points product below sells only items 1 and 2,
 * so item 3 (礼盒) should drop out of the choice.
 */
const SPEC = {
  spec_attr: [
    { group_name: '规格', spec_items: [{ item_id: 1, spec_value: '小瓶' }, { item_id: 2, spec_value: '大瓶' }, { item_id: 3, spec_value: '礼盒' }] },
  ],
  spec_list: [
    { product_sku_id: 11, spec_sku_id: '1', spec_form: { product_price: '50.00', stock_num: 9 } },
    { product_sku_id: 12, spec_sku_id: '2', spec_form: { product_price: '90.00', stock_num: 9 } },
    { product_sku_id: 13, spec_sku_id: '3', spec_form: { product_price: '150.00', stock_num: 9 } },
  ],
};
/**
 * Each SKU links to an option through productSku.spec_sku_id: SKU 51 to item 1 and SKU 52 to item
 * 2. Fields passed in `over` replace whole top-level values, so a changed product has to be spread
 * by the caller.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  point_product_id: 5,
  stock: 6,
  limit_num: 2,
  point_price: '500',
  line_price: '50.00',
  sku: [
    { point_product_sku_id: 51, product_sku_id: 11, point_num: 500, point_money: '0.00', point_price: '500', point_stock: 4, productSku: { spec_sku_id: '1' } },
    { point_product_sku_id: 52, product_sku_id: 12, point_num: 800, point_money: '9.90', point_price: '800', point_stock: 2, productSku: { spec_sku_id: '2' } },
  ],
  product: { image: [{ file_path: 'http://x/p.png' }], product_name: '维生素', selling_point: '每日一粒', content: '<p>好</p><img src=x onerror=alert(1)>', spec_type: 20 },
  ...over,
});

async function openDetail(d: unknown = detail()) {
  const app = testApp({ store: { token: 't' } });
  // Puts the home page below the detail, as when a member comes from inside the app.
  await app.router.relaunch('/pages/index/index');
  const s = await app.open<PointsDetailScreen>('/pages/plus/points/detail/detail?point_product_id=5');
  expect(app.lastSent('plus.points.product/detail')).toMatchObject({ point_product_id: '5' });
  // The option groups travel beside the detail, not inside it.
  await app.answer('plus.points.product/detail', { detail: d, specData: SPEC });
  return { app, s };
}

describe('PointsDetailScreen', () => {
  it('shows only the points when the first SKU adds no money, and the money when it does', async () => {
    const { s, app } = await openDetail();
    expect(app.feedback.loading).toBeNull();
    expect(s.state.loadding).toBe(false);
    expect(s.model.price).toMatchObject({ point_num: '500', hasMoney: false });
    // only the items that some points SKU uses remain choosable
    expect(s.state.specData?.spec_attr[0].spec_items.map((i) => i.spec_value)).toEqual(['小瓶', '大瓶']);

    // Replaces the SKUs to give the first one a money part; the displayed price follows the first
    // SKU.
    const other = await openDetail(detail({ sku: [{ point_num: 300, point_money: '12.00' }] }));
    expect(other.s.model.price).toMatchObject({ point_num: '300', point_money: '12.00', hasMoney: true });
  });

  it('exchanges a chosen SKU through the confirmation with the points order type', async () => {
    const { app, s } = await openDetail();
    s.model.openSpec();
    expect(s.state.isPopup).toBe(true);
    expect(s.state.spec.form?.show_sku).toMatchObject({ point_num: '500', point_money: '0.00', sum: 1 });
    // Group 0, index 1 is item 2 (大瓶), which matches SKU 52, so the price moves from 500 points to
    // 800 points plus 9.90.
    s.model.spec.choose(0, 1);
    expect(s.state.spec.form?.show_sku).toMatchObject({ point_num: '800', point_money: '9.90', point_product_sku_id: 52 });
    // Raises the quantity from 1 to 2, which both the limit of 2 and this SKU's point_stock of 2
    // still allow.
    s.model.spec.plus();
    await s.model.spec.confirm();
    // product_sku_id carries the option key '2', not the SKU record's 12, while
    // point_product_sku_id carries 52.
    await vi.waitFor(() => app.expectRoute('pages/order/confirm-order', { product_num: '2', point_product_id: '5', product_sku_id: '2', point_product_sku_id: '52', order_type: 'points' }), { timeout: 5000 });
  });

  it('keeps the limit: a third unit is refused', async () => {
    // With a stock of 6 and a point_stock of 9, the limit of 2 is the first bound reached.
    const { app, s } = await openDetail(detail({ product: { ...detail().product, spec_type: 10 }, sku: [{ point_product_sku_id: 51, point_num: 10, point_money: '0.00', point_stock: 9 }] }));
    s.model.openSpec();
    s.model.spec.plus();
    // The first plus gives 2; this one would give 3, so it is refused with the toast and the
    // quantity stays at 2.
    s.model.spec.plus();
    expect(app.lastToast()).toBe('数量超过了限购数量');
    await s.model.spec.confirm();
    // With spec_type 10 no option is chosen, and the route carries '0' for both SKU ids.
    await vi.waitFor(() => app.expectRoute('pages/order/confirm-order', { product_num: '2', point_product_id: '5', product_sku_id: '0', point_product_sku_id: '0', order_type: 'points' }), { timeout: 5000 });
  });

  it('opens the shop\'s service picture in the lottery\'s popup and closes it', async () => {
    const { app, s } = await openDetail();
    // Loading the detail must not ask for the service picture; the request belongs to opening the
    // popup.
    expect(app.http.sent('index/mpService')).toHaveLength(0);
    s.model.openService();
    expect(s.state.isMpservice).toBe(true);
    await app.answer('index/mpService', { mp_service: { mp_image: 'http://x/qr.png' } });
    expect(s.state.mpQR).toEqual({ isPopup: true, mp_image: 'http://x/qr.png' });
    // Closing happens in the popup's own model, whose callback resets the screen's flag.
    s.model.mpQR.close();
    expect(s.state.isMpservice).toBe(false);
  });

  it('leads home from a product opened alone', async () => {
    // Skips openDetail on purpose, because that helper puts the home page underneath first.
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<PointsDetailScreen>('/pages/plus/points/detail/detail?point_product_id=5');
    s.model.openHome();
    await vi.waitFor(() => expect(app.router.entries().map((e) => e.path)).toEqual(['pages/index/index']), { timeout: 5000 });
  });

  it('reports an answer without the product instead of showing an empty screen', async () => {
    // An empty detail has no point_product_id, so the answer is rejected and loadding stays true.
    // The loading indicator still goes away, because it is hidden on completion whatever the
    // answer held.
    const { app, s } = await openDetail({});
    expect(s.state.loadding).toBe(true);
    expect(app.lastToast()).toBe('数据异常，请稍后重试');
    expect(app.feedback.loading).toBeNull();
    // openSpec returns early while loadding is true, so no selector opens on the empty product.
    s.model.openSpec();
    expect(s.state.isPopup).toBe(false);
  });
});
