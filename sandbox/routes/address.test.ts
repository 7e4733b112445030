/*
 * Exercises the address book calls through a test sandbox: the life of a member's addresses, the
 * input that add refuses, and the separation between members. One sandbox serves the whole run, so
 * data from earlier tests remains and each case signs in with its own mobile number. Results are
 * checked through the code and msg of the answers and by reading the addresses back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testSandbox, type TestSandbox } from '../testkit';

let sb: TestSandbox;
beforeAll(async () => {
  sb = await testSandbox();
});
afterAll(() => sb.close());

/**
 * Raised before use, so the refusal cases sign in as 13700000101 to 13700000104, clear of the
 * numbers written out in the other tests.
 */
let seq = 100;
/**
 * A province, city and region that belong together; the first test expects them to read back as
 * 广东省, 广州市, 天河区.
 */
const GZ = { province_id: 440000, city_id: 440100, region_id: 440106 };

describe('address book', () => {
  it('adds, makes the first address the default, edits, moves the default and deletes', async () => {
    const { token } = sb.member('13700000001');
    const add = await sb.call('POST', 'user.address/add', { token, name: '张三', phone: '13800000001', detail: '天河路1号', ...GZ });
    expect(add).toMatchObject({ code: 1, msg: '添加成功' });
    await sb.call('POST', 'user.address/add', { token, name: '李四', phone: '020-12345678', detail: '中山路2号', ...GZ });
    let list = (await sb.call('GET', 'user.address/lists', { token })).data;
    expect(list.list).toHaveLength(2);
    // Adding a second address must leave the first as default.
    expect(list.default_id).toBe(list.list[0].address_id);
    expect(list.list[0].region).toEqual({ province: '广东省', city: '广州市', region: '天河区' });
    const second = list.list[1].address_id;
    // Moves the address to another city and sends an empty detail, which edit accepts although add
    // refuses it.
    const edit = await sb.call('POST', 'user.address/edit', { token, address_id: second, name: '李四', phone: '13900000002', detail: '', province_id: 440000, city_id: 440300, region_id: 440305 });
    expect(edit.code).toBe(1);
    const detail = (await sb.call('GET', 'user.address/detail', { token, address_id: second })).data;
    // The detail call gives region as an array of names, while the list gives an object.
    expect(detail.region).toEqual(['广东省', '深圳市', '南山区']);
    expect((await sb.call('POST', 'user.address/setDefault', { token, address_id: second })).code).toBe(1);
    // The address deleted is the current default, so the remaining one has to take over.
    expect((await sb.call('GET', 'user.address/delete', { token, address_id: second })).code).toBe(1);
    list = (await sb.call('GET', 'user.address/lists', { token })).data;
    expect(list.list).toHaveLength(1);
    expect(list.default_id).toBe(list.list[0].address_id);
  });

  // Each row breaks one rule and keeps the other fields valid, so the message shows which check
  // answered. In the first, city 440100 does not lie in province 110000.
  it.each([
    ['codes that do not belong together', { name: 'a', phone: '13800000001', detail: 'x', province_id: 110000, city_id: 440100, region_id: 440106 }, '请选择完整省市区'],
    ['no region', { name: 'a', phone: '13800000001', detail: 'x', province_id: 0, city_id: 0, region_id: 0 }, '请选择完整省市区'],
    ['a bad phone', { name: 'a', phone: '12800000001', detail: 'x', ...GZ }, '手机号码格式不正确'],
    ['no detail', { name: 'a', phone: '13800000001', detail: '', ...GZ }, '详细地址不能为空'],
  ])('refuses %s', async (_n, fields, msg) => {
    const { token } = sb.member(`1370000${String(++seq).padStart(4, '0')}`);
    const res = await sb.call('POST', 'user.address/add', { token, ...fields });
    expect(res).toMatchObject({ code: 0, msg });
  });

  it('never shows or changes another member’s address', async () => {
    const a = sb.member('13700000021');
    const b = sb.member('13700000022');
    await sb.call('POST', 'user.address/add', { token: a.token, name: '甲', phone: '13800000001', detail: 'x', ...GZ });
    const id = (await sb.call('GET', 'user.address/lists', { token: a.token })).data.list[0].address_id;
    expect((await sb.call('GET', 'user.address/lists', { token: b.token })).data.list).toEqual([]);
    // The id exists but belongs to the first member, so code 0 here comes from ownership rather
    // than from an unknown address.
    for (const [m, p] of [['GET', 'user.address/detail'], ['POST', 'user.address/setDefault'], ['GET', 'user.address/delete']] as const) {
      expect((await sb.call(m, p, { token: b.token, address_id: id })).code).toBe(0);
    }
    // The fields would pass for the owner, so bad input cannot be the cause of the refusal.
    expect((await sb.call('POST', 'user.address/edit', { token: b.token, address_id: id, name: '乙', phone: '13800000001', detail: 'y', ...GZ })).code).toBe(0);
    // Reading as the owner shows that the refused edit and delete left the row untouched.
    expect((await sb.call('GET', 'user.address/detail', { token: a.token, address_id: id })).data.detail.name).toBe('甲');
  });
});
