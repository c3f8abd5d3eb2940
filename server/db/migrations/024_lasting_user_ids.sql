-- An erased account's id is never given again, so that an old link or message cannot open a later person: the
-- table is rebuilt with AUTOINCREMENT, keeping every id (the sequence goes on from the highest).
CREATE TABLE users_lasting_ids (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL,
  lumoro_id TEXT NOT NULL UNIQUE,
  lumoro_updated_at INTEGER,
  email TEXT UNIQUE,
  email_verified INTEGER NOT NULL DEFAULT 0,
  dial_code TEXT,
  phone TEXT,
  -- salted scrypt hash of the MD5 digest the app sends; NULL for accounts without a password
  password_hash TEXT,
  bio TEXT,
  birthday TEXT,
  language TEXT,
  gender INTEGER NOT NULL DEFAULT 0,
  info_filled INTEGER NOT NULL DEFAULT 0,
  user_type INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  signed_in_at INTEGER,
  deactivated_at INTEGER,
  token_generation INTEGER NOT NULL DEFAULT 0,
  UNIQUE (dial_code, phone)
);

INSERT INTO users_lasting_ids (id, nickname, avatar, lumoro_id, lumoro_updated_at, email, email_verified,
  dial_code, phone, password_hash, bio, birthday, language, gender, info_filled, user_type, created_at,
  signed_in_at, deactivated_at, token_generation)
SELECT id, nickname, avatar, lumoro_id, lumoro_updated_at, email, email_verified, dial_code, phone,
  password_hash, bio, birthday, language, gender, info_filled, user_type, created_at, signed_in_at,
  deactivated_at, token_generation
FROM users;

DROP TABLE users;
ALTER TABLE users_lasting_ids RENAME TO users;

-- A message about an act names its actor, and goes with the actor's account when it is erased.
ALTER TABLE notifications ADD COLUMN actor_id INTEGER REFERENCES users (id) ON DELETE CASCADE;

-- The actor of a stored message is the second part of its origin, "<kind>:<actor>:<object>".
UPDATE notifications
SET actor_id = CAST(substr(parsed.rest, 1, instr(parsed.rest, ':') - 1) AS INTEGER)
FROM (
  SELECT id, substr(origin, instr(origin, ':') + 1) AS rest
  FROM (SELECT id, json_extract(body, '$.origin') AS origin FROM notifications)
  WHERE origin IS NOT NULL
) AS parsed
WHERE notifications.id = parsed.id;

-- The messages of actors erased before.
DELETE FROM notifications WHERE actor_id IS NOT NULL AND actor_id NOT IN (SELECT id FROM users);

CREATE INDEX notifications_by_actor ON notifications (actor_id);
