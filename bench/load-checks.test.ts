/*
 * Checks the two judges of the load test with tables of cases, each pairing a hand-made result
 * with the exact messages expected. A failing case alters a passing sample and adjusts the related
 * figures, so that a single rule speaks up. No service is started.
 */
import { describe, expect, it } from 'vitest';
import { purchaseFailures, readFailures, type Purchase, type ReadRun } from './load-checks';

/**
 * The defaults pass, as 40 ms is under the 100 ms budget and the fault counts are zero; a case
 * names just the field it spoils.
 */
const run = (over: Partial<ReadRun> = {}): ReadRun => ({ requests: 40000, rps: 2000, p99Ms: 40, errors: 0, timeouts: 0, non2xx: 0, refused: 0, ...over });

describe('the load test judges the reads', () => {
  it.each([
    ['a clean run within the budget', run(), []],
    ['a p99 above 100 ms', run({ p99Ms: 101 }), ['read p99 101 ms > 100 ms']],
    ['connection errors', run({ errors: 2, timeouts: 1 }), ['2 errors and 1 time-outs on the reads']],
    ['answers outside 2xx', run({ non2xx: 5 }), ['5 answers outside 2xx on the reads']],
    ['refusals inside 200 answers', run({ refused: 3 }), ['3 reads answered without success']],
    ['nothing answered', run({ requests: 0 }), ['no read was answered']],
  ])('%s', (_n, r, failures) => {
    // The whole array is compared, so an extra message fails a case too.
    expect(readFailures(r)).toEqual(failures);
  });
});

describe('the load test judges the purchases', () => {
  // The balance falls by 100000 - 98010 = 1990 cents, the price of the one paid order.
  const ok = (user_id: number, order_id: number): Purchase => ({
    user_id,
    answered: { order_id },
    paidOrders: [{ order_id, pay_price_cents: 1990 }],
    balanceBefore: 100000,
    balanceAfter: 98010,
  });
  // Two orders of one piece take 100 to 98. Cases with one or three paid orders set after to 99 or
  // 97 to keep the stock rule silent.
  const stock = { before: 100, after: 98, perOrder: 1 };

  it.each([
    ['one paid order each', [ok(1, 11), ok(2, 12)], stock, []],
    ['a lost order', [ok(1, 11), { ...ok(2, 12), paidOrders: [], balanceAfter: 100000 }], { ...stock, after: 99 }, ['member 2: order 12 answered but not paid (lost)']],
    [
      'a doubled order',
      [ok(1, 11), { ...ok(2, 12), paidOrders: [{ order_id: 12, pay_price_cents: 1990 }, { order_id: 13, pay_price_cents: 1990 }], balanceAfter: 96020 }],
      { ...stock, after: 97 },
      ['member 2: 2 paid orders for one purchase (doubled)'],
    ],
    ['a refusal', [ok(1, 11), { ...ok(2, 0), answered: { error: '库存不足' }, paidOrders: [], balanceAfter: 100000 }], { ...stock, after: 99 }, ['member 2: refused: 库存不足']],
    ['money taken twice', [ok(1, 11), { ...ok(2, 12), balanceAfter: 96020 }], stock, ['member 2: balance went down by 3980 cents for 1990 cents of orders']],
    ['stock taken twice', [ok(1, 11), ok(2, 12)], { ...stock, after: 97 }, ['stock went down by 3 for 2 paid orders of 1']],
  ])('%s', (_n, purchases, s, failures) => {
    expect(purchaseFailures(purchases as Purchase[], s)).toEqual(failures);
  });
});
