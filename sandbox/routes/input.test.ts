/*
 * Checks how the service refuses malformed input: inherited object keys, odd number spellings,
 * invisible or NUL characters, wrongly typed review fields and broken request addresses. Most
 * cases go through the test client, while the envelope cases use raw requests so that method and
 * address can be malformed. The sandbox is shared, but each case that needs a member makes a fresh
 * one, so orders and addresses do not mix between cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../admin';
import { TestSandbox } from '../testing/client';

const t = new TestSandbox();
beforeAll(() => t.start());
afterAll(() => t.stop());

let seq = 0;
const GZ = { province_id: 440000, city_id: 440100, region_id: 440106 };
/**
 * The counter moves before use, so the first member is 13300000001 and no number repeats within
 * the file.
 */
const member = () => t.member(`1330000${String(++seq).padStart(4, '0')}`);

describe('values that pick from a table of the service', () => {
  // These names exist on every plain object through its prototype. A bare lookup such as
  // table[dataType] would find a value for them and take the list as known.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'])('refuses dataType=%s as an unknown list', async (dataType) => {
    const m = member();
    expect(await t.call('GET', 'user.order/lists', { token: m.token, dataType })).toMatchObject({ code: 0, msg: '订单类型错误' });
  });

  it.each([
    ['user.coupon/lists', 'data_type', 'data_type格式错误'],
    ['balance.log/lists', 'type', 'type格式错误'],
  ])('refuses inherited keys as a %s tab', async (path, field, msg) => {
    const m = member();
    for (const key of ['constructor', '__proto__', 'toString']) expect(await t.call('GET', path, { token: m.token, [field]: key })).toMatchObject({ code: 0, msg });
  });
});

describe('whole numbers', () => {
  // JavaScript's Number would read 0x41 as 65, 1e3 as 1000 and 1.0 as 1, so conversion alone
  // cannot refuse them. The last value has twenty digits, beyond the largest exact integer
  // 9007199254740991.
  it.each(['0x41', '1e308', '1e3', '1.0', '0b1', 'Infinity', '١٢', '99999999999999999999'])('refuses %s as an id', async (raw) => {
    const m = member();
    expect(await t.call('GET', 'user.order/detail', { token: m.token, order_id: raw })).toMatchObject({ code: 0, msg: '订单ID格式错误' });
  });

  it.each([['page', '1e308'], ['list_rows', '0x10']])('refuses %s=%s in a list', async (field, raw) => {
    const m = member();
    expect((await t.call('GET', 'user.order/lists', { token: m.token, dataType: 'all', [field]: raw })).code).toBe(0);
  });
});

