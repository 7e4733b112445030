-- the address that asked for each code, for the per-address limits
ALTER TABLE outbox ADD COLUMN ip TEXT NOT NULL DEFAULT '';
CREATE INDEX outbox_mobile ON outbox (mobile, created_at);
CREATE INDEX outbox_ip ON outbox (ip, created_at);
-- wrong tries of the current code of a number, counted per asking address
CREATE TABLE sms_wrong (
  mobile TEXT NOT NULL,
  ip TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (mobile, ip)
);
