-- Agent programme: applications, agent accounts, commission, withdrawals, performance. Money in integer cents.

-- grades whose agents may file a declaration form
ALTER TABLE member_grades ADD COLUMN is_declaration_form INTEGER NOT NULL DEFAULT 0;

-- 10 waiting, 20 approved, 30 refused; one waiting application per member at a time
CREATE TABLE agent_applies (
  apply_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  real_name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  referee_id INTEGER NOT NULL DEFAULT 0,
  apply_status INTEGER NOT NULL DEFAULT 10,
  reject_reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  audit_time INTEGER NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX agent_applies_waiting ON agent_applies (user_id) WHERE apply_status = 10;

-- one account per agent: available (money), in withdrawal (freeze) and paid out (total)
CREATE TABLE agents (
  user_id INTEGER PRIMARY KEY REFERENCES users (user_id),
  real_name TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  money_cents INTEGER NOT NULL DEFAULT 0 CHECK (money_cents >= 0),
  freeze_money_cents INTEGER NOT NULL DEFAULT 0 CHECK (freeze_money_cents >= 0),
  total_money_cents INTEGER NOT NULL DEFAULT 0,
  -- 0 not filed, 1 filed
  declaration_status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

-- commission an agent earned; order_id 0 for entries without an order (declaration rewards, manual grants)
CREATE TABLE agent_commissions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  agent_id INTEGER NOT NULL REFERENCES users (user_id),
  order_id INTEGER NOT NULL DEFAULT 0,
  order_no TEXT NOT NULL DEFAULT '',
  buyer_id INTEGER NOT NULL DEFAULT 0,
  buyer_name TEXT NOT NULL DEFAULT '',
  pay_price_cents INTEGER NOT NULL DEFAULT 0,
  level INTEGER NOT NULL DEFAULT 0,
  -- 10 direct push, 20 meeting point, 30 management, 40 declaration
  log_type INTEGER NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  -- the commission as first earned; a partial refund lowers price_cents in proportion to it
  earned_cents INTEGER NOT NULL DEFAULT 0,
  is_settled INTEGER NOT NULL DEFAULT 0,
  is_refund INTEGER NOT NULL DEFAULT 0,
  settle_time INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX agent_commissions_once ON agent_commissions (order_id, agent_id, level) WHERE order_id > 0;
CREATE INDEX agent_commissions_agent ON agent_commissions (agent_id, id);

-- 10 waiting, 20 approved, 30 refused, 40 paid out; money = fee + repurchase + payout
CREATE TABLE agent_cash (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  money_cents INTEGER NOT NULL CHECK (money_cents > 0),
  fee_cents INTEGER NOT NULL,
  repurchase_cents INTEGER NOT NULL,
  payout_cents INTEGER NOT NULL,
  pay_type INTEGER NOT NULL,
  alipay_name TEXT NOT NULL DEFAULT '',
  alipay_account TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  bank_account TEXT NOT NULL DEFAULT '',
  bank_card TEXT NOT NULL DEFAULT '',
  apply_status INTEGER NOT NULL DEFAULT 10,
  reject_reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  audit_time INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX agent_cash_user ON agent_cash (user_id, id);

-- the team's sales per agent and month, and the orders behind them
CREATE TABLE agent_performance_months (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  agent_id INTEGER NOT NULL REFERENCES users (user_id),
  year INTEGER NOT NULL,
  month INTEGER NOT NULL,
  total_cents INTEGER NOT NULL DEFAULT 0,
  UNIQUE (agent_id, year, month)
);
CREATE TABLE agent_performance_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  month_id INTEGER NOT NULL REFERENCES agent_performance_months (id),
  agent_id INTEGER NOT NULL,
  order_id INTEGER NOT NULL DEFAULT 0,
  order_no TEXT NOT NULL DEFAULT '',
  buyer_name TEXT NOT NULL DEFAULT '',
  performance_cents INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX agent_performance_once ON agent_performance_logs (order_id, agent_id) WHERE order_id > 0;
