-- The invitation codes handed to a user to pass on: status 1 assigned, 3 used; times in seconds
CREATE TABLE invitation_codes (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  status INTEGER NOT NULL CHECK (status IN (1, 3)),
  assigned_at INTEGER NOT NULL,
  used_at INTEGER
);

CREATE INDEX invitation_codes_by_user ON invitation_codes (user_id, id);
