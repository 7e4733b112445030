/*
 * Tests the SKU selector without a view: SpecModel together with the spec-data helpers that
 * prepare its input. `specData` and `promoModel` build that input, and `setup` wires a model to a
 * test app while recording the routes it opens and the arguments it closes with. A test opens the
 * selector through setPopup, chooses by group and item position, then reads the shared state,
 * toasts, requests or routes. The last part checks judgeSelect with hand-made and random tuples,
 * and the pruning done by initSpecData.
 */
import { describe, expect, it } from 'vitest';
import { flush, ok, testApp } from '../../testing/harness';
import { initialSpecState, SpecModel } from './spec';
import { buildProductModel, initSpecData, judgeSelect, normalizeSpecData, selectSpecText } from './spec-utils';
import type { ProductModel, SpecData, SpecGroup, SpecVariant } from './types';

// two groups: 颜色 (1 红, 2 蓝) and 尺码 (11 S, 12 M, 13 L); SKU "2_13" out of stock, red SKUs with own pictures
function specData(omit: string[] = []): SpecData {
  // Prices tell the SKUs apart: c * 10 + k, so red M (c 1, k 1) costs 11.00 with a line price of
  // 16.00, and blue S (c 2, k 0) costs 20.00. Stock is 50 except for 2_12, which has 2, and 2_13.
  const skus = [1, 2].flatMap((c) =>
    [11, 12, 13].map((s, k) => ({
      product_sku_id: c * 100 + s,
      spec_sku_id: `${c}_${s}`,
      spec_form: {
        product_price: `${c * 10 + k}.00`,
        line_price: `${c * 10 + k + 5}.00`,
        stock_num: c === 2 && s === 13 ? 0 : c === 2 && s === 12 ? 2 : 50,
        image_id: c === 1 ? 9 : 0,
        image_path: c === 1 ? `http://x/red${s}.png` : '',
      },
    })),
  );
  // Omitted SKUs vanish from spec_list only, while their items stay in the groups. That makes a
  // full choice possible that names no SKU.
  return normalizeSpecData({
    spec_attr: [
      { group_name: '颜色', spec_items: [{ item_id: 1, spec_value: '红' }, { item_id: 2, spec_value: '蓝' }] },
      { group_name: '尺码', spec_items: [{ item_id: 11, spec_value: 'S' }, { item_id: 12, spec_value: 'M' }, { item_id: 13, spec_value: 'L' }] },
    ],
    spec_list: skus.filter((s) => !omit.includes(s.spec_sku_id)),
  })!;
}

/**
 * Price, line price, stock and picture all differ from those of the SKUs, so a test can tell
 * whether the detail or a SKU is being shown.
 */
const DETAIL = { product_id: 7, spec_type: 20, product_price: '9.90', line_price: '19.90', product_stock: 300, image: [{ file_path: 'http://x/main.png' }] };

/**
 * The default store has a bound phone, because the standard and seckill variants ask for one on
 * confirm; tests about that check pass their own store.
 */
function setup(variant: SpecVariant = 'standard', store: Record<string, unknown> = { bind_phone: '13800000000' }) {
  const app = testApp({ store: { token: 't', ...store } });
  const ctx = app.shell.contextFor({ title: '', key: 0 });
  const routes: string[] = [];
  // Inherits from the real router and overrides navigate alone. The override records the route
  // text and passes the call on to ctx.router, so the navigation still takes place.
  const router = Object.create(ctx.router) as typeof ctx.router;
  router.navigate = (route: string) => {
    routes.push(route);
    return ctx.router.navigate(route);
  };
  const host = { spec: initialSpecState() };
  const closes: unknown[][] = [];
  // Each close is kept as one array of its arguments: [[null, 4]] means a single close with null
  // and 4.
  const spec = new SpecModel({ ...ctx, router }, ctx.service, variant, () => host.spec, (...a) => closes.push(a));
  const open = (model: ProductModel) => spec.setPopup(true, model);
  // Read afresh on every call, since the form exists only once the selector is open and a later
  // opening may bring another one.
  const sku = () => host.spec.form!.show_sku;
  return { app, spec, host, closes, routes, open, sku };
}

