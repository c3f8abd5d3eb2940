-- Items made by the REST interface before any batch adds them: a map place is made for no map yet (map_id NULL)
-- and is bound by its creator's first batch that adds it to a map; groups and routes are made for their map. Each
-- keeps the record it was made with, which the room embeds in the add that brings it into the map.
CREATE TABLE curator_map_items_new (
  id INTEGER PRIMARY KEY,
  map_id INTEGER REFERENCES curator_maps (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('poi', 'route', 'group')),
  creator_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  -- the item as the app's entity writes it; NULL for items whose record lives only in their map's document
  record TEXT
);

INSERT INTO curator_map_items_new (id, map_id, kind) SELECT id, map_id, kind FROM curator_map_items;
DROP TABLE curator_map_items;
ALTER TABLE curator_map_items_new RENAME TO curator_map_items;

CREATE INDEX curator_map_items_by_map ON curator_map_items (map_id, kind);
