-- how a product reaches the member: 0 as the shop's switch says, 10 express, 20 store pickup
ALTER TABLE products ADD COLUMN delivery_type INTEGER NOT NULL DEFAULT 0;