describe('SpecModel matching (standard variant)', () => {
  // Taps are positions, not ids: [1, 1] is the second item of the second group, M. Until every
  // group has a choice the detail's values show with product_sku_id 0. A full choice puts the
  // joined text in that field, '1_12' for red M, not the SKU's number 112. Tapping the same item
  // again empties its slot, and blue S falls back to the detail's picture because its image_path
  // is empty.
  it.each([
    ['one group chosen', [[0, 0]], { product_sku_id: 0, product_price: '9.90', stock_num: 300, sku_image: 'http://x/main.png' }],
    ['red M', [[0, 0], [1, 1]], { product_sku_id: '1_12', product_price: '11.00', line_price: '16.00', stock_num: 50, sku_image: 'http://x/red12.png' }],
    ['blue S, own picture absent', [[0, 1], [1, 0]], { product_sku_id: '2_11', product_price: '20.00', sku_image: 'http://x/main.png' }],
    ['red M then un-choose M', [[0, 0], [1, 1], [1, 1]], { product_sku_id: 0, product_price: '9.90', line_price: '19.90', stock_num: 300 }],
    ['red M then blue (switch within group)', [[0, 0], [1, 1], [0, 1]], { product_sku_id: '2_12', stock_num: 2 }],
  ])('%s', (_name, taps, expected) => {
    const t = setup();
    t.open(buildProductModel(specData(), DETAIL, 'card'));
    for (const [g, i] of taps) t.spec.choose(g, i);
    expect(t.sku()).toMatchObject(expected);
  });

  it('drops the quantity to the stock of a smaller SKU, and to 1 when the stock is 0', async () => {
    const t = setup();
    t.open(buildProductModel(specData(), DETAIL, 'card'));
    t.spec.choose(0, 1);
    t.sku().sum = 5;
    // Blue M is 2_12 with a stock of 2, so the quantity drops from 5 to 2.
    t.spec.choose(1, 1);
    expect(t.sku().sum).toBe(2);
    t.spec.choose(1, 2);
    expect([t.sku().sum, t.host.spec.stock]).toEqual([1, 0]);
    // With no stock, neither button shows a toast; the flush gives a late one time to appear
    // before the check.
    t.spec.plus();
    t.spec.minus();
    await flush();
    expect(t.app.toasts()).toEqual([]);
  });

  it('shows the detail values and no SKU when a changed item names no SKU', () => {
    const t = setup();
    t.open(buildProductModel(specData(['2_12']), DETAIL, 'card'));
    t.spec.choose(0, 0);
    t.spec.choose(1, 1);
    expect(t.sku().product_sku_id).toBe('1_12');
    // The slots now read 2 and 12, and 2_12 was left out of the list. The values of 1_12 must not
    // linger, or the selector would show a SKU the member no longer has chosen.
    t.spec.choose(0, 1);
    expect(t.sku()).toMatchObject({ product_sku_id: 0, product_price: '9.90', stock_num: 300 });
  });

  it('keeps choices and quantity between openings of the standard variant, whatever model comes next', () => {
    const t = setup();
    t.open(buildProductModel(specData(), DETAIL, 'card'));
    t.spec.choose(0, 0);
    t.spec.plus();
    t.spec.setPopup(false, null);
    // The second model comes with empty slots and a quantity of 1, yet the form keeps red and the
    // quantity 2 and takes over only the new type.
    t.spec.setPopup(true, buildProductModel(specData(), DETAIL, 'order'));
    expect(t.host.spec.form!.productSpecArr).toEqual([1, null]);
    expect(t.sku().sum).toBe(2);
    expect(t.host.spec.form!.type).toBe('order');
  });

  it('starts promotion variants from the model given at each opening, flags left as they were', () => {
    const t = setup('assemble');
    const first = promoModel('assemble');
    const data = first.specData!;
    // Every later model shares the `data` object but has slots of its own, so a flag set by a tap
    // outlives the opening while the choice does not.
    const again = () => ({ ...promoModel('assemble'), specData: data });
    t.open(first);
    t.spec.choose(0, 0);
    t.spec.setPopup(false, again());
    t.spec.setPopup(true, again());
    // The slots decide what counts as chosen: they are empty again and the summary line follows
    // them, although red is still flagged as checked.
    expect(t.host.spec.form!.productSpecArr).toEqual([null, null]);
    expect(data.spec_attr[0].spec_items[0].checked).toBe(true);
    expect(t.host.spec.selectSpec).toBe('请选择: 颜色 尺码 ');
  });
});

