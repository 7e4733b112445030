-- whether a product may be returned
ALTER TABLE products ADD COLUMN is_back INTEGER NOT NULL DEFAULT 1;
-- the clerk who handed a pickup order over
ALTER TABLE orders ADD COLUMN extract_clerk_id INTEGER NOT NULL DEFAULT 0;

CREATE TABLE express_companies (
  express_id INTEGER PRIMARY KEY AUTOINCREMENT,
  express_name TEXT NOT NULL,
  code TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- after-sales requests, one open request per order line
CREATE TABLE order_refunds (
  order_refund_id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (order_id),
  order_product_id INTEGER NOT NULL REFERENCES order_products (order_product_id),
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  -- 10 return and refund, 20 refund only
  type INTEGER NOT NULL CHECK (type IN (10, 20)),
  apply_desc TEXT NOT NULL,
  -- JSON list of upload names (uploads/<name>)
  images TEXT NOT NULL DEFAULT '[]',
  -- 0 in progress, 10 refused, 20 finished
  status INTEGER NOT NULL DEFAULT 0,
  -- 0 not yet decided, 10 agreed, 20 refused
  is_agree INTEGER NOT NULL DEFAULT 0,
  refuse_desc TEXT NOT NULL DEFAULT '',
  refund_money_cents INTEGER NOT NULL DEFAULT 0,
  is_user_send INTEGER NOT NULL DEFAULT 0,
  express_id INTEGER NOT NULL DEFAULT 0,
  express_no TEXT NOT NULL DEFAULT '',
  send_time INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX order_refunds_user ON order_refunds (user_id, order_refund_id);
CREATE INDEX order_refunds_line ON order_refunds (order_product_id);

-- members who may verify pickup orders of a store
CREATE TABLE store_clerks (
  clerk_id INTEGER PRIMARY KEY AUTOINCREMENT,
  store_id INTEGER NOT NULL REFERENCES stores (store_id),
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  created_at INTEGER NOT NULL,
  UNIQUE (store_id, user_id)
);
