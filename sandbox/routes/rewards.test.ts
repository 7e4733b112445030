import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../admin';
import { ledgerSums } from '../services/ledger';
import { TestSandbox } from '../testing/client';

const t = new TestSandbox();
beforeAll(() => t.start());
afterAll(() => t.stop());

let seq = 0;
const fresh = () => t.member(`1390000${String(++seq).padStart(4, '0')}`);

function expectLedgersAgree(userId: number) {
  const s = ledgerSums(t.db, userId);
  expect(s.balance_ledger).toBe(s.balance_cents);
  expect(s.points_ledger).toBe(s.points);
  expect(s.coupons_ledger).toBe(s.coupons);
}

describe('daily sign-in', () => {
  it('signs once a day, counts the streak over days and writes the points to the ledger', async () => {
    const m = fresh();
    const before = await t.call('GET', 'plus.sign.sign/index', { token: m.token });
    expect(before.data).toMatchObject({ is_sign: false, days: 0, list: [] });
    expect(before.data.today).toEqual(expect.objectContaining({ year: expect.any(Number), month: expect.any(Number), day: expect.any(Number) }));
    expect(before.data.reward[0]).toBe(2);

    const first = await t.call('POST', 'plus.sign.sign/add', { token: m.token });
    expect(first).toMatchObject({ code: 1, msg: '签到成功，获得5积分' });
    expect(first.data).toMatchObject({ is_sign: true, days: 1, list: [first.data.today.day] });
    const again = await t.call('POST', 'plus.sign.sign/add', { token: m.token });
    expect(again).toMatchObject({ code: 0, msg: '今天已经签到过了' });

    t.clock += 86400;
    await t.call('POST', 'plus.sign.sign/add', { token: m.token });
    t.clock += 86400;
    const third = await t.call('POST', 'plus.sign.sign/add', { token: m.token });
    // the third day in a row reaches the first step: 5 plus 10
    expect(third.msg).toBe('签到成功，获得15积分');
    expect(third.data.days).toBe(3);
    expect(third.data.reward).toEqual([4, 12, 27]);
    expect(third.data.point).toEqual({ 4: 30, 12: 60, 27: 120 });
    expectLedgersAgree(m.user_id);

    // a day missed breaks the streak
    t.clock += 2 * 86400;
    const after = await t.call('GET', 'plus.sign.sign/index', { token: m.token });
    expect(after.data.days).toBe(0);
  });

  it('gives one sign-in for two sent at once', async () => {
    const m = fresh();
    const res = await Promise.all([t.call('POST', 'plus.sign.sign/add', { token: m.token }), t.call('POST', 'plus.sign.sign/add', { token: m.token })]);
    expect(res.map((r) => r.code).sort()).toEqual([0, 1]);
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM sign_ins WHERE user_id = ?').get(m.user_id)).toEqual({ n: 1 });
    expectLedgersAgree(m.user_id);
  });

  it('takes a streak from the backfill command and the rules text from its command', async () => {
    const m = fresh();
    await runAdmin(t.db, 'signin-backfill', [m.mobile, '6']);
    // the command reads the wall clock: look at the days it wrote
    const rows = t.db.prepare('SELECT streak FROM sign_ins WHERE user_id = ? ORDER BY day').all(m.user_id) as { streak: number }[];
    expect(rows.map((r) => r.streak)).toEqual([1, 2, 3, 4, 5, 6]);
    await runAdmin(t.db, 'signin-rules', ['<p>每天签到一次</p>']);
    expect((await t.call('GET', 'plus.sign.sign/rule')).data.content).toBe('<p>每天签到一次</p>');
  });

  it('asks for a login', async () => {
    expect((await t.call('GET', 'plus.sign.sign/index')).code).toBe(-1);
    expect((await t.call('POST', 'plus.sign.sign/add')).code).toBe(-1);
  });
});
