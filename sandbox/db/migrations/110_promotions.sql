-- Flash sales, group buying and bargaining. Money in integer cents; times in Unix seconds.

CREATE TABLE seckill_activities (
  seckill_activity_id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  -- the daily window, "HH:MM" local time of the service
  day_start TEXT NOT NULL DEFAULT '00:00',
  day_end TEXT NOT NULL DEFAULT '23:59',
  sort INTEGER NOT NULL DEFAULT 100
);

CREATE TABLE seckill_products (
  seckill_product_id INTEGER PRIMARY KEY AUTOINCREMENT,
  seckill_activity_id INTEGER NOT NULL REFERENCES seckill_activities (seckill_activity_id),
  product_id INTEGER NOT NULL REFERENCES products (product_id),
  -- most units one member may buy in this sale (0: no limit)
  limit_num INTEGER NOT NULL DEFAULT 0,
  sales INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 100
);

-- the promotion's own stock pool per catalogue SKU
CREATE TABLE seckill_skus (
  seckill_product_sku_id INTEGER PRIMARY KEY AUTOINCREMENT,
  seckill_product_id INTEGER NOT NULL REFERENCES seckill_products (seckill_product_id),
  product_sku_id INTEGER NOT NULL REFERENCES product_skus (product_sku_id),
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  stock INTEGER NOT NULL CHECK (stock >= 0),
  UNIQUE (seckill_product_id, product_sku_id)
);

CREATE TABLE assemble_activities (
  assemble_activity_id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  -- 1: a new group may start only while the product has no open group
  is_single INTEGER NOT NULL DEFAULT 0,
  -- hours a group stays open
  group_hours INTEGER NOT NULL DEFAULT 24,
  sort INTEGER NOT NULL DEFAULT 100
);

CREATE TABLE assemble_products (
  assemble_product_id INTEGER PRIMARY KEY AUTOINCREMENT,
  assemble_activity_id INTEGER NOT NULL REFERENCES assemble_activities (assemble_activity_id),
  product_id INTEGER NOT NULL REFERENCES products (product_id),
  assemble_num INTEGER NOT NULL CHECK (assemble_num >= 2),
  limit_num INTEGER NOT NULL DEFAULT 0,
  sales INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 100
);

CREATE TABLE assemble_skus (
  assemble_product_sku_id INTEGER PRIMARY KEY AUTOINCREMENT,
  assemble_product_id INTEGER NOT NULL REFERENCES assemble_products (assemble_product_id),
  product_sku_id INTEGER NOT NULL REFERENCES product_skus (product_sku_id),
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  stock INTEGER NOT NULL CHECK (stock >= 0),
  UNIQUE (assemble_product_id, product_sku_id)
);

-- a group opens when its leader's order is paid
CREATE TABLE assemble_bills (
  assemble_bill_id INTEGER PRIMARY KEY AUTOINCREMENT,
  assemble_product_id INTEGER NOT NULL REFERENCES assemble_products (assemble_product_id),
  leader_id INTEGER NOT NULL REFERENCES users (user_id),
  -- 10 forming, 20 succeeded, 30 failed
  status INTEGER NOT NULL DEFAULT 10,
  created_at INTEGER NOT NULL,
  end_time INTEGER NOT NULL
);
CREATE INDEX assemble_bills_product ON assemble_bills (assemble_product_id, status);

-- a member joins when their order is paid; never twice
CREATE TABLE assemble_bill_users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  assemble_bill_id INTEGER NOT NULL REFERENCES assemble_bills (assemble_bill_id),
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  order_id INTEGER NOT NULL REFERENCES orders (order_id),
  is_leader INTEGER NOT NULL DEFAULT 0,
  -- set once the order of a failed group was refunded
  refunded INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (assemble_bill_id, user_id),
  UNIQUE (order_id)
);

CREATE TABLE bargain_activities (
  bargain_activity_id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  -- 0: buy at the current price at any time; 1: only at the floor price
  conditions INTEGER NOT NULL DEFAULT 0,
  -- hours a task stays open
  task_hours INTEGER NOT NULL DEFAULT 24,
  rules TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 100
);

CREATE TABLE bargain_products (
  bargain_product_id INTEGER PRIMARY KEY AUTOINCREMENT,
  bargain_activity_id INTEGER NOT NULL REFERENCES bargain_activities (bargain_activity_id),
  product_id INTEGER NOT NULL REFERENCES products (product_id),
  -- cuts (the owner's included) that take a task down to the floor
  cut_times INTEGER NOT NULL DEFAULT 5 CHECK (cut_times >= 1),
  limit_num INTEGER NOT NULL DEFAULT 0,
  sales INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 100
);

-- price_cents is the floor price of the SKU
CREATE TABLE bargain_skus (
  bargain_product_sku_id INTEGER PRIMARY KEY AUTOINCREMENT,
  bargain_product_id INTEGER NOT NULL REFERENCES bargain_products (bargain_product_id),
  product_sku_id INTEGER NOT NULL REFERENCES product_skus (product_sku_id),
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  stock INTEGER NOT NULL CHECK (stock >= 0),
  UNIQUE (bargain_product_id, product_sku_id)
);

CREATE TABLE bargain_tasks (
  bargain_task_id INTEGER PRIMARY KEY AUTOINCREMENT,
  bargain_product_id INTEGER NOT NULL REFERENCES bargain_products (bargain_product_id),
  bargain_product_sku_id INTEGER NOT NULL REFERENCES bargain_skus (bargain_product_sku_id),
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  start_cents INTEGER NOT NULL,
  floor_cents INTEGER NOT NULL,
  cut_cents INTEGER NOT NULL DEFAULT 0 CHECK (cut_cents >= 0),
  cut_times INTEGER NOT NULL,
  -- 0 in progress, 1 succeeded, 2 failed
  status INTEGER NOT NULL DEFAULT 0,
  is_buy INTEGER NOT NULL DEFAULT 0,
  order_id INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  CHECK (cut_cents <= start_cents - floor_cents)
);
-- one open task per member and product
CREATE UNIQUE INDEX bargain_tasks_open ON bargain_tasks (user_id, bargain_product_id) WHERE status IN (0, 1) AND is_buy = 0;
CREATE INDEX bargain_tasks_user ON bargain_tasks (user_id, status, bargain_task_id);

-- one cut per member per task, the owner's included
CREATE TABLE bargain_cuts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  bargain_task_id INTEGER NOT NULL REFERENCES bargain_tasks (bargain_task_id),
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  cut_cents INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (bargain_task_id, user_id)
);
