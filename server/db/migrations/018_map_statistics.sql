-- One view of a map by a reader who is not on it: from the app (a stored "view_map" event) or from the web (the
-- map answered to a signed-out visitor). Filed at collection, outside the collectors' bounded tables, so trimming
-- those never loses a figure. A device (its analytics id, else its network address) counts once in 10 minutes.
CREATE TABLE curator_map_views (
  id INTEGER PRIMARY KEY,
  map_id INTEGER NOT NULL REFERENCES curator_maps (id) ON DELETE CASCADE,
  -- seconds since the epoch
  viewed_at INTEGER NOT NULL,
  source TEXT NOT NULL CHECK (source IN ('app', 'web')),
  sub_source TEXT NOT NULL CHECK (sub_source IN ('profile', 'explore', 'highlight', 'search', 'author', 'other')),
  device_key TEXT NOT NULL,
  -- '' when the position lies in no known city
  city TEXT NOT NULL DEFAULT '',
  lat REAL,
  lng REAL
);

CREATE INDEX curator_map_views_by_map ON curator_map_views (map_id, viewed_at);
CREATE INDEX curator_map_views_by_device ON curator_map_views (device_key, map_id, viewed_at);

-- One share of a map, from a stored "share" event of a map.
CREATE TABLE curator_map_shares (
  id INTEGER PRIMARY KEY,
  map_id INTEGER NOT NULL REFERENCES curator_maps (id) ON DELETE CASCADE,
  shared_at INTEGER NOT NULL
);

CREATE INDEX curator_map_shares_by_map ON curator_map_shares (map_id, shared_at);

-- The days a map was picked as a highlight; picked_at is a time of that day, seconds.
CREATE TABLE curator_map_highlight_days (
  map_id INTEGER NOT NULL REFERENCES curator_maps (id) ON DELETE CASCADE,
  picked_at INTEGER NOT NULL,
  PRIMARY KEY (map_id, picked_at)
);
