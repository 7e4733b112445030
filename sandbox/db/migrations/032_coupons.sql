-- coupon templates and the coupons members hold
CREATE TABLE coupons (
  coupon_id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  coupon_type INTEGER NOT NULL,               -- 10 amount off, 20 discount
  reduce_price_cents INTEGER NOT NULL DEFAULT 0,
  discount INTEGER NOT NULL DEFAULT 100,      -- tenths: 85 is 8.5折
  min_price_cents INTEGER NOT NULL DEFAULT 0,
  expire_type INTEGER NOT NULL,               -- 10 days after taking, 20 between two dates
  expire_day INTEGER NOT NULL DEFAULT 0,
  start_time INTEGER NOT NULL DEFAULT 0,
  end_time INTEGER NOT NULL DEFAULT 0,
  -- handed to every new member for the demo
  demo INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE user_coupons (
  user_coupon_id INTEGER PRIMARY KEY AUTOINCREMENT,
  coupon_id INTEGER NOT NULL REFERENCES coupons (coupon_id),
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  name TEXT NOT NULL,
  coupon_type INTEGER NOT NULL,
  reduce_price_cents INTEGER NOT NULL DEFAULT 0,
  discount INTEGER NOT NULL DEFAULT 100,
  min_price_cents INTEGER NOT NULL DEFAULT 0,
  expire_type INTEGER NOT NULL,
  expire_day INTEGER NOT NULL DEFAULT 0,
  start_time INTEGER NOT NULL,                -- valid from
  end_time INTEGER NOT NULL,                  -- valid until
  is_use INTEGER NOT NULL DEFAULT 0,
  order_id INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX user_coupons_user ON user_coupons (user_id);

-- members who already received the demo coupons
CREATE TABLE demo_grants (
  user_id INTEGER PRIMARY KEY REFERENCES users (user_id),
  granted_at INTEGER NOT NULL
);

-- full-reduction offers: the largest one the goods total reaches applies
CREATE TABLE full_reductions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  active_name TEXT NOT NULL,
  full_cents INTEGER NOT NULL,
  reduce_cents INTEGER NOT NULL,
  start_time INTEGER NOT NULL DEFAULT 0,
  end_time INTEGER NOT NULL DEFAULT 0          -- 0: no end
);
