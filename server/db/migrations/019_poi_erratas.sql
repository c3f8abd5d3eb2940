-- Error reports of places: what a user proposes or reports about a place, kept pending for a review; nothing
-- here applies them
CREATE TABLE poi_erratas (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  poi_id INTEGER NOT NULL REFERENCES pois (id) ON DELETE CASCADE,
  action INTEGER NOT NULL,
  body TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  created_at INTEGER NOT NULL
);
CREATE INDEX poi_erratas_place ON poi_erratas (poi_id, status);
