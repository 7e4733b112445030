-- articles (each with a video and rich text) in categories, and one like per member and article
CREATE TABLE article_categories (
  category_id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- image and video hold a name below /image/kelmoro/ ("" for none)
CREATE TABLE articles (
  article_id INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER NOT NULL REFERENCES article_categories (category_id),
  article_title TEXT NOT NULL,
  summary TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  video TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  views INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 100,
  created_at INTEGER NOT NULL
);
CREATE INDEX articles_category ON articles (category_id, sort, article_id);

-- the count shown is the number of rows, so it can never drift or go negative
CREATE TABLE article_likes (
  article_id INTEGER NOT NULL REFERENCES articles (article_id),
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (article_id, user_id)
);

-- posts of the material centre: 10 pictures, 20 a video
CREATE TABLE material_categories (
  category_id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE materials (
  material_id INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER NOT NULL REFERENCES material_categories (category_id),
  poster_name TEXT NOT NULL,
  poster_avatar TEXT NOT NULL DEFAULT '',
  material_title TEXT NOT NULL,
  material_type INTEGER NOT NULL CHECK (material_type IN (10, 20)),
  video TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE material_images (
  material_id INTEGER NOT NULL REFERENCES materials (material_id),
  sort INTEGER NOT NULL,
  image TEXT NOT NULL,
  PRIMARY KEY (material_id, sort)
);

-- live rooms: 101 live, 102 not started, 103 ended
CREATE TABLE live_rooms (
  room_id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  cover_img TEXT NOT NULL DEFAULT '',
  live_status INTEGER NOT NULL DEFAULT 102,
  share_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

-- what a store's own page shows besides its pickup details
ALTER TABLE stores ADD COLUMN logo TEXT NOT NULL DEFAULT '';
ALTER TABLE stores ADD COLUMN shop_hours TEXT NOT NULL DEFAULT '';
ALTER TABLE stores ADD COLUMN summary TEXT NOT NULL DEFAULT '';

CREATE INDEX users_referee ON users (referee_id);
