-- Catalogue: categories, products, specs, SKUs, reviews, and the cart lines they feed.
-- Money is in integer cents; pictures are names below /image/kelmoro/ ('' for none).

CREATE TABLE member_grades (
  grade_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  -- higher weight = higher grade; users.grade_id points here (1 is every new member)
  weight INTEGER NOT NULL
);

CREATE TABLE categories (
  category_id INTEGER PRIMARY KEY AUTOINCREMENT,
  parent_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 100
);
CREATE INDEX categories_parent ON categories (parent_id, sort);

CREATE TABLE products (
  product_id INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER NOT NULL REFERENCES categories (category_id),
  product_name TEXT NOT NULL,
  selling_point TEXT NOT NULL DEFAULT '',
  -- rich description (HTML), sanitised by the client
  content TEXT NOT NULL DEFAULT '',
  -- 10 one spec (one SKU with spec_sku_id '0'), 20 several
  spec_type INTEGER NOT NULL DEFAULT 10 CHECK (spec_type IN (10, 20)),
  -- 10 on sale, 20 withdrawn
  product_status INTEGER NOT NULL DEFAULT 10,
  -- shown sales = sales_initial + sales_actual
  sales_initial INTEGER NOT NULL DEFAULT 0,
  sales_actual INTEGER NOT NULL DEFAULT 0,
  -- a purchase raises the buyer to this grade (0: not a grade-upgrade product)
  up_grade_id INTEGER NOT NULL DEFAULT 0,
  -- units one member may buy in all (0: no limit)
  buy_limit_num INTEGER NOT NULL DEFAULT 0,
  -- lowest grade weight allowed to buy (0: everyone)
  min_grade_weight INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 100,
  created_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX products_category ON products (category_id, product_status);

CREATE TABLE product_images (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL REFERENCES products (product_id),
  image TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX product_images_product ON product_images (product_id, sort);

-- member-grade discount: the grade pays price * discount / 100 (rounded to the cent)
CREATE TABLE product_grade_discounts (
  product_id INTEGER NOT NULL REFERENCES products (product_id),
  grade_id INTEGER NOT NULL REFERENCES member_grades (grade_id),
  discount INTEGER NOT NULL CHECK (discount BETWEEN 1 AND 100),
  PRIMARY KEY (product_id, grade_id)
);

CREATE TABLE product_spec_groups (
  group_id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL REFERENCES products (product_id),
  group_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX product_spec_groups_product ON product_spec_groups (product_id, sort);

CREATE TABLE product_spec_items (
  item_id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id INTEGER NOT NULL REFERENCES product_spec_groups (group_id),
  spec_value TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX product_spec_items_group ON product_spec_items (group_id, sort);

-- spec_sku_id: the item ids in group order joined by "_" ("12_15"), or '0' for a single-spec product
CREATE TABLE product_skus (
  product_sku_id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL REFERENCES products (product_id),
  spec_sku_id TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  -- struck-through market price (0: none)
  line_price_cents INTEGER NOT NULL DEFAULT 0,
  stock_num INTEGER NOT NULL DEFAULT 0 CHECK (stock_num >= 0),
  image TEXT NOT NULL DEFAULT '',
  UNIQUE (product_id, spec_sku_id)
);

CREATE TABLE product_comments (
  comment_id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL REFERENCES products (product_id),
  -- 10 a member's review (user_id), 20 entered by the shop (nick_name, avatar)
  user_type INTEGER NOT NULL CHECK (user_type IN (10, 20)),
  user_id INTEGER NOT NULL DEFAULT 0,
  nick_name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  -- 10 good, 20 medium, 30 bad
  score INTEGER NOT NULL CHECK (score IN (10, 20, 30)),
  content TEXT NOT NULL,
  -- 1 shown
  status INTEGER NOT NULL DEFAULT 1,
  create_time INTEGER NOT NULL
);
CREATE INDEX product_comments_product ON product_comments (product_id, status, score);

CREATE TABLE product_comment_images (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  comment_id INTEGER NOT NULL REFERENCES product_comments (comment_id),
  image TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX product_comment_images_comment ON product_comment_images (comment_id, sort);

-- cart lines; product_sku_id is the SKU's spec_sku_id text ('0' for one spec)
CREATE TABLE cart (
  cart_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  product_id INTEGER NOT NULL REFERENCES products (product_id),
  product_sku_id TEXT NOT NULL,
  total_num INTEGER NOT NULL CHECK (total_num >= 1),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (user_id, product_id, product_sku_id)
);
