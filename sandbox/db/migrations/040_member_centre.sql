-- pictures members uploaded; the bytes live in data/uploads/<name>
CREATE TABLE upload_files (
  file_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  file_name TEXT NOT NULL UNIQUE,
  file_size INTEGER NOT NULL,
  file_type TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- one identity record per member; status 0 waiting, 1 approved, 2 refused
CREATE TABLE certifications (
  user_id INTEGER PRIMARY KEY REFERENCES users (user_id),
  name TEXT NOT NULL,
  identity TEXT NOT NULL,
  positive_img TEXT NOT NULL,
  negative_img TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  refuse_desc TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

-- the member-centre menu grid
CREATE TABLE member_menus (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sort INTEGER NOT NULL,
  text TEXT NOT NULL,
  image TEXT NOT NULL,
  color TEXT NOT NULL DEFAULT '#333333',
  icon TEXT NOT NULL DEFAULT '',
  link_url TEXT NOT NULL
);
