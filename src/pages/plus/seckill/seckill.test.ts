/*
 * Runs the flash-sale list and detail screens inside the test app: a test opens a route, answers
 * the screen's requests by path, and checks state, messages and the route reached. Answers are
 * given by hand, so a test can also stop at the moment before one arrives. The fixtures describe
 * one list page, and one product that is either single-spec or sold in two option combinations.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../../../testing/harness';
import type SeckillDetailScreen from './detail/detail';
import type SeckillListScreen from './list/list';
import { soldShare } from '../promotion';

/**
 * The 30 sold and 10 left make the 75 percent checked below. The id is a number here but text in
 * the row, which is why the detail route is expected with '3'.
 */
const PAGE = {
  detail: { file_path: 'http://x/banner.png', start_time: 100, end_time: 900 },
  list: [{ seckill_product_id: 3, seckill_price: '59.00', product_price: '128.00', product_sales: 30, stock: 10, product: { file_path: 'http://x/c.png', product_name: '鱼油' } }],
};

async function openList() {
  const app = testApp({ store: { token: 't' } });
  const s = await app.open<SeckillListScreen>('/pages/plus/seckill/list/list');
  return { app, s };
}

describe('SeckillListScreen', () => {
  it('shows the first activity with its banner, countdown, window and rows', async () => {
    const { app, s } = await openList();
    expect(app.lastSent('plus.seckill.product/active')).toMatchObject({ param: '{}' });
    // Two activities are listed and only the first, id 4, may be asked for.
    await app.answer('plus.seckill.product/active', { list: [{ seckill_activity_id: 4, day_start_time: '10:00', day_end_time: '22:00' }, { seckill_activity_id: 5 }] });
    expect(app.lastSent('plus.seckill.product/product')).toMatchObject({ seckill_activity_id: '4' });
    await app.answer('plus.seckill.product/product', PAGE);
    expect(s.state.loading).toBe(false);
    expect(s.state.countdownConfig).toEqual({ startstamp: 100, endstamp: 900 });
    expect(s.model.dailyWindow).toBe('10:00至22:00');
    expect(s.model.share(s.state.listData.list[0])).toBe(75);
    expect(app.feedback.loading).toBeNull();
    s.model.gotoDetail(s.state.listData.list[0]);
    await app.settle();
    app.expectRoute('pages/plus/seckill/detail/detail', { seckill_product_id: '3' });
  });

  it('stays on its top strip when the service lists no activity', async () => {
    const { app, s } = await openList();
    // An empty list is still a list, so this is the quiet path: onLoad ends before it asks for
    // products.
    await app.answer('plus.seckill.product/active', { list: [] });
    expect(s.state.loading).toBe(true);
    expect(app.http.sent('plus.seckill.product/product')).toHaveLength(0);
  });

  // The both-zero case returns before the division, which would give NaN. Stock of -3 counts as 0,
  // so the last case is 5 / (5 + 0), or 100.
  it.each([
    ['30 sold, 10 left', 30, 10, 75],
    ['nothing sold or left: drawn empty', 0, 0, 0],
    ['all sold', 5, 0, 100],
    ['negative stock kept within the bar', 5, -3, 100],
  ])('sold share: %s', (_n, sales, stock, share) => {
    expect(soldShare(sales, stock)).toBe(share);
  });
});

/**
 * Two combinations are on sale. A spec_sku_id joins one item id per option group, so '1_11' is
 * item 1 of the first group with item 11 of the second.
 */
const SKUS = [
  { product_sku_id: 51, seckill_price: '50.00', seckill_stock: 3, seckill_product_sku_id: 801, productSku: { spec_sku_id: '1_11' } },
  { product_sku_id: 52, seckill_price: '55.00', seckill_stock: 3, seckill_product_sku_id: 802, productSku: { spec_sku_id: '2_12' } },
];
/**
 * Each group offers a third item, 3 and 13, that no SKU above uses; these are what the narrowing
 * test expects to disappear.
 */
const SPEC = {
  spec_attr: [
    { group_name: '颜色', spec_items: [{ item_id: 1, spec_value: '红' }, { item_id: 2, spec_value: '蓝' }, { item_id: 3, spec_value: '绿' }] },
    { group_name: '尺码', spec_items: [{ item_id: 11, spec_value: 'S' }, { item_id: 12, spec_value: 'M' }, { item_id: 13, spec_value: 'L' }] },
  ],
  spec_list: [
    { product_sku_id: 51, spec_sku_id: '1_11', spec_form: { product_price: '99.00', stock_num: 9 } },
    { product_sku_id: 52, spec_sku_id: '2_12', spec_form: { product_price: '98.00', stock_num: 9 } },
  ],
};
/**
 * Type 20 gives the two-SKU product with its option groups; any other type gives a single SKU and
 * null specData. The extra fields are spread last into the inner detail, so they can add to it or
 * replace what stands there.
 */
