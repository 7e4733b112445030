-- one row per member and shop day (YYYY-MM-DD in the shop's time zone); streak counts the days in a row ending here
CREATE TABLE sign_ins (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  day TEXT NOT NULL,
  streak INTEGER NOT NULL,
  points INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, day)
);
