-- the orders the home blocks and product lists read in, so a short page is an index walk, not a sort
CREATE INDEX articles_order ON articles (sort, created_at DESC, article_id DESC);
CREATE INDEX stores_order ON stores (sort, store_id);
CREATE INDEX live_rooms_order ON live_rooms (sort, room_id);
CREATE INDEX product_skus_cheapest ON product_skus (product_id, price_cents, product_sku_id);
