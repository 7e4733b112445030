-- the badge picture of a member grade (a name below /image/kelmoro/, '' for none)
ALTER TABLE member_grades ADD COLUMN image TEXT NOT NULL DEFAULT '';
