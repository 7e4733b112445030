-- orders of every kind; money in integer cents, the address and products copied at creation
CREATE TABLE orders (
  order_id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  -- 10 normal (buy, cart), 20 points mall, 30 group buy, 40 flash sale, 50 bargain
  order_source INTEGER NOT NULL DEFAULT 10,
  -- the group (bill) a group-buy order joined or opened
  bill_source_id INTEGER NOT NULL DEFAULT 0,
  assemble_status INTEGER NOT NULL DEFAULT 0,
  total_price_cents INTEGER NOT NULL,         -- goods at list price
  order_price_cents INTEGER NOT NULL,         -- goods at the price paid (member grade applied)
  coupon_id INTEGER NOT NULL DEFAULT 0,       -- user_coupon_id used
  coupon_money_cents INTEGER NOT NULL DEFAULT 0,
  reduce_name TEXT NOT NULL DEFAULT '',
  reduce_money_cents INTEGER NOT NULL DEFAULT 0,
  points_num INTEGER NOT NULL DEFAULT 0,      -- points spent
  points_money_cents INTEGER NOT NULL DEFAULT 0,
  express_price_cents INTEGER NOT NULL DEFAULT 0,
  pay_price_cents INTEGER NOT NULL,
  pay_type INTEGER NOT NULL,                  -- 10 balance, 20 WeChat Pay, 30 Alipay
  pay_source TEXT NOT NULL DEFAULT '',
  pay_status INTEGER NOT NULL DEFAULT 10,     -- 10 unpaid, 20 paid
  pay_time INTEGER NOT NULL DEFAULT 0,
  delivery_type INTEGER NOT NULL DEFAULT 10,  -- 10 express, 20 store pickup
  delivery_status INTEGER NOT NULL DEFAULT 10,
  delivery_time INTEGER NOT NULL DEFAULT 0,
  express_company TEXT NOT NULL DEFAULT '',
  express_no TEXT NOT NULL DEFAULT '',
  receipt_status INTEGER NOT NULL DEFAULT 10,
  receipt_time INTEGER NOT NULL DEFAULT 0,
  -- 10 in progress, 20 cancelled, 21 cancellation requested, 30 completed
  order_status INTEGER NOT NULL DEFAULT 10,
  cancel_time INTEGER NOT NULL DEFAULT 0,
  is_comment INTEGER NOT NULL DEFAULT 0,
  points_bonus INTEGER NOT NULL DEFAULT 0,    -- points given once paid
  remark TEXT NOT NULL DEFAULT '',
  -- stock is taken at creation and given back once when the order is cancelled
  stock_released INTEGER NOT NULL DEFAULT 0,
  extract_store_id INTEGER NOT NULL DEFAULT 0,
  extract_linkman TEXT NOT NULL DEFAULT '',
  extract_phone TEXT NOT NULL DEFAULT '',
  -- delivery address as it was when ordered
  addr_name TEXT NOT NULL DEFAULT '',
  addr_phone TEXT NOT NULL DEFAULT '',
  addr_province TEXT NOT NULL DEFAULT '',
  addr_city TEXT NOT NULL DEFAULT '',
  addr_region TEXT NOT NULL DEFAULT '',
  addr_detail TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX orders_user ON orders (user_id, order_id);

CREATE TABLE order_products (
  order_product_id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (order_id),
  user_id INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  product_sku_id TEXT NOT NULL,               -- the SKU's spec_sku_id text, "0" for a single spec
  sku_row_id INTEGER NOT NULL DEFAULT 0,      -- the catalogue's SKU row whose stock was taken
  product_name TEXT NOT NULL,
  product_attr TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',             -- picture address
  line_price_cents INTEGER NOT NULL DEFAULT 0,
  product_price_cents INTEGER NOT NULL,       -- unit price at list
  grade_product_price_cents INTEGER NOT NULL DEFAULT 0,
  is_user_grade INTEGER NOT NULL DEFAULT 0,
  total_num INTEGER NOT NULL,
  total_price_cents INTEGER NOT NULL,         -- unit price paid x quantity
  total_pay_price_cents INTEGER NOT NULL,     -- its share of the amount paid
  is_comment INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_products_order ON order_products (order_id);
