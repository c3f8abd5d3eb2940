-- The home tab's highlights: a map picked by the editors shows in the highlight row, in `choicest_sort` order
ALTER TABLE curator_maps ADD COLUMN is_choicest INTEGER NOT NULL DEFAULT 0;
ALTER TABLE curator_maps ADD COLUMN choicest_sort INTEGER NOT NULL DEFAULT 0;

CREATE INDEX curator_maps_choicest ON curator_maps (choicest_sort, id) WHERE is_choicest = 1;

-- What a map card shows beyond the `summary` column (the countries and cities of the map's places), made from the
-- document when a list first needs it after a write: it holds while `updated_at` equals the map's own and it was
-- made after that second (`made_at`), so a write in the same second is never hidden
CREATE TABLE curator_map_summaries (
  map_id INTEGER PRIMARY KEY REFERENCES curator_maps (id) ON DELETE CASCADE,
  updated_at INTEGER NOT NULL,
  made_at INTEGER NOT NULL,
  fields TEXT NOT NULL
);

-- One user's run through the explore feed: the public maps shuffled once, so that later pages neither repeat nor
-- skip a map while the feed changes
CREATE TABLE explore_sessions (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  map_ids TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE INDEX explore_sessions_by_user ON explore_sessions (user_id, created_at);
