/*
 * Exercises the product detail screen from its query to its bottom bar, selector, cart, sharing
 * and reviews. A shared helper opens the screen and answers the detail request with a product that
 * each case can alter field by field. Later requests, such as the phone check and the cart add,
 * are answered inside the cases, because the screen acts before some of them return. The
 * description is drawn on a delay, so its case moves the app's clock by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush, testApp, until } from '../../../testing/harness';
import { DESCRIPTION_DELAY_MS, buyControls, emptyDetail, type default as ProductDetailScreen } from './detail';

/**
 * Each spec_sku_id joins one item id per group in group order: '1_11' is 红 with S. Two colours and
 * one size give the two entries of spec_list.
 */
const SPEC = {
  spec_attr: [
    { group_name: '颜色', spec_items: [{ item_id: 1, spec_value: '红' }, { item_id: 2, spec_value: '蓝' }] },
    { group_name: '尺码', spec_items: [{ item_id: 11, spec_value: 'S' }] },
  ],
  spec_list: [
    { product_sku_id: 5, spec_sku_id: '1_11', spec_form: { product_price: '10.00', line_price: '12.00', stock_num: 3, image_id: 0, image_path: '' } },
    { product_sku_id: 6, spec_sku_id: '2_11', spec_form: { product_price: '11.00', line_price: '13.00', stock_num: 3, image_id: 0, image_path: '' } },
  ],
};

/**
 * The extra fields are spread last and replace whole top-level values, so a nested one such as
 * checkBuyLimit must be given complete.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  product_id: 8,
  product_name: '深海鱼油',
  selling_point: '好',
  image: [{ file_path: 'http://x/1.png' }],
  product_sku: { product_price: '10.00', line_price: '12.00' },
  product_price: '10.00',
  line_price: '12.00',
  product_stock: 6,
  spec_type: 20,
  comment_data_count: 0,
  commentData: [],
  content: '<p>介绍</p><script>alert(1)</script>',
  checkBuyLimit: { checkBuyLimit: true },
  up_grade_id: 0,
  buy_limit_num: 0,
  ...extra,
});

/**
 * The spec data is sent whatever spec_type a case chooses; the screen reads it for type 20 alone.
 */
async function open(extra: Record<string, unknown> = {}, query = 'product_id=8', store: Record<string, unknown> = {}) {
  const app = testApp({ store: { token: 't', ...store } });
  await app.router.relaunch('/pages/index/index');
  const s = await app.open<ProductDetailScreen>(`/pages/product/detail/detail?${query}`);
  await app.answer('product.product/detail', { detail: detail(extra), specData: SPEC });
  return { app, s };
}

