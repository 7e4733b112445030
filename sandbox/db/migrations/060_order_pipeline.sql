-- the resolver an order was made by ('buy', 'cart', or a promotion's); its hooks run on pay, cancel and refund
ALTER TABLE orders ADD COLUMN order_type TEXT NOT NULL DEFAULT '';
-- the confirmation screen's token of one visit: a repeated submit answers the first order
ALTER TABLE orders ADD COLUMN client_token TEXT NOT NULL DEFAULT '';
CREATE UNIQUE INDEX orders_client_token ON orders (user_id, client_token) WHERE client_token <> '';
-- the random code a pickup order's QR carries; the clerk's handover must send it
ALTER TABLE orders ADD COLUMN extract_code TEXT NOT NULL DEFAULT '';
-- what moved back so far, so that partial refunds add up to the whole exactly once
ALTER TABLE orders ADD COLUMN refunded_cents INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN points_returned INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN bonus_taken INTEGER NOT NULL DEFAULT 0;
-- the member grade the payment raised (grade_to) and the grade before it; 0 when none
ALTER TABLE orders ADD COLUMN grade_from INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN grade_to INTEGER NOT NULL DEFAULT 0;
-- promotion data of the order as the resolver keeps it (JSON)
ALTER TABLE orders ADD COLUMN promo TEXT NOT NULL DEFAULT '{}';
-- an order line whose money went back through after-sales
ALTER TABLE order_products ADD COLUMN refunded INTEGER NOT NULL DEFAULT 0;
CREATE INDEX payments_ref ON payments (kind, ref_id, status);
-- every change of a member's grade, newest last
CREATE TABLE grade_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  old_grade_id INTEGER NOT NULL,
  new_grade_id INTEGER NOT NULL,
  order_id INTEGER NOT NULL DEFAULT 0,
  describe TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
