CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE users (
  user_id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL DEFAULT '',
  nickName TEXT NOT NULL DEFAULT '',
  avatarUrl TEXT NOT NULL DEFAULT '',
  invitation_id INTEGER NOT NULL DEFAULT 0,
  referee_id INTEGER NOT NULL DEFAULT 0,
  grade_id INTEGER NOT NULL DEFAULT 1,
  balance_cents INTEGER NOT NULL DEFAULT 0,
  points INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX users_mobile ON users (mobile) WHERE mobile <> '';

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  expires_at INTEGER NOT NULL
);

CREATE TABLE sms_codes (
  mobile TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0
);

-- stands in for the SMS gateway: what would have been sent, readable on loopback only
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE documents (
  name TEXT PRIMARY KEY,
  content TEXT NOT NULL
);

CREATE TABLE nav_tabs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sort INTEGER NOT NULL,
  text TEXT NOT NULL,
  path TEXT NOT NULL,
  icon TEXT NOT NULL,
  active_icon TEXT NOT NULL
);

CREATE TABLE app_updates (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  version TEXT NOT NULL,
  platform TEXT NOT NULL DEFAULT '',
  package_path TEXT NOT NULL,
  signature TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT ''
);

-- payments handed to the simulated cashier (WeChat Pay, Alipay)
CREATE TABLE payments (
  pay_no TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  ref_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  pay_type INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  success_route TEXT NOT NULL,
  fail_route TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  finished_at INTEGER
);
