// What the sandbox's load test judges, apart from running it.

/** Budgets of the load test. */
export const LOAD_BUDGETS = { readP99Ms: 100 };

/** What one autocannon run reports that the test reads. */
export interface ReadRun {
  requests: number;
  /** Requests per second, on average. */
  rps: number;
  p99Ms: number;
  /** Connection errors and time-outs. */
  errors: number;
  timeouts: number;
  /** Answers outside 2xx. */
  non2xx: number;
  /** Answers that were no success envelope (code 1). */
  refused: number;
}

/** The failures of the read run; empty when it held. */
export function readFailures(run: ReadRun, budget = LOAD_BUDGETS.readP99Ms): string[] {
  const out: string[] = [];
  if (run.requests === 0) out.push('no read was answered');
  if (run.errors || run.timeouts) out.push(`${run.errors} errors and ${run.timeouts} time-outs on the reads`);
  if (run.non2xx) out.push(`${run.non2xx} answers outside 2xx on the reads`);
  if (run.refused) out.push(`${run.refused} reads answered without success`);
  if (run.p99Ms > budget) out.push(`read p99 ${run.p99Ms} ms > ${budget} ms`);
  return out;
}

/** One member's purchase as the test sees it afterwards. */
export interface Purchase {
  user_id: number;
  /** What the call answered: an order id, or the refusal. */
  answered: { order_id: number } | { error: string };
  /** Paid orders the member holds afterwards, with the amounts paid in cents. */
  paidOrders: { order_id: number; pay_price_cents: number }[];
  balanceBefore: number;
  balanceAfter: number;
}

/**
 * The failures of the buying run: every member's call made exactly one paid
 * order (none lost, none doubled), the one it answered, and the balance went
 * down by exactly its amount; the stock went down by what was bought.
 */
export function purchaseFailures(purchases: Purchase[], stock: { before: number; after: number; perOrder: number }): string[] {
  const out: string[] = [];
  let paid = 0;
  for (const p of purchases) {
    if ('error' in p.answered) {
      out.push(`member ${p.user_id}: refused: ${p.answered.error}`);
      continue;
    }
    if (p.paidOrders.length === 0) out.push(`member ${p.user_id}: order ${p.answered.order_id} answered but not paid (lost)`);
    if (p.paidOrders.length > 1) out.push(`member ${p.user_id}: ${p.paidOrders.length} paid orders for one purchase (doubled)`);
    const mine = p.paidOrders.find((o) => o.order_id === (p.answered as { order_id: number }).order_id);
    if (p.paidOrders.length === 1 && !mine) out.push(`member ${p.user_id}: the paid order is not the one answered`);
    const spent = p.paidOrders.reduce((n, o) => n + o.pay_price_cents, 0);
    if (p.balanceBefore - p.balanceAfter !== spent) out.push(`member ${p.user_id}: balance went down by ${p.balanceBefore - p.balanceAfter} cents for ${spent} cents of orders`);
    paid += p.paidOrders.length;
  }
  if (stock.before - stock.after !== paid * stock.perOrder) out.push(`stock went down by ${stock.before - stock.after} for ${paid} paid orders of ${stock.perOrder}`);
  return out;
}