describe('selectSpecText', () => {
  const data = specData();
  // One open group is enough to switch the line to the asking form, which leaves out the choices
  // already made: with blue chosen, only 尺码 is named. The trailing space belongs to the result.
  it.each([
    [[null, null], '请选择: 颜色 尺码 '],
    [[2, null], '请选择: 尺码 '],
    [[1, 13], '已选: "红" "L" '],
  ])('slots %j give %j', (slots, line) => {
    expect(selectSpecText({ specData: data, productSpecArr: slots })).toBe(line);
  });
  it('is empty without spec data', () => expect(selectSpecText({ specData: null, productSpecArr: [] })).toBe(''));
});

describe('SpecModel quantity', () => {
  // A product without spec groups, so no choice stands in the way and the stock of 3 comes from
  // the detail.
  const single = (extra: Record<string, unknown> = {}) => buildProductModel(null, { ...DETAIL, spec_type: 10, product_stock: 3, ...extra }, 'order');
  // The columns are extra detail fields, starting quantity, button, expected toast and resulting
  // quantity. In the limit case the quantity 2 is still below the stock of 3, so only limit_num
  // can refuse it.
  it.each([
    ['plus at the stock', {}, 3, 'plus', '数量超过了库存', 3],
    ['plus at the limit below the stock', { limit_num: 2 }, 2, 'plus', '数量超过了限购数量', 2],
    ['plus below both', { limit_num: 2 }, 1, 'plus', null, 2],
    ['minus at 1', {}, 1, 'minus', '商品数量至少为1', 1],
    ['minus above 1', {}, 3, 'minus', null, 2],
  ] as const)('%s', (_name, extra, start, action, toast, end) => {
    const t = setup();
    t.open(single(extra));
    t.sku().sum = start;
    t.spec[action]();
    expect(t.app.toasts()).toEqual(toast ? [toast] : []);
    expect(t.sku().sum).toBe(end);
  });

  // The order of the checks shows in the last two rows: 4 exceeds both the stock of 3 and the
  // limit of 2 and is refused for the stock, while 3 fails on the limit alone. Anything that is
  // not a whole number of at least 1 gets the same first message.
  it.each([
    ['0', '商品数量至少为1'],
    ['-3', '商品数量至少为1'],
    ['abc', '商品数量至少为1'],
    ['2.5', '商品数量至少为1'],
    ['', '商品数量至少为1'],
    ['4', '数量超过了库存'],
    ['3', '数量超过了限购数量'],
  ])('refuses the typed quantity %j on confirm with %s', async (typed, refusal) => {
    const t = setup();
    t.open(single({ limit_num: 2 }));
    t.spec.input(typed);
    await t.spec.confirm();
    expect(t.app.toasts()).toEqual([refusal]);
    // A refusal must not open the order confirmation either.
    expect(t.routes).toEqual([]);
  });

  it('confirms a typed quantity within bounds', async () => {
    const t = setup();
    t.open(single());
    // Spaces around the number are accepted and the route carries a plain 3, which equals the
    // stock and is still within bounds.
    t.spec.input(' 3 ');
    await t.spec.confirm();
    expect(t.routes).toEqual(['/pages/order/confirm-order?product_id=7&product_num=3&product_sku_id=0&order_type=buy']);
  });
});

/**
 * Two promotion SKUs, red S and blue M; the other pairs are not part of the promotion. Field names
 * are built from `field`: for "seckill" the first record gets seckill_product_sku_id 500 and
 * seckill_price '1.50', the second 501 and '2.50'.
 */
