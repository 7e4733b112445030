-- lottery periods: before the draw only the SHA-256 of the secret seed is public; after it the seed too
CREATE TABLE lottery_periods (
  period_id INTEGER PRIMARY KEY AUTOINCREMENT,
  draw_date TEXT NOT NULL UNIQUE,
  seed TEXT NOT NULL,
  seed_hash TEXT NOT NULL,
  winners INTEGER NOT NULL DEFAULT 3,
  -- 10 open for entries, 20 drawn
  status INTEGER NOT NULL DEFAULT 10,
  drawn_at INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE lottery_prizes (
  prize_id INTEGER PRIMARY KEY AUTOINCREMENT,
  prize_name TEXT NOT NULL,
  typename TEXT NOT NULL,
  -- a picture name below /image/kelmoro/, "" for none
  image TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

-- codes are issued in batches; a code is claimed once, by the conditional update that sets user_id
CREATE TABLE lottery_codes (
  code TEXT PRIMARY KEY,
  batch INTEGER NOT NULL,
  user_id INTEGER REFERENCES users (user_id),
  created_at INTEGER NOT NULL,
  used_at INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE lottery_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  period_id INTEGER NOT NULL REFERENCES lottery_periods (period_id),
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  lottery_code TEXT NOT NULL UNIQUE REFERENCES lottery_codes (code),
  created_at INTEGER NOT NULL
);
CREATE INDEX lottery_entries_user ON lottery_entries (user_id);

-- is_accept 10 not yet accepted, 20 accepted (with the address copied at that moment)
CREATE TABLE lottery_wins (
  win_id INTEGER PRIMARY KEY AUTOINCREMENT,
  entry_id INTEGER NOT NULL UNIQUE REFERENCES lottery_entries (id),
  period_id INTEGER NOT NULL REFERENCES lottery_periods (period_id),
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  prize_id INTEGER NOT NULL REFERENCES lottery_prizes (prize_id),
  rank INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  accept_deadline INTEGER NOT NULL,
  is_accept INTEGER NOT NULL DEFAULT 10,
  address TEXT NOT NULL DEFAULT '',
  accepted_at INTEGER NOT NULL DEFAULT 0,
  express_id TEXT NOT NULL DEFAULT '',
  express_no TEXT NOT NULL DEFAULT '',
  shipped_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX lottery_wins_user ON lottery_wins (user_id);
