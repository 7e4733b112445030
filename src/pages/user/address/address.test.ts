/*
 * Covers the address book and its two forms, from the plain checks up to whole screens. The
 * pattern and form checks are called directly, while the screens run in the test app with answers
 * given by hand. The list cases follow the default mark, the return to a waiting order and the
 * deletion with its reload. The form cases follow a region from the picker to the numeric ids in
 * the request, and what remains after a refusal.
 */
import { describe, expect, it } from 'vitest';
import { refused, testApp } from '../../../testing/harness';
import type AddressListScreen from './address';
import type AddAddressScreen from './add/add';
import type EditAddressScreen from './edit/edit';
import { ADDRESS_PHONE_RE, addressFormError } from './form';

const A1 = { address_id: 1, name: '张三', phone: '13800000001', detail: '天河路1号', region: { province: '广东省', city: '广州市', region: '天河区' } };
/**
 * Has a landline number, which the phone pattern accepts as well as a mobile one.
 */
const A2 = { address_id: 2, name: '李四', phone: '020-12345678', detail: '中山路2号', region: { province: '广东省', city: '广州市', region: '越秀区' } };

async function list(source?: string) {
  const app = testApp({ store: { token: 't' } });
  // The order confirmation lies underneath, so going back from the list has a page to land on.
  await app.open('/pages/order/confirm-order?order_type=cart');
  const s = await app.open<AddressListScreen>('/pages/user/address/address' + (source ? `?source=${source}` : ''));
  return { app, s };
}

describe('address phone pattern', () => {
  // Landlines need a dash and seven or eight digits after the area code, so 010-123456 with six
  // fails, and so does a space in place of the dash. The twelve-digit mobile shows that the whole
  // text must match, not just a part of it.
  it.each([
    ['010-12345678', true],
    ['0755-1234567', true],
    ['13912345678', true],
    ['19912345678', true],
    ['12912345678', false],
    ['010-123456', false],
    ['010 12345678', false],
    ['139123456789', false],
  ])('%s passes: %s', (phone, pass) => {
    expect(ADDRESS_PHONE_RE.test(phone)).toBe(pass);
  });
});

describe('address form checks', () => {
  // Ids as numbers; zero in `none` stands for a level not yet picked.
  const ids = { province_id: 440000, city_id: 440100, region_id: 440106 };
  const none = { province_id: 0, city_id: 0, region_id: 0 };
  const full = { name: '张三', phone: '13800000001', detail: '天河路1号' };
  // A name of spaces passes because the name is not trimmed before the check. The detail is
  // required when adding but may be empty when editing, which is why the form kind is passed in.
  it.each([
    ['empty name', { ...full, name: '' }, ids, 'add', '请输入收货人姓名'],
    ['a name of spaces', { ...full, name: '  ' }, ids, 'add', null],
    ['empty phone', { ...full, phone: '' }, ids, 'add', '请输入手机号码'],
    ['a bad phone', { ...full, phone: '12345' }, ids, 'edit', '手机号码格式不正确'],
    ['no region', full, none, 'add', '请选择完整省市区'],
    ['no detail on add', { ...full, detail: '' }, ids, 'add', '请输入街道小区楼牌号等'],
    ['no detail on edit', { ...full, detail: '' }, ids, 'edit', null],
  ] as const)('%s', (_n, input, region, form, expected) => {
    expect(addressFormError(input, region, form)).toBe(expected);
  });
});