const PROMO_SKUS = (field: string, extra: Record<string, unknown> = {}) =>
  ['1_11', '2_12'].map((name, k) => ({
    product_sku_id: name === '1_11' ? 111 : 212,
    productSku: { spec_sku_id: name },
    [`${field}_product_sku_id`]: 500 + k,
    [`${field}_price`]: `${k + 1}.50`,
    [`${field}_stock`]: 8,
    ...extra,
  }));

/**
 * Points breaks the naming pattern: its fields begin with "point" and its list is called `sku`,
 * whereas seckill uses its own name for both, as in seckillSku.
 */
function promoModel(variant: SpecVariant) {
  const field = variant === 'points' ? 'point' : variant;
  const list = variant === 'points' ? 'sku' : `${variant}Sku`;
  const skus = PROMO_SKUS(field, variant === 'points' ? { point_num: 300, point_money: '2.00' } : {});
  // L (13) is in neither tuple and gets pruned, which leaves S and M at positions 0 and 1 of the
  // second group.
  const { specData: pruned, productSku } = initSpecData(
    {
      spec_attr: specData().spec_attr,
      spec_list: specData().spec_list,
    },
    skus,
  );
  const detail: Record<string, unknown> = {
    [`${variant === 'points' ? 'point' : variant}_product_id`]: 42,
    bargain_activity_id: 3,
    bargain_product_id: 4,
    line_price: '30.00',
    stock: 16,
    [`${field}_price`]: '1.50',
    [list]: skus,
    product: { image: [{ file_path: 'http://x/promo.png' }] },
  };
  // The extra fields replace show_sku as a whole, so the initial record is spread in first;
  // otherwise its quantity of 1 would be lost.
  return buildProductModel(pruned, detail, '', { productSku, show_sku: { ...buildProductModel(null, {}, '').show_sku, assemble_bill_id: 9 } });
}