describe('texts', () => {
  it.each(['\u200b\u200b', '\u3164', ' \u00ad\ufeff ', '\u2060\u200d'])('refuses a name made only of invisible characters (%j)', async (name) => {
    const m = member();
    const res = await t.call('POST', 'user.address/add', { token: m.token, name, phone: '13800000001', detail: '天河路1号', ...GZ });
    expect(res).toMatchObject({ code: 0, msg: '收货人姓名不能为空' });
    // The other fields are filled in, so the message shows that the name is what was refused.
    const cert = await t.call('POST', 'user.usermp/certification', { token: m.token, name, identity: '110101199001011234', positive_img: 'x', negative_img: 'x' });
    expect(cert.msg).toBe('请输入您的姓名');
    expect((await t.call('POST', 'plus.agent.apply/submit', { token: m.token, name, mobile: '13800000001' })).msg).toBe('请输入姓名');
  });

  it('matches a search with a NUL as the text it is: nothing', async () => {
    const all = await t.call('GET', 'product.product/lists', { search: '', page: 1, list_rows: 10 });
    expect(all.data.list.total).toBeGreaterThan(0);
    // SQLite's LIKE stops reading at a NUL, so a pattern of '%' followed by NUL could shrink to
    // '%' and match everything.
    const nul = await t.call('GET', 'product.product/lists', { search: '\0', page: 1, list_rows: 10 });
    expect(nul).toMatchObject({ code: 1, data: { list: { total: 0, data: [] } } });
    // Cut at the NUL, this search would turn into one for the word before it; the total of 0 shows
    // that it does not.
    expect((await t.call('GET', 'product.product/lists', { search: '维生素\0%' })).data.list.total).toBe(0);
  });

  it.each([
    ['a content that is a number', { content: 5 }, '评价内容格式错误'],
    ['a content that is a record', { content: { a: 1 } }, '评价内容格式错误'],
    ['a picture list that is a text', { image_list: 'uploads/a.png' }, '评价图片格式错误'],
    ['a picture list that is a record', { image_list: { 0: 'x' } }, '评价图片格式错误'],
  ])('refuses a review with %s', async (_n, change, msg) => {
    const m = member();
    await t.call('POST', 'user.address/add', { token: m.token, name: '张三', phone: '13800000001', detail: '天河路1号', ...GZ });
    // The filter looks for a product the new member can buy straight away, so that the purchase
    // does not fail before the review is reached.
    const p = t.db.prepare("SELECT p.product_id FROM products p JOIN product_skus s ON s.product_id = p.product_id WHERE p.spec_type = 10 AND p.buy_limit_num = 0 AND p.min_grade_weight = 0 AND s.stock_num > 10 LIMIT 1").get() as { product_id: number };
    const made = await t.call('POST', 'order.order/buy', { token: m.token, product_id: p.product_id, product_num: 1, product_sku_id: 0, pay_type: 10 });
    const no = (t.db.prepare('SELECT order_no FROM orders WHERE order_id = ?').get(made.data.order_id) as { order_no: string }).order_no;
    await runAdmin(t.db, 'ship', [no]);
    // The order is shipped and received first, so the refusal below comes from the review's fields
    // and not from the order's state.
    await t.call('POST', 'user.order/receipt', { token: m.token, order_id: made.data.order_id });
    const line = (t.db.prepare('SELECT order_product_id FROM order_products WHERE order_id = ?').get(made.data.order_id) as { order_product_id: number }).order_product_id;
    // The change is spread last and replaces one valid field: { content: 5 } overrides the text
    // while score and image_list stay valid.
    const formData = JSON.stringify([{ order_product_id: line, score: 10, content: '很好', image_list: [], ...change }]);
    expect(await t.call('POST', 'user.comment/order', { token: m.token, order_id: made.data.order_id, formData })).toMatchObject({ code: 0, msg });
  });
});

describe('every answer under /index.php is an envelope', () => {
  // %zz is not a percent escape at all and counts as a format error, while %ff is a well-formed
  // escape whose byte is not valid UTF-8 and ends as an unknown call.
  it.each([
    ['PUT', '/index.php?s=/api/index/nav&app_id=10001', '请求方式错误'],
    ['DELETE', '/index.php?s=/api/index/nav&app_id=10001', '请求方式错误'],
    ['PATCH', '/index.php/api/index/nav?app_id=10001', '请求方式错误'],
    ['OPTIONS', '/index.php?s=/api/index/nav&app_id=10001', '请求方式错误'],
    ['GET', '/index.php/', '接口不存在'],
    ['GET', '/index.php/api/index/%zz?app_id=10001', '请求格式错误'],
    ['GET', '/index.php?s=%ff&app_id=10001', '接口不存在'],
    ['GET', `/index.php?s=/api/index/nav&app_id=10001&x=${'a'.repeat(9000)}`, '请求地址过长'],
  ] as const)('%s %s', async (method, url, msg) => {
    const res = await t.sb.app.inject({ method, url });
    // Failures also travel with HTTP status 200; the client tells them apart by code 0. toEqual
    // allows no extra fields.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 0, msg, data: null });
  });

  it('answers an address longer than the usual header limit with an envelope over real HTTP', async () => {
    // inject skips Node's HTTP parser, so its header size limit can only be met over a real
    // socket. Port 0 lets the system pick a free one.
    const base = await t.sb.app.listen({ port: 0, host: '127.0.0.1' });
    const res = await fetch(`${base}/index.php?s=/api/index/nav&app_id=10001&x=${'a'.repeat(40000)}`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ code: 0, msg: '请求地址过长', data: null });
  });
});