describe('AddressListScreen', () => {
  // 0 means no default and 9 is an id missing from the list, so neither marks a row.
  it.each([
    ['0', null],
    ['9', null],
    ['2', '2'],
  ])('with default_id %s marks %s', async (defaultId, marked) => {
    const { app, s } = await list();
    expect(app.feedback.loading).toBe('加载中');
    // The service sends the id as a number; the screen keeps it as text, so it can equal the row's
    // text id.
    await app.answer('user.address/lists', { list: [A1, A2], default_id: Number(defaultId) });
    expect(app.feedback.loading).toBeNull();
    expect(s.state.loadding).toBe(false);
    // The four parts are joined by single spaces.
    expect(s.state.listData[0].line).toBe('广东省 广州市 天河区 天河路1号');
    expect(s.state.listData.filter((r) => s.model.isDefault(r)).map((r) => r.address_id)).toEqual(marked ? [marked] : []);
  });

  it('moves the mark at once and back when the service refuses', async () => {
    const { app, s } = await list();
    await app.answer('user.address/lists', { list: [A1, A2], default_id: 1 });
    s.model.setDefault(s.state.listData[1]);
    // The mark moves before the service has answered.
    expect(s.state.default_id).toBe('2');
    expect(app.lastSent('user.address/setDefault')).toMatchObject({ address_id: '2' });
    await app.answer('user.address/setDefault', refused('地址不存在'));
    // The refusal restores the id remembered before the tap, here '1'.
    expect(s.state.default_id).toBe('1');
    app.expectRoute('pages/user/address/address');
  });

  it.each([
    ['from an order goes back, even for the current default', 'order', 'pages/order/confirm-order'],
    ['on its own stays', undefined, 'pages/user/address/address'],
  ])('choosing %s', async (_n, source, route) => {
    const { app, s } = await list(source);
    await app.answer('user.address/lists', { list: [A1, A2], default_id: 1 });
    // This row is already the default, yet the call is still sent, because its success is what
    // leads back to the order.
    s.model.setDefault(s.state.listData[0]);
    await app.answer('user.address/setDefault', null);
    app.expectRoute(route);
    // The mark was moved locally, so a success does not fetch the list again.
    expect(app.http.pending('user.address/lists')).toHaveLength(0);
  });

  it('deletes after the dialog and reloads without the indicator; a decline sends nothing', async () => {
    const { app, s } = await list();
    await app.answer('user.address/lists', { list: [A1, A2], default_id: 1 });
    // Answers for the dialogs in order: the first removal is declined, the second confirmed.
    app.feedback.modalAnswers = [false, true];
    await s.model.remove(s.state.listData[1]);
    expect(app.http.pending('user.address/delete')).toHaveLength(0);
    await s.model.remove(s.state.listData[1]);
    expect(app.feedback.modals()[0]).toMatchObject({ title: '提示', content: '您确定要移除当前收货地址吗?' });
    await app.answer('user.address/delete', []);
    expect(app.lastToast()).toBe('删除成功');
    // The reload after a deletion runs without the loading indicator, so it does not cover the
    // notice.
    expect(app.feedback.loading).toBeNull();
    await app.answer('user.address/lists', { list: [A1], default_id: 1 });
    expect(s.state.listData).toHaveLength(1);
  });

  it('acts on nothing but code 1 of a delete', async () => {
    const { app, s } = await list();
    await app.answer('user.address/lists', { list: [A1], default_id: 1 });
    await s.model.remove(s.state.listData[0]);
    // A code other than 1 with HTTP status 200 must bring neither the notice nor a reload.
    await app.answer('user.address/delete', { status: 200, body: { code: 2, msg: '', data: null } });
    expect(app.toasts()).not.toContain('删除成功');
    expect(app.http.pending('user.address/lists')).toHaveLength(0);
  });
});

describe('address forms', () => {
  it('add: posts the inputs and the picked region, then goes back after the notice', async () => {
    const app = testApp({ store: { token: 't' } });
    await app.open('/pages/user/address/address');
    const s = await app.open<AddAddressScreen>('/pages/user/address/add/add');
    expect(s.state.selectCity).toBe('选择省,市,区');
    // Writes straight into the state in place of typing, and leaves the region unpicked so that
    // the next submission stops at the region check.
    Object.assign(s.state.address, { name: '张三', phone: '13800000001', detail: '天河路1号' });
    s.model.submit();
    expect(app.lastToast()).toBe('请选择完整省市区');
    // The picker gives its codes as text, in the order province, city, region; the request below
    // must carry them as numbers.
    s.model.onRegionConfirm({ label: '广东省,广州市,天河区', cityCode: ['440000', '440100', '440106'] });
    expect(s.state.selectCity).toBe('广东省,广州市,天河区');
    s.model.submit();
    // The second submission comes while the first is still pending and must not send another
    // request.
    s.model.submit();
    expect(app.http.pending('user.address/add')).toHaveLength(1);
    expect(app.lastSent('user.address/add')).toMatchObject({ name: '张三', phone: '13800000001', detail: '天河路1号', province_id: 440000, city_id: 440100, region_id: 440106 });
    await app.answer('user.address/add', { status: 200, body: { code: 1, msg: '添加成功', data: null } });
    expect(app.lastToast()).toBe('添加成功');
    // Gives the notice time to show before the form returns to the list.
    await app.advance(1500);
    app.expectRoute('pages/user/address/address');
  });

  it('edit: shows the stored names run together, then the picker label, and sends the names list', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<EditAddressScreen>('/pages/user/address/edit/edit?address_id=1');
    expect(app.lastSent('user.address/detail')).toMatchObject({ address_id: '1' });
    // The names shown come from the separate `region` list beside the detail, not from the region
    // object inside it.
    await app.answer('user.address/detail', { detail: { ...A1, province_id: 440000, city_id: 440100, region_id: 440106 }, region: ['广东省', '广州市', '天河区'] });
    expect(s.state.selectCity).toBe('广东省广州市天河区');
    expect(s.state.address.name).toBe('张三');
    s.model.onRegionConfirm({ label: '广东省,深圳市,南山区', cityCode: ['440000', '440300', '440305'] });
    expect(s.state.selectCity).toBe('广东省,深圳市,南山区');
    // An empty detail is allowed here, unlike on the add form, and must be sent as it is.
    s.state.address.detail = '';
    s.model.submit();
    // The comma-separated label is split into three names and sent as JSON text.
    expect(app.lastSent('user.address/edit')).toMatchObject({ address_id: '1', city_id: 440300, region_id: 440305, region: JSON.stringify(['广东省', '深圳市', '南山区']), detail: '' });
    await app.answer('user.address/edit', refused('地区不正确'));
    expect(s.state.address.name).toBe('张三');
    s.model.submit();
    // A refusal keeps the inputs and frees the form, so it can be sent again without typing
    // anything anew.
    expect(app.http.pending('user.address/edit')).toHaveLength(1);
  });
});
