-- A curator map: the flags that decide who may read and edit it as columns, the rest as the document the app
-- reads (`doc`: the map as CuratorMapEntity.toJson writes it, without what each answer adds for its viewer)
CREATE TABLE curator_maps (
  id INTEGER PRIMARY KEY,
  author_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  is_private INTEGER NOT NULL DEFAULT 1,
  -- the access password sealed with the data folder's map key; '' for a map without one
  password_sealed TEXT NOT NULL DEFAULT '',
  is_draft INTEGER NOT NULL DEFAULT 0,
  is_allow_copy INTEGER NOT NULL DEFAULT 0,
  is_open_collaboration INTEGER NOT NULL DEFAULT 0,
  is_search_index INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  cover TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  doc TEXT NOT NULL
);

CREATE INDEX curator_maps_by_author ON curator_maps (author_id, id);

CREATE TABLE curator_map_members (
  map_id INTEGER NOT NULL REFERENCES curator_maps (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  access_level TEXT NOT NULL CHECK (access_level IN ('owner', 'member')),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (map_id, user_id)
);

CREATE INDEX curator_map_members_by_user ON curator_map_members (user_id);

-- One id space for the POIs, routes and groups of all maps
CREATE TABLE curator_map_items (
  id INTEGER PRIMARY KEY,
  map_id INTEGER NOT NULL REFERENCES curator_maps (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('poi', 'route', 'group'))
);

CREATE INDEX curator_map_items_by_map ON curator_map_items (map_id, kind);

-- Signed-in visitors who once gave a private map's right password; the password itself is not kept here
CREATE TABLE curator_map_access (
  map_id INTEGER NOT NULL REFERENCES curator_maps (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (map_id, user_id)
);
