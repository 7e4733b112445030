/*
 * Tests the group-buy screens: the tabbed list, the product detail with its open groups, and the
 * page of one group. The builders below make answers in the service's shape, and the signed-in
 * member is user 7 unless a test says otherwise, so membership depends on whether a group lists 7.
 * Rules without a screen, such as the buy rule and the places left, are checked on their own.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../../../testing/harness';
import type AssembleListScreen from './list/list';
import type AssembleDetailScreen from './detail/detail';
import { buyRule } from './detail/detail';
import type FightGroupScreen from './fight-group-detail/fight-group-detail';
import { groupControl } from './fight-group-detail/fight-group-detail';
import { holdsMember, placesLeft, readBill } from './bill';

/**
 * The id is repeated in the row and its name, so a test can tell whose answer reached the screen.
 */
const page = (id: number) => ({
  detail: { file_path: `http://x/b${id}.png`, start_time: 1, end_time: 2 },
  list: [{ assemble_product_id: id, assemble_price: '49.00', product_price: '79.00', assemble_num: 3, product_sales: 12, product: { file_path: 'http://x/c.png', product_name: `P${id}` } }],
});

describe('AssembleListScreen', () => {
  // The first answer has its list under the wrong key, and the second lacks its detail record.
  it.each([
    ['activities without their list', 'plus.assemble.product/active', { lists: [] }],
    ['a page without its activity', 'plus.assemble.product/product', { list: [] }],
  ])('shows a clear failure for %s, never an empty list', async (_n, path, data) => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<AssembleListScreen>('/pages/plus/assemble/list/list');
    // Products are requested only after the activities have arrived, so the second case has to
    // answer those first.
    if (path.endsWith('/product')) await app.answer('plus.assemble.product/active', { list: [{ assemble_activity_id: 1, title: '新品' }] });
    await app.answer(path, data);
    expect(app.lastToast()).toBe('数据异常，请稍后重试');
    // Still loading means that no empty list is drawn in place of the failure.
    expect(s.state.loading).toBe(true);
    expect(app.feedback.loading).toBeNull();
  });

  it('loads the first activity and keeps only the latest tab answer', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<AssembleListScreen>('/pages/plus/assemble/list/list');
    expect(app.lastSent('plus.assemble.product/active')).toMatchObject({ param: '{}' });
    await app.answer('plus.assemble.product/active', { list: [{ assemble_activity_id: 1, title: '新品' }, { assemble_activity_id: 2, title: '爆款' }] });
    // Numeric ids from the answer become texts, the form in which select compares them.
    expect(s.model.tabs).toEqual([{ value: '1', text: '新品' }, { value: '2', text: '爆款' }]);
    // The first tab was selected on load and its request is still open, so two product requests
    // are now pending.
    s.model.select('2');
    expect(app.lastSent('plus.assemble.product/product')).toMatchObject({ assemble_activity_id: '2' });
    // the late answer of the tab left behind never shows
    await app.answer('plus.assemble.product/product', page(1), 0);
    // The dropped answer must not end the loading state either, as tab 2 is still waiting.
    expect(s.state.loading).toBe(true);
    // Position 0 is now the request of tab 2, because the older one has been answered.
    await app.answer('plus.assemble.product/product', page(2), 0);
    expect(s.state.listData.list.map((r) => r.id)).toEqual(['2']);
    expect(s.state.activity_id).toBe('2');
    expect(app.feedback.loading).toBeNull();
  });
});

/**
 * A group with the given members; the first one is its leader.
 */
const BILL = (id: number, users: number[], end = 5000) => ({
  assemble_bill_id: id,
  assemble_product_id: 1,
  end_time: end,
  billUser: users.map((u, i) => ({ user_id: u, nickName: `U${u}`, avatarUrl: '', is_leader: i === 0 ? 1 : 0 })),
});

/**
 * A product answer in which just the single-group setting and the open groups vary.
 */
const detail = (isSingle: number, bills: unknown[]) => ({
  active: { start_time: 1, end_time: 9999, is_single: isSingle },
  detail: {
    assemble_product_id: 1,
    product_id: 6,
    assemble_price: '49.00',
    line_price: '79.00',
    stock: 5,
    product_sales: 3,
    assemble_num: 3,
    assembleSku: [{ product_sku_id: 9, assemble_price: '49.00', assemble_stock: 5, assemble_product_sku_id: 300, productSku: { spec_sku_id: '0' } }],
    product: { image: [], product_name: '益生菌', spec_type: 10, product_price: '79.00' },
  },
  specData: null,
  bill: bills,
});

