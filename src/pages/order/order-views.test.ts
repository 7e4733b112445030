// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createApp, nextTick, type Component } from 'vue';
import { testApp } from '../../testing/harness';
import type MemberHomeScreen from '../user/index/index';
import MemberHomeView from '../user/index/index.vue';
import type EvaluateScreen from './evaluate/evaluate';
import EvaluateView from './evaluate/evaluate.vue';
import type MyOrderScreen from './myorder';
import type RefundDetailScreen from './refund/detail/detail';
import RefundDetailView from './refund/detail/detail.vue';
import MyOrderView from './myorder.vue';
import type OrderDetailScreen from './order-detail';
import OrderDetailView from './order-detail.vue';

/**
 * Shape of a labelled value as the service sends it; views that print the label need text filled
 * in.
 */
const lv = (value: number, text = '') => ({ value, text });
/**
 * The number n serves as line id, picture name, product name suffix and quantity, so line(3) is
 * recognisable in any of these places.
 */
const line = (n: number) => ({ order_product_id: n, image: { file_path: `p${n}.png` }, product_name: '商品' + n, product_attr: '60粒', total_num: n, product_price: '9.90', product: { is_back: 1 } });
/**
 * Defaults to an unpaid, unshipped express order whose goods total (30.00) differs from the amount
 * to pay (28.00), so a view that prints the wrong one is caught. Overrides replace whole top-level
 * fields.
 */
const order = (id: number, lines: number, over: Record<string, unknown> = {}) => ({
  order_id: id,
  order_no: 'NO' + id,
  state_text: '待付款',
  order_status: lv(10),
  pay_status: lv(10),
  delivery_type: lv(10, '快递配送'),
  delivery_status: lv(10),
  receipt_status: lv(10),
  is_comment: 0,
  order_price: '30.00',
  pay_price: '28.00',
  product: Array.from({ length: lines }, (_, i) => line(i + 1)),
  ...over,
});

/**
 * Renders a view around an already opened screen's model and waits a tick for pending updates.
 * Each call adds its own div to the body and nothing is unmounted, so assertions should query the
 * returned element and not the document.
 */
async function mount(view: Component, model: unknown): Promise<HTMLElement> {
  const el = document.createElement('div');
  document.body.appendChild(el);
  createApp(view, { model }).mount(el);
  await nextTick();
  return el;
}

/**
 * Trimmed text of each match in document order, which lets one toEqual check captions, their count
 * and their sequence together.
 */
const texts = (el: ParentNode, sel: string) => [...el.querySelectorAll(sel)].map((n) => n.textContent!.trim());

describe('order list view', () => {
  it('draws the single-line card with the amount paid and the multi-line card with the goods total and line count', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<MyOrderScreen>('/pages/order/myorder');
    // Three orders cover the card variants: a single unpaid line, three shipped lines, and a paid
    // order with a cancellation request. The answer is given before mounting, so the first render
    // already has the list.
    await app.answer('user.order/lists', {
      list: { data: [order(1, 1), order(2, 3, { state_text: '已发货，待收货', pay_status: lv(20), delivery_status: lv(20) }), order(3, 1, { order_status: lv(21), pay_status: lv(20) })], last_page: 1 },
      trade: { pay_type: [10, 20] },
    });
    const el = await mount(MyOrderView, s.model);
    const cards = el.querySelectorAll('.order-card');
    expect(cards[0].textContent).toContain('订单号：NO1');
    expect(cards[0].querySelector('.order-card__pay')!.textContent).toBe('实际应付￥28.00');
    expect(texts(cards[0], '.order-card__num')).toEqual(['X1']);
    // Order 1 keeps the defaults, order status 10 and pay status 10, so cardActions gives cancel
    // and then pay.
    expect(texts(cards[0], '.order-card__foot button')).toEqual(['取消', '付款']);
    expect(cards[1].querySelectorAll('.order-card__strip img')).toHaveLength(3);
    // The multi-line card shows order_price, 30.00, and not the 28.00 of pay_price; X3 is the
    // number of lines, whereas the quantities 1, 2 and 3 would add up to 6.
    expect(texts(cards[1], '.order-card__sum')).toEqual(['¥30.00X3']);
    // Pay status 20 rules out cancel and pay, and delivery status 20 with receipt status 10 leaves
    // only receipt.
    expect(texts(cards[1], '.order-card__foot button')).toEqual(['确认收货']);
    // Order status 21 with pay status 20 gives cancelling alone. The selector takes any child of
    // the foot, so the check holds whether or not that caption is a button.
    expect(texts(cards[2], '.order-card__foot > *')).toEqual(['取消申请中']);
    expect(el.querySelector('[role="tab"][aria-selected="true"]')!.textContent!.trim()).toBe('全部订单');
    expect(el.textContent).toContain('没有更多了');
    // Catches a field missing from the fixture, or an object printed whole, anywhere in the
    // rendered text.
    expect(el.textContent).not.toMatch(/undefined|NaN|\[object/);
  });

  it('says so when there are no orders', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<MyOrderScreen>('/pages/order/myorder?dataType=comment');
    await app.answer('user.order/lists', { list: { data: [], last_page: 0 }, trade: {} });
    const el = await mount(MyOrderView, s.model);
    expect(el.textContent).toContain('亲，暂无相关记录哦');
  });
});

