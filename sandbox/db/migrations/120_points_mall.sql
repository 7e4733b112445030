-- The points mall: catalogue products offered for points, with or without some money.
CREATE TABLE point_products (
  point_product_id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL REFERENCES products (product_id),
  -- units one member may take in all (0: no limit)
  limit_num INTEGER NOT NULL DEFAULT 0 CHECK (limit_num >= 0),
  -- 10 offered, 20 withdrawn
  status INTEGER NOT NULL DEFAULT 10,
  sort INTEGER NOT NULL DEFAULT 100,
  created_at INTEGER NOT NULL DEFAULT 0
);

-- each offered SKU has its own price and its own stock, apart from the shop's
CREATE TABLE point_product_skus (
  point_product_sku_id INTEGER PRIMARY KEY AUTOINCREMENT,
  point_product_id INTEGER NOT NULL REFERENCES point_products (point_product_id),
  product_sku_id INTEGER NOT NULL REFERENCES product_skus (product_sku_id),
  point_num INTEGER NOT NULL CHECK (point_num > 0),
  point_money_cents INTEGER NOT NULL DEFAULT 0 CHECK (point_money_cents >= 0),
  point_stock INTEGER NOT NULL DEFAULT 0 CHECK (point_stock >= 0),
  UNIQUE (point_product_id, product_sku_id)
);
CREATE INDEX point_product_skus_product ON point_product_skus (point_product_id);

-- what a points order took from the mall, for the per-member limit and the stock given back on cancel
CREATE TABLE point_order_lines (
  order_id INTEGER PRIMARY KEY REFERENCES orders (order_id),
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  point_product_id INTEGER NOT NULL,
  point_product_sku_id INTEGER NOT NULL,
  num INTEGER NOT NULL,
  stock_returned INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX point_order_lines_member ON point_order_lines (user_id, point_product_id);
