-- Tag dimensions a curator made for themself (type 3, source 3); seen by nobody else. Their ids start above the
-- catalogue's own (seed/poi_catalogue.ts), so one id never names two dimensions.
CREATE TABLE poi_own_dimensions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  emoji TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
INSERT INTO sqlite_sequence (name, seq) VALUES ('poi_own_dimensions', 100000);
CREATE INDEX poi_own_dimensions_by_user ON poi_own_dimensions (user_id, id);

-- Marker pictures a user stored from their own upload folder, once per address.
CREATE TABLE poi_attitude_images (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  image_url TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, image_url)
);