describe('SpecModel confirm by variant', () => {
  // Red S is the first promotion SKU, so each route carries its joined ids 1_11 beside the
  // promotion's own SKU id 500. Only assemble adds the assemble_bill_id 9 that came with the
  // opening model.
  it.each([
    ['seckill', '/pages/order/confirm-order?product_num=1&seckill_product_id=42&product_sku_id=1_11&seckill_product_sku_id=500&order_type=seckill'],
    ['points', '/pages/order/confirm-order?product_num=1&point_product_id=42&product_sku_id=1_11&point_product_sku_id=500&order_type=points'],
    ['assemble', '/pages/order/confirm-order?product_num=1&assemble_product_id=42&product_sku_id=1_11&assemble_product_sku_id=500&assemble_bill_id=9&order_type=assemble'],
  ] as const)('%s opens its confirmation route', async (variant, route) => {
    const t = setup(variant);
    t.open(promoModel(variant));
    t.spec.choose(0, 0);
    t.spec.choose(1, 0);
    await t.spec.confirm();
    expect(t.routes).toEqual([route]);
  });

  it('standard "order" mode opens the buy route with the chosen SKU text', async () => {
    const t = setup();
    t.open(buildProductModel(specData(), DETAIL, 'order'));
    t.spec.choose(0, 0);
    t.spec.choose(1, 2);
    t.spec.plus();
    await t.spec.confirm();
    // The route names the SKU by its joined item ids, 1_13, and not by its product_sku_id 113.
    expect(t.routes).toEqual(['/pages/order/confirm-order?product_id=7&product_num=2&product_sku_id=1_13&order_type=buy']);
  });

  it('bargain starts a task with the SKU ids and opens the haggle screen, sending no quantity', async () => {
    // The store has no bound phone, and bargain still gets through confirm.
    const t = setup('bargain', {});
    t.open(promoModel('bargain'));
    // The first promotion SKU's id is in place at opening, before any choice; choosing blue M
    // moves it to 501.
    expect(t.sku().bargain_product_sku_id).toBe(500);
    t.spec.choose(0, 1);
    t.spec.choose(1, 1);
    await t.spec.confirm();
    expect(t.app.lastSent('plus.bargain.task/add')).toMatchObject({ bargain_activity_id: '3', bargain_product_id: '4', bargain_product_sku_id: 501, product_sku_id: '2_12' });
    // The haggle route needs the task id from this answer, so it can open only once the request
    // has come back.
    await t.app.answer('plus.bargain.task/add', { bargain_task_id: 77 });
    expect(t.routes).toEqual(['/pages/plus/bargain/haggle/haggle?bargain_task_id=77&order_type=bargain']);
  });

  it('points shows the chosen SKU points and money and keeps the quantity on reset', () => {
    const t = setup('points');
    const model = promoModel('points');
    // The quantity 3 arrives with the model and has to survive opening, a full choice and the
    // reset when S is un-chosen, since the stock of 8 gives no reason to lower it.
    model.show_sku.sum = 3;
    t.open(model);
    expect(t.sku().sum).toBe(3);
    t.spec.choose(0, 0);
    t.spec.choose(1, 0);
    // line_price is the ordinary price of red S from the spec data, 10.00, not the detail's 30.00,
    // while point_price stays the detail's 1.50. The numeric point_num 300 becomes text.
    expect(t.sku()).toMatchObject({ point_num: '300', point_money: '2.00', point_price: '1.50', line_price: '10.00', point_stock: 8 });
    t.spec.choose(1, 0);
    expect(t.sku().sum).toBe(3);
  });

  it('adds to the cart with the service message and the new count', async () => {
    const t = setup();
    t.open(buildProductModel(null, { ...DETAIL, spec_type: 10 }, 'card'));
    await t.spec.confirm();
    // The first request is still unanswered, so a second confirm must not add the product twice.
    await t.spec.confirm();
    expect(t.app.http.pending('order.cart/add')).toHaveLength(1);
    expect(t.app.lastSent('order.cart/add')).toMatchObject({ product_id: '7', total_num: 1, product_sku_id: 0 });
    await t.app.answer('order.cart/add', ok({ cart_total_num: 4 }, '加入购物车成功'));
    expect(t.app.toasts()).toEqual(['加入购物车成功']);
    // The new cart count travels as the second close argument, where a plain dismissal hands over
    // null.
    expect(t.closes).toEqual([[null, 4]]);
  });

  it('refuses "card" when the first full choice names no SKU, sending nothing', async () => {
    const t = setup();
    // With 1_11 left out, red S fills both groups but has no SKU behind it, so there is nothing
    // that could be put in the cart.
    t.open(buildProductModel(specData(['1_11']), DETAIL, 'card'));
    t.spec.choose(0, 0);
    t.spec.choose(1, 0);
    await t.spec.confirm();
    expect(t.app.toasts()).toEqual(['请选择属性']);
    expect(t.app.http.pending('order.cart/add')).toHaveLength(0);
  });

  it.each(['standard', 'seckill'] as const)('%s without a bound phone asks to bind and opens the settings on confirm', async (variant) => {
    const t = setup(variant, { bind_phone: '' });
    // The seckill model is opened without a choice, and still the prompt for the phone comes up.
    t.open(variant === 'standard' ? buildProductModel(null, DETAIL, 'card') : promoModel('seckill'));
    await t.spec.confirm();
    await flush();
    expect(t.app.feedback.modals().map((m) => m.content)).toEqual(['请绑定手机号购买']);
    expect(t.routes).toEqual(['/pages/user/set/set']);
  });

  it.each(['points', 'assemble'] as const)('%s does not check the phone', async (variant) => {
    const t = setup(variant, {});
    t.open(promoModel(variant));
    await t.spec.confirm();
    expect(t.app.feedback.modals()).toEqual([]);
    // Confirm gets as far as the missing choice and refuses for that reason, though the store
    // holds no phone.
    expect(t.app.toasts()).toEqual(['请选择规格']);
  });

  // The close arguments depend on the variant: standard hands over two nulls, seckill and bargain
  // a single empty record.
  it.each([
    ['standard', [[null, null]]],
    ['seckill', [[{}]]],
    ['bargain', [[{}]]],
  ] as const)('%s dismissal emits its close arguments', (variant, expected) => {
    const t = setup(variant);
    const model = variant === 'standard' ? buildProductModel(null, DETAIL, 'card') : promoModel(variant);
    t.open(model);
    t.spec.dismiss();
    expect(t.closes).toEqual(variant === 'standard' ? [[null, null]] : expected);
  });

  it('gift package refuses to close until every group is chosen, then hands back the SKU', async () => {
    const t = setup('giftpackage');
    const data = specData();
    t.open(buildProductModel(data, DETAIL, ''));
    // With groups still open, dismissing only shows a toast, because the caller would otherwise
    // get no SKU.
    t.spec.dismiss();
    await flush();
    expect(t.app.toasts()).toEqual(['请选择规格']);
    expect(t.closes).toEqual([]);
    t.spec.choose(0, 0);
    t.spec.choose(1, 0);
    t.spec.dismiss();
    await flush();
    // Three arguments come back: the spec data with its flags, the product id with the chosen
    // SKU's joined ids, and null.
    expect(t.closes).toEqual([[data, { product_id: 7, product_sku_id: '1_11' }, null]]);
  });
});

