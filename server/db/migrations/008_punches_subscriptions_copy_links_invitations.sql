-- One user's punch of one check-box of a map POI; the row id gives the punch order on the box
CREATE TABLE curator_map_punches (
  id INTEGER PRIMARY KEY,
  map_id INTEGER NOT NULL REFERENCES curator_maps (id) ON DELETE CASCADE,
  map_poi_id INTEGER NOT NULL,
  content_id TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  punch_poi TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (map_id, map_poi_id, content_id, user_id)
);

CREATE INDEX curator_map_punches_by_user ON curator_map_punches (user_id, map_id);

-- A user's follow of a map's updates
CREATE TABLE curator_map_subscriptions (
  id INTEGER PRIMARY KEY,
  map_id INTEGER NOT NULL REFERENCES curator_maps (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  UNIQUE (map_id, user_id)
);

-- Copy links of a map: only the SHA-256 digest of each token is kept. A deleted map leaves its links without a
-- map (never pointing at a later map that takes the same id)
CREATE TABLE curator_map_copy_tokens (
  token_digest TEXT PRIMARY KEY,
  map_id INTEGER REFERENCES curator_maps (id) ON DELETE SET NULL,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;

-- Invitations to edit a map together; the id is random (it is the link's secret), below 2^53
CREATE TABLE curator_map_invitations (
  id INTEGER PRIMARY KEY,
  map_id INTEGER REFERENCES curator_maps (id) ON DELETE SET NULL,
  inviter_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
