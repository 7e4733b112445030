/*
 * Drives the bargain list, detail and haggle screens through a test app in which each request
 * waits until the test answers it. That lets the tests play out double taps, failed requests and
 * answers that arrive in the wrong order. The rules behind the haggle buttons, taskControls and
 * canBuy, are checked separately from tables of facts, with no screen involved. The `open` helpers
 * bring a screen to its loaded state, using the `detail` and `task` fixtures as server answers.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../../../testing/harness';
import type BargainDetailScreen from './detail/detail';
import type BargainListScreen from './list/list';
import type HaggleScreen from './haggle/haggle';
import { canBuy, taskControls, type HaggleState } from './haggle/haggle';

/**
 * Ids are numbers here, as raw server data, while the tests expect text such as '5' in requests.
 * With specData null and one bargainSku entry there is nothing to choose, so confirming must pick
 * SKU 600 by itself.
 */
const detail = {
  active: { start_time: 1, end_time: 9999 },
  setting: { bargain_rules: '第一条\n第二条' },
  detail: {
    bargain_product_id: 2,
    bargain_activity_id: 5,
    product_id: 8,
    bargain_price: '1.00',
    line_price: '99.00',
    stock: 4,
    product_sales: 1,
    bargainSku: [{ product_sku_id: 9, bargain_price: '1.00', bargain_stock: 4, bargain_product_sku_id: 600, productSku: { spec_sku_id: '0' } }],
    product: { image: [{ file_path: 'http://x/p.png' }], product_name: '蛋白粉', spec_type: 10, product_price: '99.00' },
  },
  specData: null,
};

describe('BargainListScreen', () => {
  it('shows the first activity and opens a product through the navigation rule', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<BargainListScreen>('/pages/plus/bargain/list/list');
    await app.answer('plus.bargain.product/active', { list: [{ bargain_activity_id: 5, title: '好物砍价' }] });
    // No tab has been tapped yet: the answer with the activities is enough to request the products
    // of the first one.
    expect(app.lastSent('plus.bargain.product/product')).toMatchObject({ bargain_activity_id: '5' });
    await app.answer('plus.bargain.product/product', { detail: { file_path: '', start_time: 1, end_time: 2 }, list: [] });
    expect(s.state.listData.list).toEqual([]);
    expect(s.state.loading).toBe(false);
    s.model.select('5');
    // Activity 5 is already chosen, so selecting it again must not send a second product request.
    expect(app.http.sent('plus.bargain.product/product')).toHaveLength(1);
    s.model.gotoDetail({ id: '2' } as never);
    await app.settle();
    app.expectRoute('pages/plus/bargain/detail/detail', { bargain_product_id: '2' });
  });
});

describe('BargainDetailScreen', () => {
  async function open() {
    const app = testApp({ store: { token: 't' } });
    await app.router.relaunch('/pages/index/index');
    const s = await app.open<BargainDetailScreen>('/pages/plus/bargain/detail/detail?bargain_product_id=2');
    expect(app.lastSent('plus.bargain.product/detail')).toMatchObject({ bargain_product_id: '2', url: '' });
    await app.answer('plus.bargain.product/detail', detail);
    return { app, s };
  }

  it('starts a task with the first bargain SKU of a single-spec product, one request at a time', async () => {
    const { app, s } = await open();
    expect(s.state.setting.bargain_rules).toBe('第一条\n第二条');
    s.model.startBargain();
    // Neither confirm is awaited, so the second arrives while the first is still under way.
    // Exactly one task may be started.
    void s.model.spec.confirm();
    void s.model.spec.confirm();
    await app.settle();
    expect(app.http.sent('plus.bargain.task/add')).toHaveLength(1);
    expect(app.lastSent('plus.bargain.task/add')).toMatchObject({ bargain_activity_id: '5', bargain_product_id: '2', bargain_product_sku_id: 600, product_sku_id: 0 });
    expect(app.http.sent('plus.bargain.task/add')[0].method).toBe('GET');
    await app.answer('plus.bargain.task/add', { bargain_task_id: 33 });
    app.expectRoute('pages/plus/bargain/haggle/haggle', { bargain_task_id: '33', order_type: 'bargain' });
  });

  it('keeps the selector open when the task cannot start', async () => {
    const { app, s } = await open();
    s.model.startBargain();
    await s.model.spec.confirm();
    // The HTTP call itself succeeds with status 200; code 0 in the body marks the failure, and its
    // msg is what the toast must show.
    await app.answer('plus.bargain.task/add', { status: 200, body: { code: 0, msg: '活动已结束', data: null } });
    expect(s.state.isPopup).toBe(true);
    expect(app.lastToast()).toBe('活动已结束');
  });

  it('opens and closes the rules popup', async () => {
    const { s } = await open();
    s.model.setRule(true);
    expect(s.state.isRule).toBe(true);
    s.model.setRule(false);
    expect(s.state.isRule).toBe(false);
  });
});

