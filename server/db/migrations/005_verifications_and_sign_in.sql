-- When the account last signed in (NULL: never), and when its owner asked to cancel it (NULL: not asked)
ALTER TABLE users ADD COLUMN signed_in_at INTEGER;
ALTER TABLE users ADD COLUMN deactivated_at INTEGER;

-- One code sent by SMS or one link sent by e-mail. Only keyed digests of the session, the code and the link token
-- are kept, so the table holds nothing that proves a sign-in.
CREATE TABLE verifications (
  id INTEGER PRIMARY KEY,
  session_hash TEXT NOT NULL UNIQUE,
  type INTEGER NOT NULL,
  -- "+<dial code> <phone>" for SMS, the lower-cased address for e-mail
  target TEXT NOT NULL,
  channel TEXT NOT NULL CHECK (channel IN ('sms', 'email')),
  user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
  code_hash TEXT,
  link_hash TEXT UNIQUE,
  client TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  verified_at INTEGER,
  spent_at INTEGER,
  -- too many wrong codes
  ended_at INTEGER
);

CREATE INDEX verifications_by_target ON verifications (target, created_at);
CREATE INDEX verifications_by_client ON verifications (client, created_at);

-- The image code a number must solve before more SMS codes go to it; one per number
CREATE TABLE image_codes (
  target TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries_left INTEGER NOT NULL
);

-- Wrong passwords by account and by client address, and the locks they led to
CREATE TABLE password_failures (
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);

CREATE INDEX password_failures_by_key ON password_failures (key, at);

CREATE TABLE password_locks (
  key TEXT PRIMARY KEY,
  until INTEGER NOT NULL
);
