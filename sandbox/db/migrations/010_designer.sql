-- Pages laid out with the page designer: the page record and its block records as JSON.
-- Picture fields hold "img:<name>" (a name below /image/kelmoro/), made absolute when answered;
-- product blocks name catalogue products by id and get their rows at answer time.
CREATE TABLE diy_pages (
  page_id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- 10 the home page, 20 another page
  page_type INTEGER NOT NULL DEFAULT 20,
  page_name TEXT NOT NULL DEFAULT '',
  page_data TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);

-- the home push popup; the newest row is the one in force
CREATE TABLE home_pushes (
  push_id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  is_open INTEGER NOT NULL DEFAULT 1,
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  link TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