const detail = (specType: number, extra: Record<string, unknown> = {}) => ({
  active: { start_time: 100, end_time: 900 },
  detail: {
    seckill_product_id: 3,
    seckill_price: '50.00',
    line_price: '99.00',
    stock: 6,
    product_sales: 2,
    seckillSku: specType === 20 ? SKUS : [{ product_sku_id: 9, seckill_price: '50.00', seckill_stock: 6, seckill_product_sku_id: 700, productSku: { spec_sku_id: '0' } }],
    product: { image: [{ file_path: 'http://x/1.png' }], product_name: '鱼油', content: '<p>好</p><script>x()</script>', spec_type: specType },
    ...extra,
  },
  specData: specType === 20 ? SPEC : null,
});

/**
 * The default store holds a token and an old phone number, so the tests can tell a stored number
 * from one the service has just sent.
 */
async function openDetail(store: Record<string, unknown> = { token: 't', bind_phone: '13900000000' }) {
  const app = testApp({ store });
  await app.router.relaunch('/pages/index/index');
  const s = await app.open<SeckillDetailScreen>('/pages/plus/seckill/detail/detail?seckill_product_id=3');
  return { app, s };
}

describe('SeckillDetailScreen', () => {
  it('asks for the bound phone afresh instead of trusting the stored one', async () => {
    const { app } = await openDetail();
    // checkPhone removes the stored number before it asks, so nothing is there until the answer
    // lands.
    expect(app.store.get('bind_phone')).toBeUndefined();
    await app.answer('index/isPhone', '13800000000');
    expect(app.store.get('bind_phone')).toBe('13800000000');
  });

  it('sends a visitor to no login screen when it opens', async () => {
    const { app } = await openDetail({});
    // Without a token checkPhone returns before its request.
    expect(app.http.sent('index/isPhone')).toHaveLength(0);
  });

  it('narrows the option groups to what the flash sale sells', async () => {
    const { app, s } = await openDetail();
    await app.answer('plus.seckill.product/detail', detail(20));
    expect(s.state.specData!.spec_attr.map((g) => g.spec_items.map((i) => i.item_id))).toEqual([
      [1, 2],
      [11, 12],
    ]);
    // Each sold SKU's joined id is expected split into numbers: '1_11' becomes [1, 11].
    expect(s.state.productSku).toEqual([
      [1, 11],
      [2, 12],
    ]);
    expect(s.state.detail.product.content).not.toContain('<script');
    expect(s.state.countdownConfig).toEqual({ startstamp: 100, endstamp: 900 });
  });

  it('buys a single-spec product with SKU ids 0 through the confirmation', async () => {
    const { app, s } = await openDetail();
    // The phone has to be answered before confirming, since opening the screen cleared the stored
    // one.
    await app.answer('index/isPhone', '13800000000');
    await app.answer('plus.seckill.product/detail', detail(10, { limit_num: 2 }));
    expect(s.state.specData).toBeNull();
    s.model.buy();
    expect(s.state.isPopup).toBe(true);
    expect(s.state.productModel!.productSpecArr).toEqual([]);
    s.model.spec.plus();
    await s.model.spec.confirm();
    await app.settle();
    // The fixture's only SKU carries the ids 9 and 700, yet a single-spec product must be ordered
    // with 0 for both. One tap on plus makes the quantity 2, which the limit of 2 still allows.
    app.expectRoute('pages/order/confirm-order', { product_num: '2', seckill_product_id: '3', product_sku_id: '0', seckill_product_sku_id: '0', order_type: 'seckill' });
  });

  it('leaves out a limit the service did not send, so the selector reads none', async () => {
    const { app, s } = await openDetail();
    await app.answer('plus.seckill.product/detail', detail(10));
    // Tests for the key itself, because a key present with the value undefined would pass a plain
    // comparison with undefined.
    expect('limit_num' in s.state.detail.record).toBe(false);
  });

  // The phone request is left unanswered on purpose: the default number was removed on opening, so
  // the selector finds none.
  it('refuses to confirm until the service says a phone is bound', async () => {
    const { app, s } = await openDetail();
    await app.answer('plus.seckill.product/detail', detail(10));
    s.model.buy();
    await s.model.spec.confirm();
    expect(app.feedback.modals().slice(-1)[0]).toMatchObject({ content: '请绑定手机号购买' });
  });

  it('does nothing on the buy picture before the detail arrives', async () => {
    const { s } = await openDetail();
    s.model.buy();
    expect(s.state.isPopup).toBe(false);
  });
});
