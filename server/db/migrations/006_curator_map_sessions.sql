-- The session ids of the edit batches applied to each map, so that a batch sent again is acknowledged, not applied
-- twice
CREATE TABLE curator_map_sessions (
  map_id INTEGER NOT NULL REFERENCES curator_maps (id) ON DELETE CASCADE,
  session_id TEXT NOT NULL,
  applied_at INTEGER NOT NULL,
  PRIMARY KEY (map_id, session_id)
) WITHOUT ROWID;