describe('order detail view', () => {
  it('shows the member-grade price struck through, the store of a pickup order and the after-sales entries', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<OrderDetailScreen>('/pages/order/order-detail?order_id=2');
    // A completed pickup order: delivery type 20 selects the store block in place of the address,
    // and order status 30 empties the foot. The explicit product list replaces the two lines the
    // helper built.
    await app.answer('user.order/detail', {
      order: order(2, 2, {
        state_text: '已完成',
        order_status: lv(30),
        pay_status: lv(20),
        delivery_type: lv(20, '上门自提'),
        delivery_status: lv(20),
        isAllowRefund: true,
        extractStore: { store_name: '天河店', phone: '020-1', region: { province: '广东省', city: '广州市', region: '天河区' }, address: '体育西路1号' },
        product: [
          { ...line(1), is_user_grade: 1, grade_product_price: '8.50' },
          { ...line(2), refund: { order_refund_id: 4 } },
        ],
      }),
      setting: { trade: { pay_type: [10], after_sale: 10 } },
    });
    const el = await mount(OrderDetailView, s.model);
    expect(el.textContent).toContain('自提门店：天河店');
    expect(el.textContent).toContain('门店地址：广东省广州市天河区体育西路1号');
    expect(el.textContent).not.toContain('收货地址');
    // Only the first line has is_user_grade 1, so it shows the ordinary 9.90 struck through beside
    // the grade price of 8.50.
    expect(el.querySelector('.order-line__struck')!.textContent).toBe('¥9.90');
    expect(el.querySelector('.order-line__grade')!.textContent).toBe('会员价：¥8.50');
    // The first line has no refund, is returnable, and meets isAllowRefund with after_sale 10, so
    // it offers an application. The second has a non-empty refund object, which is decided before
    // those checks.
    expect(texts(el, '.order-line__after')).toEqual(['申请售后', '已申请售后']);
    // footActions returns an empty list for order status 30, and the view must then leave out the
    // foot element itself, not draw an empty bar.
    expect(el.querySelector('.order-detail__foot')).toBeNull();
    expect(el.textContent).not.toMatch(/undefined|NaN|\[object/);
  });
});

describe('member home view', () => {
  it('draws badges only for counts above 0, never on 待发货, and hides the wallet unless it is open', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<MemberHomeScreen>('/pages/user/index/index');
    // The values sit on the edges: an empty mobile, a count of 0, a negative rowsNum, an open
    // invitation with id 0, and balance_open 0.
    await app.answer('user.index/detail', {
      userInfo: { nickName: '小王', user_id: 7, mobile: '', balance: '1.00', points: 3, grade: { name: '普通' } },
      coupon: 2,
      orderCount: { payment: 2, received: 0, comment: 5 },
      menus: { style: { rowsNum: -4 }, data: [{ text: '签到', linkUrl: 'pages/plus/signin/signin', imgUrl: 'a.png', color: '#f00' }] },
      invitation: { is_open: 1, invitation_id: 0, image: 'i.png' },
      setting: { points_name: '健康豆', balance_open: 0 },
    });
    const el = await mount(MemberHomeView, s.model);
    // Payment 2 and comment 5 give badges, while received 0 gives none instead of a badge reading
    // 0.
    expect(texts(el, '.member__badge')).toEqual(['2', '5']);
    // The label is drawn even though mobile is empty.
    expect(el.textContent).toContain('电话:');
    expect(el.querySelector('.member__grade')).toBeNull();
    // Exactly three captions are expected, so a wallet entry would fail here; the middle one is
    // the shop's own points_name.
    expect(texts(el, '.member__asset-cap')).toEqual(['VL', '健康豆', '优惠券']);
    expect(texts(el, '.member__asset-num')).toEqual(['1.00个', '3', '2个']);
    // A rowsNum of -4 must still lay out four to a row, 100% / 4 = 25%, and not produce a negative
    // width.
    expect((el.querySelector('.member__menu') as HTMLElement).style.width).toBe('25%');
    // is_open is 1 but invitation_id is 0, so being open is not enough for the invitation to be
    // drawn.
    expect(el.querySelector('.member__invite')).toBeNull();
    expect(el.textContent).not.toMatch(/undefined|NaN|\[object/);
  });
});

