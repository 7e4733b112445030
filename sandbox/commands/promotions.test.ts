/*
 * Tests the promotion commands against a seeded sandbox, calling their run functions directly and
 * using the API for what a member would do first. One database serves all the tests, so the group
 * and the bargain test act through members with different phones. Results are checked through the
 * returned text and, for the daily window, in the table as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadCommands, type Command } from '../admin';
import { testSandbox, type TestSandbox } from '../testkit';

let sb: TestSandbox;
let commands: Record<string, Command>;
const now = () => Math.floor(Date.now() / 1000);
beforeAll(async () => {
  sb = await testSandbox();
  commands = await loadCommands();
  // the commands act at the real time: the seeded activities run around it
  for (const t of ['seckill_activities', 'assemble_activities', 'bargain_activities']) sb.db.prepare(`UPDATE ${t} SET start_time = ?, end_time = ?`).run(now() - 3600, now() + 86400);
  // API calls go by the sandbox clock and the commands by the real one; setting them equal makes
  // both see the same activities as running.
  sb.clock.now = now();
});
afterAll(() => sb.close());

/**
 * Opens a group by placing an order: assemble_bill_id 0 names no existing group, and the new
 * group's id is then read from the order's bill_source_id.
 */
async function leader(): Promise<{ user_id: number; bill: number }> {
  const m = sb.member('13730000001');
  await sb.call('POST', 'user.address/add', { token: m.token, name: '王五', phone: '13800000001', detail: '天河路1号', province_id: 440000, city_id: 440100, region_id: 440106 });
  const res = await sb.call('POST', 'plus.assemble.order/buy', { token: m.token, assemble_product_id: 1, product_sku_id: 0, assemble_product_sku_id: 0, product_num: 1, assemble_bill_id: 0, pay_type: 10 });
  // The second argument makes a failed purchase show the API's message beside the code.
  expect(res.code, res.msg).toBe(1);
  const bill = (sb.db.prepare('SELECT bill_source_id FROM orders WHERE order_id = ?').get(res.data.order_id) as { bill_source_id: number }).bill_source_id;
  return { user_id: m.user_id, bill };
}

describe('promotion commands', () => {
  it('fills a forming group with paying demo members', async () => {
    const { bill } = await leader();
    // The group needs two members, so one demo member beside the leader completes it.
    expect(await commands['group-fill'].run(sb.db, [String(bill)])).toBe(`group ${bill}: succeeded`);
    expect(await commands.groups.run(sb.db, [])).toContain(`#${bill}  product 1  succeeded  2/2`);
  });

  it('lets demo friends cut a task down to its floor, and no further', async () => {
    const owner = sb.member('13730000002');
    const id = (await sb.call('GET', 'plus.bargain.task/add', { token: owner.token, bargain_activity_id: 1, bargain_product_id: 1, bargain_product_sku_id: 0, product_sku_id: 0 })).data.bargain_task_id;
    const out = String(await commands['bargain-help'].run(sb.db, [String(id), '7']));
    // Only the last entry is compared, so the test does not depend on how many cuts it takes to
    // reach the floor.
    expect(out.split(', ').slice(-1)[0]).toBe('已砍到底价');
    expect(String(await commands.tasks.run(sb.db, ['13730000002']))).toContain('(floor 1.00)  state 1');
  });

  it('sets the stock and the daily window of a flash sale', async () => {
    expect(await commands['seckill-stock'].run(sb.db, ['3', '1'])).toBe('flash-sale product 3: 1 SKU(s) at 1');
    expect(await commands['seckill-time'].run(sb.db, ['1', '08:00', '20:00'])).toBe('flash sale 1 runs daily from 08:00 to 20:00');
    // Reading the row back shows that the times are stored exactly as typed.
    expect(sb.db.prepare('SELECT day_start, day_end FROM seckill_activities WHERE seckill_activity_id = 1').get()).toEqual({ day_start: '08:00', day_end: '20:00' });
  });
});
