-- Gift packages: a fixed price for points, coupons and M products chosen of N.
CREATE TABLE gift_packages (
  package_id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  -- background picture, a name below /image/kelmoro/
  image TEXT NOT NULL DEFAULT '',
  -- the code its shared links carry; a package with one opens only with it
  code TEXT NOT NULL DEFAULT '',
  money_cents INTEGER NOT NULL CHECK (money_cents >= 0),
  points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
  -- how many of its products the member chooses (M); 0 when it holds none
  product_num INTEGER NOT NULL DEFAULT 0 CHECK (product_num >= 0),
  -- 10 on sale, 20 withdrawn
  status INTEGER NOT NULL DEFAULT 10,
  start_time INTEGER NOT NULL DEFAULT 0,
  end_time INTEGER NOT NULL DEFAULT 0,          -- 0: no end
  created_at INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE gift_package_coupons (
  package_id INTEGER NOT NULL REFERENCES gift_packages (package_id),
  coupon_id INTEGER NOT NULL REFERENCES coupons (coupon_id),
  coupon_num INTEGER NOT NULL CHECK (coupon_num >= 1),
  PRIMARY KEY (package_id, coupon_id)
);

CREATE TABLE gift_package_products (
  package_id INTEGER NOT NULL REFERENCES gift_packages (package_id),
  product_id INTEGER NOT NULL REFERENCES products (product_id),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (package_id, product_id)
);

-- a package order: what it grants once paid (the order row itself is in orders)
CREATE TABLE gift_orders (
  order_id INTEGER PRIMARY KEY REFERENCES orders (order_id),
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  package_id INTEGER NOT NULL REFERENCES gift_packages (package_id),
  package_name TEXT NOT NULL,
  points INTEGER NOT NULL DEFAULT 0,
  coupon_num INTEGER NOT NULL DEFAULT 0,
  product_num INTEGER NOT NULL DEFAULT 0,
  -- the coupons as they were when ordered: [{ coupon_id, coupon_num }]
  coupons TEXT NOT NULL DEFAULT '[]',
  -- the user_coupon ids given on payment, joined by ","
  coupon_ids TEXT NOT NULL DEFAULT '',
  granted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX gift_orders_member ON gift_orders (user_id, package_id);
