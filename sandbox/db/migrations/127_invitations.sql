-- invitation campaigns: a friend counts for the sharer once, on registering through the
-- shared link (condition 0) or on also paying an order (condition 1)
CREATE TABLE invitation_gifts (
  invitation_gift_id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  inv_condition INTEGER NOT NULL DEFAULT 0,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  is_open INTEGER NOT NULL DEFAULT 1,
  share_title TEXT NOT NULL DEFAULT '',
  share_desc TEXT NOT NULL DEFAULT '',
  share_image TEXT NOT NULL DEFAULT ''
);

CREATE TABLE invitation_rewards (
  reward_id INTEGER PRIMARY KEY AUTOINCREMENT,
  invitation_gift_id INTEGER NOT NULL REFERENCES invitation_gifts (invitation_gift_id),
  invitation_num INTEGER NOT NULL,
  coupon_id INTEGER NOT NULL DEFAULT 0,
  point INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE invitation_friends (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  invitation_gift_id INTEGER NOT NULL REFERENCES invitation_gifts (invitation_gift_id),
  inviter_id INTEGER NOT NULL REFERENCES users (user_id),
  friend_id INTEGER NOT NULL REFERENCES users (user_id),
  -- set by the admin command; a paid order of the friend counts as well
  paid INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (invitation_gift_id, friend_id),
  CHECK (inviter_id <> friend_id)
);
CREATE INDEX invitation_friends_inviter ON invitation_friends (inviter_id, invitation_gift_id);

-- each step reached is granted once per member
CREATE TABLE invitation_prizes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  reward_id INTEGER NOT NULL REFERENCES invitation_rewards (reward_id),
  invitation_gift_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  coupon_name TEXT NOT NULL DEFAULT '',
  point INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (reward_id, user_id)
);
