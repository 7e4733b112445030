-- Balance, points and coupons move only with a ledger row in the same transaction:
-- a member's opening figures are written as ledger rows, the figures never go below
-- zero, and every coupon granted, used or given back leaves a row.

CREATE TRIGGER users_balance_floor BEFORE UPDATE OF balance_cents ON users WHEN NEW.balance_cents < 0
BEGIN
  SELECT RAISE(ABORT, 'balance below zero');
END;
CREATE TRIGGER users_points_floor BEFORE UPDATE OF points ON users WHEN NEW.points < 0
BEGIN
  SELECT RAISE(ABORT, 'points below zero');
END;
CREATE TRIGGER users_opening_floor BEFORE INSERT ON users WHEN NEW.balance_cents < 0 OR NEW.points < 0
BEGIN
  SELECT RAISE(ABORT, 'opening figures below zero');
END;

-- scene 40: given by the shop (a new member's demo money)
CREATE TRIGGER users_opening_balance AFTER INSERT ON users WHEN NEW.balance_cents <> 0
BEGIN
  INSERT INTO balance_log (user_id, scene, money_cents, describe, created_at) VALUES (NEW.user_id, 40, NEW.balance_cents, '新会员赠送', NEW.created_at);
END;
CREATE TRIGGER users_opening_points AFTER INSERT ON users WHEN NEW.points <> 0
BEGIN
  INSERT INTO points_log (user_id, value, describe, created_at) VALUES (NEW.user_id, NEW.points, '新会员赠送积分', NEW.created_at);
END;

-- members made before the ledgers were kept: one opening row for whatever the ledger lacks
INSERT INTO balance_log (user_id, scene, money_cents, describe, created_at)
SELECT u.user_id, 40, u.balance_cents - COALESCE((SELECT SUM(b.money_cents) FROM balance_log b WHERE b.user_id = u.user_id), 0), '期初余额', u.created_at
FROM users u WHERE u.balance_cents <> COALESCE((SELECT SUM(b.money_cents) FROM balance_log b WHERE b.user_id = u.user_id), 0);
INSERT INTO points_log (user_id, value, describe, created_at)
SELECT u.user_id, u.points - COALESCE((SELECT SUM(p.value) FROM points_log p WHERE p.user_id = u.user_id), 0), '期初积分', u.created_at
FROM users u WHERE u.points <> COALESCE((SELECT SUM(p.value) FROM points_log p WHERE p.user_id = u.user_id), 0);

CREATE INDEX balance_log_user ON balance_log (user_id, id);
CREATE INDEX points_log_user ON points_log (user_id, id);

-- coupon templates offered in the coupon centre: stock (-1 unlimited), claims per member, card colour
ALTER TABLE coupons ADD COLUMN is_center INTEGER NOT NULL DEFAULT 0;
ALTER TABLE coupons ADD COLUMN total_num INTEGER NOT NULL DEFAULT -1;
ALTER TABLE coupons ADD COLUMN receive_num INTEGER NOT NULL DEFAULT 0;
ALTER TABLE coupons ADD COLUMN limit_num INTEGER NOT NULL DEFAULT 1;
ALTER TABLE coupons ADD COLUMN color TEXT NOT NULL DEFAULT 'red';
ALTER TABLE coupons ADD COLUMN sort INTEGER NOT NULL DEFAULT 0;

-- where a held coupon came from: demo, receive (coupon centre), invitation, package
ALTER TABLE user_coupons ADD COLUMN source TEXT NOT NULL DEFAULT 'demo';
CREATE INDEX user_coupons_claims ON user_coupons (coupon_id, user_id);

-- change: +1 a usable coupon came, -1 one was used or removed
CREATE TABLE coupon_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  user_coupon_id INTEGER NOT NULL,
  coupon_id INTEGER NOT NULL,
  change INTEGER NOT NULL,
  action TEXT NOT NULL,
  order_id INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX coupon_log_user ON coupon_log (user_id, id);

INSERT INTO coupon_log (user_id, user_coupon_id, coupon_id, change, action, order_id, created_at)
SELECT user_id, user_coupon_id, coupon_id, 1, 'grant:' || source, 0, created_at FROM user_coupons;
INSERT INTO coupon_log (user_id, user_coupon_id, coupon_id, change, action, order_id, created_at)
SELECT user_id, user_coupon_id, coupon_id, -1, 'use', order_id, created_at FROM user_coupons WHERE is_use = 1;

CREATE TRIGGER user_coupons_granted AFTER INSERT ON user_coupons
BEGIN
  INSERT INTO coupon_log (user_id, user_coupon_id, coupon_id, change, action, order_id, created_at)
  VALUES (NEW.user_id, NEW.user_coupon_id, NEW.coupon_id, 1, 'grant:' || NEW.source, 0, NEW.created_at);
  INSERT INTO coupon_log (user_id, user_coupon_id, coupon_id, change, action, order_id, created_at)
  SELECT NEW.user_id, NEW.user_coupon_id, NEW.coupon_id, -1, 'use', NEW.order_id, NEW.created_at WHERE NEW.is_use = 1;
END;
-- the order code that uses or gives back a coupon does not pass its clock here: the wall clock stands in
CREATE TRIGGER user_coupons_used AFTER UPDATE OF is_use ON user_coupons WHEN NEW.is_use <> OLD.is_use
BEGIN
  INSERT INTO coupon_log (user_id, user_coupon_id, coupon_id, change, action, order_id, created_at)
  VALUES (NEW.user_id, NEW.user_coupon_id, NEW.coupon_id, CASE WHEN NEW.is_use = 1 THEN -1 ELSE 1 END,
          CASE WHEN NEW.is_use = 1 THEN 'use' ELSE 'return' END, CASE WHEN NEW.is_use = 1 THEN NEW.order_id ELSE OLD.order_id END,
          CAST(strftime('%s', 'now') AS INTEGER));
END;
CREATE TRIGGER user_coupons_removed AFTER DELETE ON user_coupons WHEN OLD.is_use = 0
BEGIN
  INSERT INTO coupon_log (user_id, user_coupon_id, coupon_id, change, action, order_id, created_at)
  VALUES (OLD.user_id, OLD.user_coupon_id, OLD.coupon_id, -1, 'remove', 0, CAST(strftime('%s', 'now') AS INTEGER));
END;
