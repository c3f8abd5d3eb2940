-- Whether a member shares their position with the map's other editors
ALTER TABLE curator_map_members ADD COLUMN is_open_location INTEGER NOT NULL DEFAULT 0;
