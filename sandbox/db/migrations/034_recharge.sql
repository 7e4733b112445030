-- balance recharge plans and the recharge orders paid at the cashier
CREATE TABLE recharge_plans (
  plan_id INTEGER PRIMARY KEY AUTOINCREMENT,
  money_cents INTEGER NOT NULL,
  give_money_cents INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE recharge_orders (
  order_id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  plan_id INTEGER NOT NULL DEFAULT 0,
  pay_price_cents INTEGER NOT NULL,
  gift_cents INTEGER NOT NULL DEFAULT 0,
  pay_type INTEGER NOT NULL,
  pay_status INTEGER NOT NULL DEFAULT 10,
  pay_time INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

-- every change of a member's balance, newest last
CREATE TABLE balance_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  scene INTEGER NOT NULL,                     -- 10 recharge, 20 order payment, 30 refund
  money_cents INTEGER NOT NULL,               -- signed
  describe TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

-- every change of a member's points, newest last
CREATE TABLE points_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  value INTEGER NOT NULL,                     -- signed
  describe TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