// ---- judgeSelect ----

function groupsOf(sizes: number[]): SpecGroup[] {
  // An id tells its place: (g + 1) * 100 + i, so 201 is the second item of the second group. No id
  // occurs in two groups.
  return sizes.map((n, g) => ({
    group_name: `g${g}`,
    spec_items: Array.from({ length: n }, (_, i) => ({ item_id: (g + 1) * 100 + i, spec_value: `${g}-${i}`, checked: false, disabled: false })),
  }));
}
/**
 * The ids still enabled in each group, the shape in which the cases state what they expect.
 */
const enabled = (groups: SpecGroup[]) => groups.map((g) => g.spec_items.filter((i) => !i.disabled).map((i) => i.item_id));

describe('judgeSelect', () => {
  // In the third case 100 and 202 are chosen. Tuple [100, 202] contradicts nothing and allows both
  // its items; [100, 200] differs only in the second group and allows 200 there; [101, 201]
  // differs in both and allows nothing. So 101 is disabled, while 200 stays open for a switch.
  it.each([
    ['two groups, nothing chosen', [2, 2], [[100, 200], [101, 201]], [null, null], [[100, 101], [200, 201]]],
    ['two groups, first chosen', [2, 2], [[100, 200], [101, 201]], [100, null], [[100, 101], [200]]],
    ['two groups, both chosen keep their alternatives in the other group open', [2, 3], [[100, 200], [100, 202], [101, 201]], [100, 202], [[100], [200, 202]]],
    ['three groups, two chosen', [2, 2, 2], [[100, 200, 300], [100, 201, 301], [101, 200, 301]], [100, 200, null], [[100, 101], [200, 201], [300]]],
    ['three groups, one chosen', [2, 2, 2], [[100, 200, 300], [100, 201, 301], [101, 200, 301]], [null, null, 301], [[100, 101], [200, 201], [300, 301]]],
  ])('%s', (_name, sizes, tuples, slots, expected) => {
    const groups = groupsOf(sizes);
    judgeSelect(groups, 0, slots, tuples);
    expect(enabled(groups)).toEqual(expected);
  });

  // a small seeded generator, so a failing case can be replayed
  function rng(seed: number) {
    let s = seed;
    return () => {
      // The product can exceed the integers a double holds exactly, but it is rounded the same way
      // on each run, so a seed always gives the same sequence.
      s = (s * 1103515245 + 12345) % 2147483648;
      return s / 2147483648;
    };
  }

  it('for random tuple sets, every full choice made through enabled items names a tuple, and disabled items complete none', () => {
    for (let seed = 1; seed <= 200; seed++) {
      const rand = rng(seed);
      // Two or three groups of one to four items each, small enough to list every combination.
      const sizes = Array.from({ length: 2 + Math.floor(rand() * 2) }, () => 1 + Math.floor(rand() * 4));
      const groups = groupsOf(sizes);
      // Starts from one empty tuple and lets each group append each of its items to all tuples so
      // far; sizes 2 and 3 give 6 tuples.
      const all = sizes.reduce<number[][]>((acc, n, g) => acc.flatMap((t) => Array.from({ length: n }, (_, i) => [...t, (g + 1) * 100 + i])), [[]]);
      const tuples = all.filter(() => rand() < 0.4);
      // At least one tuple has to remain, or every item would be disabled and no step could choose
      // anything.
      if (!tuples.length) tuples.push(all[0]);
      const slots: (number | null)[] = sizes.map(() => null);
      judgeSelect(groups, 0, slots, tuples);
      for (let step = 0; step < 12; step++) {
        const g = Math.floor(rand() * sizes.length);
        // The item already in the slot counts as open whatever its flag, since tapping it again
        // un-chooses it.
        const open = groups[g].spec_items.filter((i) => !i.disabled || i.item_id === slots[g]);
        if (!open.length) continue;
        const item = open[Math.floor(rand() * open.length)];
        // Follows the rule of a tap in the selector: the same item empties the slot, another one
        // replaces it.
        slots[g] = slots[g] === item.item_id ? null : item.item_id;
        judgeSelect(groups, g, slots, tuples);
        // exactness: an item is enabled iff some tuple takes it with the other groups' choices
        groups.forEach((grp, gi) =>
          grp.spec_items.forEach((it) => {
            // States the rule by brute force. The item's own group is exempt, so the alternatives
            // to a choice stay enabled, and an empty slot fits any tuple.
            const fits = tuples.some((t) => t[gi] === it.item_id && slots.every((s, h) => h === gi || s === null || t[h] === s));
            expect(it.disabled, `seed ${seed} group ${gi} item ${it.item_id}`).toBe(!fits);
          }),
        );
        if (slots.every((s) => s !== null)) expect(tuples.some((t) => t.every((x, h) => x === slots[h])), `seed ${seed}`).toBe(true);
      }
    }
  });
});