type Facts = Pick<HaggleState, 'task' | 'active' | 'is_creater' | 'is_cut'>;
/**
 * Builds just the fields the rules read; the cast covers the rest. Unless told otherwise the task
 * has status 0, is above the floor and is not bought.
 */
const facts = (o: { owner: boolean; cut: number; conditions: number; floor?: number; buy?: number; status?: number }): Facts =>
  ({
    task: { status: o.status ?? 0, is_floor: o.floor ?? 0, is_buy: o.buy ?? 0 },
    active: { start_time: 0, conditions: o.conditions },
    is_creater: o.owner,
    is_cut: o.cut,
  }) as Facts;

describe('bargain task controls', () => {
  // Each row lists the complete result, so a control that appears by mistake fails too. Condition
  // 0 lets the owner buy at the current price, while condition 1 withholds buying until the floor
  // is reached, and inviting then stops.
  it.each([
    ['owner, not cut', { owner: true, cut: 0, conditions: 0 }, { heading: '先砍一刀试试运气', cut: '我要砍价', invite: false, buy: '当前价购买', bought: false, join: false }],
    ['owner, cut, condition 0', { owner: true, cut: 1, conditions: 0 }, { heading: null, cut: null, invite: true, buy: '当前价购买', bought: false, join: false }],
    ['owner, cut, condition 1 above the floor', { owner: true, cut: 1, conditions: 1 }, { heading: null, cut: null, invite: true, buy: null, bought: false, join: false }],
    ['owner, condition 1 at the floor', { owner: true, cut: 1, conditions: 1, floor: 1 }, { heading: null, cut: null, invite: false, buy: '砍价成功 立即购买', bought: false, join: false }],
    ['owner after buying', { owner: true, cut: 1, conditions: 0, buy: 1, status: 1 }, { heading: null, cut: null, invite: false, buy: null, bought: true, join: false }],
    ['visitor, not cut', { owner: false, cut: 0, conditions: 0 }, { heading: '帮好友砍一刀', cut: '帮好友砍一刀', invite: false, buy: null, bought: false, join: true }],
    ['visitor who has cut', { owner: false, cut: 1, conditions: 0 }, { heading: null, cut: null, invite: true, buy: null, bought: false, join: true }],
    ['task failed (state 2)', { owner: true, cut: 0, conditions: 0, status: 2 }, { heading: null, cut: null, invite: false, buy: null, bought: false, join: false }],
  ])('%s', (_n, f, expected) => {
    expect(taskControls(facts(f))).toEqual(expected);
  });

  it('gives the owner controls only for exactly true', () => {
    // The value 1 is truthy but not true, so the owner check has to be strict: this user gets the
    // visitor's join control.
    const f = { ...facts({ owner: true, cut: 1, conditions: 0 }), is_creater: 1 as unknown as boolean };
    expect(taskControls(f).join).toBe(true);
  });

  // Having bought rules out buying under both conditions. Otherwise condition 0 allows it above
  // the floor, while condition 1 needs floor 1: (1, 0, 0) is false and (1, 1, 0) is true.
  it.each([
    [0, 0, 0, true],
    [0, 0, 1, false],
    [1, 0, 0, false],
    [1, 1, 0, true],
    [1, 1, 1, false],
  ])('can buy: condition %i, floor %i, bought %i -> %s', (conditions, floor, buy, expected) => {
    expect(canBuy(facts({ owner: true, cut: 1, conditions, floor, buy }))).toBe(expected);
  });
});

/**
 * Returns fresh objects on each call. `over` replaces whole top-level keys, so changing one field
 * inside `task` means spreading task().task first, or the other fields are lost.
 */
const task = (over: Record<string, unknown> = {}) => ({
  active: { start_time: 10, conditions: 0 },
  task: {
    user: { avatarUrl: '', nickName: '小明' },
    product_name: '蛋白粉',
    product_attr: '',
    bargain_price: '1.00',
    product_price: '99.00',
    cut_money: '10.00',
    bargain_rate: 10,
    status: 0,
    is_floor: 0,
    is_buy: 0,
    end_time: 5000,
    product_sku_id: '0',
    bargain_product_sku_id: 600,
  },
  product: { bargain_product_id: 2, stock: 4, product: { product_name: '蛋白粉', image: [{ file_path: 'http://x/p.png' }] } },
  help_list: [{ user: { nickName: '小明', avatarUrl: '' }, cut_money: '10.00', is_creater: 1 }],
  is_creater: true,
  is_cut: 0,
  setting: { bargain_rules: 'r' },
  ...over,
});