describe('refund detail view', () => {
  it('shows "无" without evidence, and for an accepted return not yet sent both the return address and the form', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<RefundDetailScreen>('/pages/order/refund/detail/detail?order_refund_id=3');
    // An agreed return (is_agree 10) that the member has not sent yet (is_user_send 0), with no
    // pictures and no express number. This is the state in which the return address and the
    // shipping form appear together.
    await app.answer('user.refund/detail', {
      detail: {
        state_text: '请退货并填写物流信息',
        orderproduct: { product_name: '维生素', total_price: '19.80', total_pay_price: '18.00', image: { file_path: 'p.png' } },
        type: lv(10, '退货退款'),
        status: lv(0),
        is_agree: lv(10),
        is_user_send: 0,
        apply_desc: '破损',
        image: [],
        address: { name: '售后', phone: '400', detail: '仓库' },
        express_no: '',
      },
      expressList: [{ express_id: 1, express_name: '顺丰速运' }],
    });
    const el = await mount(RefundDetailView, s.model);
    // All whitespace is removed first, because line breaks and indentation in the template can end
    // up in textContent.
    expect(el.querySelector('.refund-detail__proof')!.textContent!.replace(/\s+/g, '')).toBe('申请凭证：无');
    expect(el.textContent).toContain('退货地址');
    expect(el.textContent).toContain('收货人：售后');
    // Several cards share one class, so the right one is found by its heading. The courier label
    // is checked inside that card alone, since the shipping form is on the page at the same time.
    const returnGroup = [...el.querySelectorAll('.refund-detail__card')].find((n) => n.textContent!.includes('退货地址'))!;
    expect(returnGroup.textContent).not.toContain('物流公司：');
    expect(el.textContent).toContain('填写物流信息');
    expect(el.querySelector('select')!.textContent).toContain('请选择物流公司');
    // The request is neither refunded nor refused, so neither the refunded amount nor a reason for
    // refusal may show.
    expect(el.textContent).not.toContain('已退款金额');
    expect(el.textContent).not.toContain('拒绝理由');
  });
});

describe('review view', () => {
  it('draws a grade row, the text area, and the add tile only below 9 pictures', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<EvaluateScreen>('/pages/order/evaluate/evaluate?order_id=1');
    await app.answer('user.comment/order', { productList: [line(1), line(2)] });
    // The lines exist in state only after the answer, so the pictures are pushed between answer
    // and mount. Nine are added to the second line, which puts it exactly at the limit, while the
    // first line stays empty.
    s.state.lines[1].image_list.push(...Array.from({ length: 9 }, (_, i) => ({ file_path: `u${i}.png` })));
    const el = await mount(EvaluateView, s.model);
    const lines = el.querySelectorAll('.evaluate__line');
    // Nothing has been chosen yet, so this is the grade a line starts with.
    expect(lines[0].querySelector('[role="radio"][aria-checked="true"]')!.textContent!.trim()).toBe('好评');
    // The src property returns the resolved absolute address, hence a check for the path within it
    // and not for equality.
    expect((lines[0].querySelector('[role="radio"][aria-checked="true"] img') as HTMLImageElement).src).toContain('/image/kelmoro/LlJyRkibBeT2d1X.png');
    expect(lines[0].querySelector('.evaluate__add')).not.toBeNull();
    expect(lines[1].querySelector('.evaluate__add')).toBeNull();
    expect(lines[1].querySelectorAll('.evaluate__pic')).toHaveLength(9);
    // Each line has its own submit button, so two products give two.
    expect(texts(el, '.evaluate__submit')).toEqual(['确认提交', '确认提交']);
    expect((lines[0].querySelector('textarea') as HTMLTextAreaElement).placeholder).toBe('请输入评价内容');
  });
});
