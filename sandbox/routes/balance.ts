/*
 * Sells balance top-ups: it lists the plans and the minimum amount, records an order for a plan or
 * a typed amount, and credits the member when the payment is reported. The submit route stores a
 * recharge order and a payment whose ref_id points back to it, and the onPaid handler follows that
 * id. In this code the balance moves only in that handler, so an unpaid order adds nothing.
 */
import { randomBytes } from 'node:crypto';
import { ApiError, int, money, type Api } from '../api';
import { createPayment, onPaid } from '../services/payments';
import { moveBalance } from '../services/ledger';

/** Defaults of the recharge switches. */
export const RECHARGE_SETTINGS = {
  recharge_min_cents: 1000,
  recharge_describe: '1. 充值金额只能用于商城消费，不能提现；\n2. 赠送金额随充值一并到账；\n3. 沙箱环境中的支付为模拟支付。',
} as const;

/**
 * One to seven digits with at most two decimals: 12.5 passes, while .5, 1.234 and -1 do not.
 */
const AMOUNT_RE = /^\d{1,7}(?:\.\d{1,2})?$/;

onPaid('recharge', (db, payment, now) => {
  const o = db.prepare('SELECT * FROM recharge_orders WHERE order_id = ?').get(payment.ref_id) as
    | { order_id: number; user_id: number; pay_price_cents: number; gift_cents: number; pay_status: number; order_no: string }
    | undefined;
  if (!o) return false;
  // The test on pay_status 10 lets an order be credited once. A repeated notice changes no row and
  // returns false before the balance moves.
  const done = db.prepare('UPDATE recharge_orders SET pay_status = 20, pay_time = ? WHERE order_id = ? AND pay_status = 10').run(now, o.order_id);
  if (!done.changes) return false;
  const total = o.pay_price_cents + o.gift_cents;
  moveBalance(db, o.user_id, total, 10, `用户充值 ${o.order_no}`, now);
  return true;
});

export default function register(api: Api): void {
  api.get('balance.plan/index', (req) => {
    const m = req.member();
    const plans = req.db.prepare('SELECT * FROM recharge_plans ORDER BY sort, plan_id').all() as { plan_id: number; money_cents: number; give_money_cents: number }[];
    const user = req.db.prepare('SELECT balance_cents FROM users WHERE user_id = ?').get(m.user_id) as { balance_cents: number };
    return {
      list: plans.map((p) => ({ plan_id: p.plan_id, money: money(p.money_cents), give_money: money(p.give_money_cents) })),
      settings: {
        min_money: money(Number(req.settings.get('recharge_min_cents', RECHARGE_SETTINGS.recharge_min_cents)) || 0),
        describe: String(req.settings.get('recharge_describe', RECHARGE_SETTINGS.recharge_describe)),
      },
      balance: money(user.balance_cents),
    };
  });

  // a plan (plan_id) or a typed amount (user_money), paid at the cashier
  api.post('balance.plan/submit', (req) => {
    const m = req.member();
    const f = req.fields;
    const payType = int(f, 'pay_type', { label: '支付方式', fallback: 20 });
    if (payType !== 20 && payType !== 30) throw new ApiError('请选择支付方式');
    let pay = 0;
    let gift = 0;
    let planId = 0;
    if (f.plan_id && f.plan_id !== '0') {
      const plan = req.db.prepare('SELECT * FROM recharge_plans WHERE plan_id = ?').get(int(f, 'plan_id', { label: '充值套餐' })) as
        | { plan_id: number; money_cents: number; give_money_cents: number }
        | undefined;
      if (!plan) throw new ApiError('充值套餐不存在');
      // The price and the gift come from the stored plan, so a user_money sent along with a
      // plan_id is ignored.
      [pay, gift, planId] = [plan.money_cents, plan.give_money_cents, plan.plan_id];
    } else {
      const typed = (f.user_money ?? '').trim();
      if (!AMOUNT_RE.test(typed)) throw new ApiError('请输入正确的充值金额');
      // Works on the digits to avoid rounding errors of decimal fractions: "12.5" splits into 12
      // and "5", padded to "50", which makes 1250 cents.
      const [yuan, cents = ''] = typed.split('.');
      pay = Number(yuan) * 100 + Number(cents.padEnd(2, '0'));
      const min = Number(req.settings.get('recharge_min_cents', RECHARGE_SETTINGS.recharge_min_cents)) || 0;
      // The test for zero still refuses "0" when the shop has set its minimum to 0.
      if (pay <= 0 || pay < min) throw new ApiError(`充值金额不能低于${money(min)}元`);
    }
    const now = req.now();
    const no = 'R' + now + randomBytes(3).toString('hex');
    // The order and its payment are stored together or not at all. The order goes first because
    // the payment needs its id, and the amount charged leaves out the gift.
    return req.db.transaction(() => {
      const res = req.db
        .prepare('INSERT INTO recharge_orders (order_no, user_id, plan_id, pay_price_cents, gift_cents, pay_type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(no, m.user_id, planId, pay, gift, payType, now);
      const orderId = Number(res.lastInsertRowid);
      const payment = createPayment(
        req.db,
        {
          user_id: m.user_id,
          kind: 'recharge',
          ref_id: orderId,
          title: no,
          amount_cents: pay,
          pay_type: payType,
          success_route: 'pages/user/my-wallet/my-wallet',
          fail_route: 'pages/order/recharge',
        },
        now,
      );
      return { order_id: orderId, pay_type: payType, payment };
    })();
  });
}