describe('HaggleScreen', () => {
  // The user id 7 set here comes back as referee_id in the share links.
  async function open(data = task()) {
    const app = testApp({ store: { token: 't', user_id: 7 } });
    const s = await app.open<HaggleScreen>('/pages/plus/bargain/haggle/haggle?bargain_task_id=33&order_type=bargain');
    await app.answer('plus.bargain.task/detail', data);
    return { app, s };
  }

  it('cuts, shows what was cut and reloads when the popup closes', async () => {
    const { app, s } = await open();
    // Joins two records: the start comes from the activity (10) and the end from the task (5000).
    expect(s.state.countdownConfig).toEqual({ type: 'text', title: '剩余：', startstamp: 10, endstamp: 5000 });
    s.model.cut();
    s.model.cut();
    // The second tap falls while the first cut is unanswered and must not send another.
    expect(app.http.sent('plus.bargain.task/cut')).toHaveLength(1);
    await app.answer('plus.bargain.task/cut', { cut_money: '12.34' });
    expect(s.state.isPopup).toBe(true);
    expect(s.state.my_cut_money).toBe('12.34');
    s.model.closePopup();
    expect(s.state.submitting).toBe(false);
    // One request from opening the screen and one from closing the popup.
    expect(app.http.sent('plus.bargain.task/detail')).toHaveLength(2);
  });

  it('keeps the cut button off after a failed cut until the screen shows again', async () => {
    const { app, s } = await open();
    s.model.cut();
    await app.answer('plus.bargain.task/cut', { status: 200, body: { code: 0, msg: '您已砍过', data: null } });
    // A failed cut opens no popup, so closing one cannot release the button; showing the screen
    // again does.
    expect(s.state.submitting).toBe(true);
    await s.show();
    expect(s.state.submitting).toBe(false);
  });

  it('buys with the options in their order and no quantity', async () => {
    const { app, s } = await open();
    s.model.buy();
    await app.settle();
    const top = app.top()!;
    expect(top.path).toBe('pages/order/confirm-order');
    // Comparing entries as an array checks their order as well, and a stray quantity option would
    // fail the test.
    expect(Object.entries(top.query)).toEqual([
      ['bargain_product_id', '2'],
      ['product_sku_id', '0'],
      ['bargain_product_sku_id', '600'],
      ['order_type', 'bargain'],
      ['bargain_task_id', '33'],
    ]);
  });

  // is_cut is 1 because an owner who has not cut yet is offered no invite.
  it('shares a link that opens the task on the web build', async () => {
    const { app, s } = await open(task({ is_cut: 1 }));
    expect(s.model.controls.invite).toBe(true);
    s.model.share();
    await app.settle();
    const [content] = app.platform.device.called('share')[0] as [{ title: string; href: string; summary: string }];
    expect(content.title).toBe('发现了一个好物，快来帮我砍一刀吧');
    // The pattern is anchored at its end, so nothing may follow referee_id; the order_type from
    // the opening query must not leak into the link.
    expect(content.href).toMatch(/\/h5\/#\/pages\/plus\/bargain\/haggle\/haggle\?bargain_task_id=33&referee_id=7$/);
    expect(s.model.onShareAppMessage().path).toBe('/pages/plus/bargain/haggle/haggle?bargain_task_id=33&referee_id=7');
  });

  it('lets a visitor start a task of their own', async () => {
    const { app, s } = await open(task({ is_creater: false, is_cut: 1 }));
    s.model.join();
    await app.settle();
    app.expectRoute('pages/plus/bargain/detail/detail', { bargain_product_id: '2' });
  });

  it('keeps the latest reload when an earlier one answers late', async () => {
    const { app, s } = await open();
    s.model.closePopup();
    await s.show();
    // The last argument picks the waiting request: 1 is the reload from showing the screen,
    // answered first, and 0 the older one from closing the popup. The late answer carries 10.00
    // and is_cut 0, so accepting it would undo the cut and bring its button back.
    await app.answer('plus.bargain.task/detail', task({ is_cut: 1, task: { ...task().task, cut_money: '30.00' } }), 1);
    await app.answer('plus.bargain.task/detail', task(), 0);
    expect(s.state.task.cut_money).toBe('30.00');
    expect(s.model.controls.cut).toBeNull();
  });

  it('shows nothing but a clear failure when the task is missing', async () => {
    const { app, s } = await open({} as ReturnType<typeof task>);
    // loadding stays true so that no half-filled task is drawn, yet the loading indicator itself
    // must be gone.
    expect(s.state.loadding).toBe(true);
    expect(app.lastToast()).toBe('数据异常，请稍后重试');
    expect(app.feedback.loading).toBeNull();
  });
});