describe('ProductDetailScreen', () => {
  // The scene decodes to gid=42. With no product_id in the query, load falls back to that gid and
  // sends it as text.
  it('takes the product id from the scene gid when the option is missing', async () => {
    const app = testApp({ store: { token: 't' } });
    await app.open('/pages/product/detail/detail?scene=gid%3D42');
    expect(app.lastSent('product.product/detail')).toMatchObject({ product_id: '42', url: '' });
  });

  it('formats the description and names the groups in the "选择" row', async () => {
    const { s } = await open();
    expect(s.state.loadding).toBe(false);
    expect(s.state.detail.content).not.toContain('<script');
    expect(s.state.alreadyChioce).toBe('颜色 / 尺码');
    expect(s.model.hasSpecRow).toBe(true);
  });

  it('sanitises the description after the rest of the product has been drawn', async () => {
    const { app, s } = await open();
    expect(s.state.detail.image.length + s.state.detail.product_name.length).toBeGreaterThan(0);
    expect(s.state.detail.content).toBe('');
    // One millisecond short of the delay the timer has not fired, so the description must still be
    // empty.
    await app.advance(DESCRIPTION_DELAY_MS - 1);
    expect(s.state.detail.content).toBe('');
    await app.advance(1);
    // the sanitiser's own code arrives first; then sanitising and drawing take a turn each
    await until(() => (app.clock.advance(0), s.state.detail.content), 5000, 'the description');
    expect(s.state.detail.content).toContain('介绍');
    expect(s.state.detail.content).not.toContain('<script');
  });

  // The cases follow the order of tests in buyControls: the right to buy comes first, then a
  // negative limit_num, then the plain buy control. Either up_grade_id or buy_limit_num removes
  // the cart control. The button text prefers limit_num over buy_limit_num, hence 2件 and not 3件.
  it.each([
    ['may buy, no limits', {}, { cart: true, main: 'buy', buyText: '立即购买' }],
    ['a grade-upgrade product', { up_grade_id: 3 }, { cart: false, main: 'buy', buyText: '立即购买' }],
    ['a purchase limit', { buy_limit_num: 3, limit_num: 2 }, { cart: false, main: 'buy', buyText: '立即购买(最多可购2件)' }],
    ['nothing left under the limit', { buy_limit_num: 3, limit_num: -1 }, { cart: false, main: 'limited', buyText: '' }],
    ['no right to buy', { checkBuyLimit: { checkBuyLimit: false } }, { cart: false, main: 'forbidden', buyText: '' }],
  ])('bottom bar: %s', async (_name, extra, controls) => {
    const { s } = await open(extra);
    expect(buyControls(s.state.detail)).toEqual(controls);
  });

  it('acts on no buying button before the product has loaded', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<ProductDetailScreen>('/pages/product/detail/detail?product_id=8');
    // An empty detail already yields 'buy', so the controls alone would not stop a tap; the
    // loading check in openSpec does.
    expect(buyControls(emptyDetail()).main).toBe('buy');
    s.model.openSpec('card');
    expect(s.state.isPopup).toBe(false);
  });

  it('opens the selector at once while the phone check runs, and keeps the bound phone', async () => {
    const { app, s } = await open();
    s.model.openSpec('card');
    expect(s.state.isPopup).toBe(true);
    expect(s.state.spec.Visible).toBe(true);
    // There is one null per spec group while nothing is chosen; the quantity starts at 1 and the
    // sku id stays 0.
    expect(s.state.productModel).toMatchObject({ type: 'card', productSpecArr: [null, null], show_sku: { sum: 1, product_sku_id: 0 } });
    await app.answer('index/isPhone', '13800000000');
    expect(app.store.get('bind_phone')).toBe('13800000000');
    expect(app.feedback.modals()).toEqual([]);
  });

  // Choices are given as group and item positions: choose(0, 1) ticks item 2, 蓝, leaving 尺码 as the
  // group still open. The ticks live in the spec data the screen shares with the selector, so
  // reopening starts from [2, null] and the second choice completes it.
  it('shows the other group alone in the "选择" row after a partial choice, and the values after a full one', async () => {
    const { s } = await open();
    s.model.openSpec('order');
    s.model.spec.choose(0, 1);
    s.model.spec.dismiss();
    expect([s.state.isPopup, s.state.spec.Visible]).toEqual([false, false]);
    expect(s.state.alreadyChioce).toBe('尺码');
    s.model.openSpec('order');
    expect(s.state.spec.form!.productSpecArr).toEqual([2, null]);
    s.model.spec.choose(1, 0);
    s.model.spec.dismiss();
    expect(s.state.alreadyChioce).toBe('已选：蓝 / S');
  });

  it('has no "选择" row and a quantity-only selector for a single spec', async () => {
    const { s } = await open({ spec_type: 10 });
    expect(s.model.hasSpecRow).toBe(false);
    s.model.openSpec('order');
    // For spec_type 10 the screen leaves specData null, and with no group to choose from the
    // selection counts as complete.
    expect(s.state.spec.form!.specData).toBeNull();
    expect(s.state.spec.isAll).toBe(true);
  });

  // The phone is stored beforehand because the selector refuses to confirm without one, and the
  // check started by openSpec stays unanswered here. The total of 5 from the cart answer reaches
  // the screen through the selector's close callback.
  it('keeps the cart count after an add and closes the selector', async () => {
    const { app, s } = await open({ spec_type: 10 }, 'product_id=8', { bind_phone: '13800000000' });
    s.model.openSpec('card');
    await s.model.spec.confirm();
    await app.answer('order.cart/add', { cart_total_num: 5 });
    expect([s.state.cart_total_num, s.state.isPopup]).toEqual([5, false]);
  });

  it('updates the "选择" row also after an add to the cart', async () => {
    const { app, s } = await open({}, 'product_id=8', { bind_phone: '13800000000' });
    s.model.openSpec('card');
    s.model.spec.choose(0, 0);
    s.model.spec.choose(1, 0);
    await s.model.spec.confirm();
    await app.answer('order.cart/add', { cart_total_num: 1 });
    // The row is rebuilt from the shared ticks on every close, so it does not depend on what the
    // cart add hands back.
    expect(s.state.alreadyChioce).toBe('已选：红 / S');
  });

  it('keeps a member without a bound phone on the screen when the cart control is tapped, behind the modal', async () => {
    const { app, s } = await open();
    // Declining the prompt keeps the screen from moving on to the settings page, where a phone is
    // bound.
    app.feedback.modalAnswers = [false];
    s.model.openCart();
    await app.answer('index/isPhone', '');
    // The modal's answer arrives through a promise, so pending work is flushed before the route is
    // checked.
    await flush();
    expect(app.feedback.modals().map((m) => m.content)).toEqual(['请绑定手机号码']);
    app.expectRoute('pages/product/detail/detail');
  });

  it('replaces itself with the cart when a phone is bound', async () => {
    const { app, s } = await open();
    s.model.openCart();
    await app.answer('index/isPhone', '13800000000');
    // The redirect starts in the phone answer's callback and is not awaited there, so the test
    // polls for the route.
    await vi.waitFor(() => app.expectRoute('pages/cart/cart'));
  });

  it('shares the web link and says when it was copied', async () => {
    const { app, s } = await open({}, 'product_id=8', { user_id: 3 });
    app.platform.device.shareResult = 'copied';
    await s.model.share();
    const [content] = app.platform.device.called('share')[0] as [{ href: string; title: string }];
    // The link carries the stored user_id 3 as referee_id beside the product id.
    expect(content.href).toMatch(/\/h5\/#\/pages\/product\/detail\/detail\?product_id=8&referee_id=3$/);
    expect(content.title).toBe('深海鱼油');
    expect(app.toasts()).toEqual(['链接已复制，快去分享吧']);
    expect(s.state.isAppShare).toBe(false);
  });

  // The count comes from comment_data_count and not from the length of the list: one review is
  // sent, and the count still reads 0.
  it('shows the review count 0 with no list', async () => {
    const { s } = await open({ comment_data_count: 0, commentData: [{ content: 'x', user_type: 10 }] });
    expect(s.state.detail.comment_data_count).toBe(0);
  });

  // A shop review (type 20) carries nickName and avatar on the review itself, while a member's are
  // read from its user record. The third review has no such record, so both fields become empty
  // strings.
  it('reads member and shop reviews, a member review without user showing no name', async () => {
    const { s } = await open({
      comment_data_count: 3,
      commentData: [
        { comment_id: 1, user_type: 10, user: { nickName: '甲', avatarUrl: 'http://x/a.png' }, content: 'a', create_time: 't' },
        { comment_id: 2, user_type: 20, nickName: '客服', avatar: { file_path: 'http://x/s.png' }, content: 'b', create_time: 't' },
        { comment_id: 3, user_type: 10, content: 'c', create_time: 't' },
      ],
    });
    expect(s.state.detail.commentData.map((c) => [c.nickName, c.avatar])).toEqual([
      ['甲', 'http://x/a.png'],
      ['客服', 'http://x/s.png'],
      ['', ''],
    ]);
  });
});