describe('initSpecData', () => {
  it('keeps only items some promotion tuple uses at their position, all unchosen and enabled', () => {
    // The items go in checked and disabled, so the result shows that both flags are reset and not
    // merely passed through.
    const raw = { spec_attr: specData().spec_attr.map((g) => ({ ...g, spec_items: g.spec_items.map((i) => ({ ...i, checked: true, disabled: true })) })), spec_list: [] };
    // '2_13' becomes the tuple [2, 13], and the record without productSku is skipped. Items 1 and
    // 12 occur in no tuple and are pruned.
    const { specData: pruned, productSku } = initSpecData(raw, [{ productSku: { spec_sku_id: '2_13' } }, { productSku: { spec_sku_id: '2_11' } }, { no: 'productSku' }]);
    expect(productSku).toEqual([
      [2, 13],
      [2, 11],
    ]);
    expect(pruned!.spec_attr.map((g) => g.spec_items.map((i) => [i.item_id, i.checked, i.disabled]))).toEqual([
      [[2, false, false]],
      [
        [11, false, false],
        [13, false, false],
      ],
    ]);
  });

  it('disables at opening what the promotion cannot complete, and a promotion full choice always names a promotion SKU', () => {
    const t = setup('seckill');
    t.open(promoModel('seckill'));
    const groups = t.host.spec.form!.specData!.spec_attr;
    // Red leaves only the tuple [1, 11], which disables M.
    t.spec.choose(0, 0);
    expect(groups[1].spec_items.map((i) => [i.item_id, i.disabled])).toEqual([
      [11, false],
      [12, true],
    ]);
    // A tap on the disabled M is ignored and the slot stays empty, so the pair 1_12, which the
    // promotion lacks, cannot come about.
    t.spec.choose(1, 1);
    expect(t.host.spec.form!.productSpecArr).toEqual([1, null]);
  });
});