async function openDetail(isSingle: number, bills: unknown[], query = 'assemble_product_id=1') {
  // The member is user 7, so a group whose users include 7 counts as already joined.
  const app = testApp({ store: { token: 't', user_id: 7 } });
  await app.router.relaunch('/pages/index/index');
  const s = await app.open<AssembleDetailScreen>(`/pages/plus/assemble/detail/detail?${query}`);
  await app.answer('plus.assemble.product/detail', detail(isSingle, bills));
  return { app, s };
}

describe('AssembleDetailScreen', () => {
  // For 'order', is_single 0 goes to the selector even with open groups, while is_single 1 does so
  // only when there are none. Another value leads to the popup even with 0 groups, and a join goes
  // straight to the selector.
  it.each([
    ['"立即拼团", is_single 0, open groups', 'order', 0, 2, 'selector'],
    ['"立即拼团", is_single 1, no open group', 'order', 1, 0, 'selector'],
    ['"立即拼团", is_single 1, open groups', 'order', 1, 2, 'more'],
    ['"立即拼团", is_single of another value', 'order', 5, 0, 'more'],
    ['a join (no type), is_single 1, open groups', undefined, 1, 2, 'selector'],
  ] as const)('buy rule: %s', (_n, type, single, open, expected) => {
    expect(buyRule(type, single, open)).toBe(expected);
  });

  it('shows the more-groups popup instead of the selector on a single-group activity with open groups', async () => {
    // Two groups are open and is_single is 1, the one pairing of these two values that puts the
    // popup first.
    const { s } = await openDetail(1, [BILL(1, [3]), BILL(2, [4])]);
    s.model.buyInGroup();
    expect(s.state.ismore).toBe(true);
    expect(s.state.isPopup).toBe(false);
  });

  it('starts a new group (bill 0) and confirms with the group-buy route', async () => {
    const { app, s } = await openDetail(1, []);
    s.model.buyInGroup();
    // Bill 0 means no existing group, and it is passed on to the order confirmation as '0'.
    expect(s.state.assemble_bill_id).toBe(0);
    await s.model.spec.confirm();
    await app.settle();
    app.expectRoute('pages/order/confirm-order', { product_num: '1', assemble_product_id: '1', product_sku_id: '0', assemble_product_sku_id: '0', assemble_bill_id: '0', order_type: 'assemble' });
  });

  it('keeps the group of the route when is_single is 0', async () => {
    const { app, s } = await openDetail(0, [BILL(4, [3])], 'assemble_product_id=1&assemble_bill_id=4');
    s.model.buyInGroup();
    await s.model.spec.confirm();
    await app.settle();
    // The group named in the route must survive the selector and reach the order; otherwise the
    // member would start a new group.
    expect(app.top()!.query.assemble_bill_id).toBe('4');
  });

  it('opens the group detail for a group that already holds the member, the selector for another', async () => {
    const { app, s } = await openDetail(1, [BILL(1, [3, 7]), BILL(2, [4])]);
    // The popup is opened first to show that joining from it closes it again.
    s.model.setMore(true);
    // This group holds only user 4, so the member can still join it and the selector opens with
    // its id.
    s.model.joinGroup(s.state.bill[1]);
    expect(s.state.ismore).toBe(false);
    expect(s.state.isPopup).toBe(true);
    expect(s.state.productModel!.show_sku.assemble_bill_id).toBe('2');
    // This one lists users 3 and 7, so there is nothing to buy and its own page opens.
    s.model.joinGroup(s.state.bill[0]);
    await app.settle();
    app.expectRoute('pages/plus/assemble/fight-group-detail/fight-group-detail', { assemble_bill_id: '1' });
  });

  it('buys alone on the normal product detail', async () => {
    const { app, s } = await openDetail(0, []);
    s.model.buyAlone();
    await app.settle();
    // The route takes the product's own id 6, not the group-buy id 1.
    app.expectRoute('pages/product/detail/detail', { product_id: '6' });
  });

  // The count stops at zero: a size of 3 with 5 members would otherwise give -2.
  it.each([
    ['a group of 3 with 1 member', 3, 1, 2],
    ['a group of 3 with 5 members listed', 3, 5, 0],
  ])('places left: %s', (_n, size, members, left) => {
    expect(placesLeft(size, readBill(BILL(1, Array.from({ length: members }, (_, i) => i + 1))))).toBe(left);
  });

  it('compares member ids as texts', () => {
    expect(holdsMember(readBill(BILL(1, [7])), '7')).toBe(true);
    // An empty member id matches nobody.
    expect(holdsMember(readBill(BILL(1, [7])), '')).toBe(false);
  });
});

