-- The record of each place of a favourite place or route as it was when collected (place_id is the place's id in
-- pois), so that a place its user can no longer use can be made again from it; made_poi_id is the place made so,
-- once, for the favourite's owner.
CREATE TABLE collect_snapshots (
  id INTEGER PRIMARY KEY,
  collect_id INTEGER NOT NULL REFERENCES collects (id) ON DELETE CASCADE,
  place_id INTEGER NOT NULL,
  record TEXT NOT NULL,
  made_poi_id INTEGER REFERENCES pois (id) ON DELETE SET NULL,
  UNIQUE (collect_id, place_id)
);

-- Saved versions of a map: its stored document (zlib-deflated JSON), title and cover, and the users who changed
-- the map since the version before (a JSON list of ids).
CREATE TABLE curator_map_snapshots (
  id INTEGER PRIMARY KEY,
  map_id INTEGER NOT NULL REFERENCES curator_maps (id) ON DELETE CASCADE,
  doc BLOB NOT NULL,
  title TEXT NOT NULL,
  cover TEXT NOT NULL,
  user_ids TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE INDEX curator_map_snapshots_by_map ON curator_map_snapshots (map_id, id);

-- Who changed a map since its newest version was saved: the editors of the next one.
CREATE TABLE curator_map_changers (
  map_id INTEGER NOT NULL REFERENCES curator_maps (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL,
  PRIMARY KEY (map_id, user_id)
) WITHOUT ROWID;