/**
 * Opens a group page and answers it. The size of 3 comes from the product part and the members
 * from the bill, so the places left need both.
 */
async function openGroup(bill: Record<string, unknown>, userId = 7, marker: 'h5' | 'mp' = 'h5') {
  const app = testApp({ marker, store: { token: 't', user_id: userId } });
  const s = await app.open<FightGroupScreen>('/pages/plus/assemble/fight-group-detail/fight-group-detail?assemble_bill_id=1');
  expect(app.lastSent('plus.assemble.bill/detail')).toMatchObject({ assemble_bill_id: '1', url: '' });
  await app.answer('plus.assemble.bill/detail', { bill, product: { assemble_num: 3, product: { product_name: '益生菌', image: [{ file_path: 'http://x/p.png' }] } } });
  return { app, s };
}

describe('FightGroupScreen', () => {
  it('shares a group it holds the member of with a link that opens the group', async () => {
    const { app, s } = await openGroup({ ...BILL(1, [3, 7]), status: 10 });
    expect(s.state.reallyAssemble).toBe(true);
    // Two of three places are taken, which leaves one place and one empty seat.
    expect(s.state.dif_people).toBe(1);
    expect(s.model.seats).toHaveLength(1);
    // The end is the group's own end_time, 5000 from the builder.
    expect(s.state.countdownConfig).toEqual({ type: 'text', startstamp: 0, endstamp: 5000 });
    // The member is already inside, so the remaining place is offered to others by invitation.
    expect(s.model.control).toBe('invite');
    s.model.share();
    await app.settle();
    const [content] = app.platform.device.called('share')[0] as [{ title: string; href: string }];
    expect(content.title).toBe('【仅限1个名额】，快来参与拼团吧');
    // The link names the group and also the sharing member as referee; the page path below carries
    // the same two values.
    expect(content.href).toMatch(/\/h5\/#\/pages\/plus\/assemble\/fight-group-detail\/fight-group-detail\?assemble_bill_id=1&referee_id=7$/);
    expect(s.model.onShareAppMessage().path).toBe('/pages/plus/assemble/fight-group-detail/fight-group-detail?assemble_bill_id=1&referee_id=7');
  });

  it('lets another member join while places remain', async () => {
    // User 7 is not in the group and two places are open, which is the case for joining.
    const { app, s } = await openGroup({ ...BILL(1, [3]), status: 10 });
    expect(s.model.control).toBe('join');
    s.model.join();
    await app.settle();
    app.expectRoute('pages/plus/assemble/detail/detail', { assemble_product_id: '1', assemble_bill_id: '1' });
  });

  // A group ends by its places or by its status: the full one is still at status 10 and has no
  // outcome text, while the failed one has ended with two places free.
  it.each([
    ['full', { ...BILL(1, [3, 4, 5]), status: 10 }, null],
    ['succeeded', { ...BILL(1, [3, 4, 5]), status: 20 }, '拼团成功'],
    ['failed with places left', { ...BILL(1, [3]), status: 30 }, '拼团失败'],
  ])('offers nothing but "拼团已结束" for a group that is %s', async (_n, bill, outcome) => {
    const { s } = await openGroup(bill);
    expect(groupControl(s.state)).toBe('ended');
    expect(s.model.outcome).toBe(outcome);
  });

  it('carries 0 places in the share title of an over-full group', async () => {
    const { s } = await openGroup({ ...BILL(1, [7, 2, 3, 4, 5]), status: 10 });
    // Five members in a group of three must show 0, both here and in the title, not -2.
    expect(s.state.dif_people).toBe(0);
    expect(s.model.onShareAppMessage().title).toBe('【仅限0个名额】，快来参与拼团吧');
  });
});
