-- Counts the writes of each map's row (its document and settings), so that what is built from a map is kept until
-- the next write, whichever code or statement makes it. A count outlives its map, so an id used again never meets
-- the count of an earlier map.
CREATE TABLE curator_map_writes (
  map_id INTEGER PRIMARY KEY,
  count INTEGER NOT NULL
);

CREATE TRIGGER curator_map_inserted AFTER INSERT ON curator_maps BEGIN
  INSERT INTO curator_map_writes (map_id, count) VALUES (NEW.id, 1)
    ON CONFLICT (map_id) DO UPDATE SET count = count + 1;
END;

CREATE TRIGGER curator_map_updated AFTER UPDATE ON curator_maps BEGIN
  INSERT INTO curator_map_writes (map_id, count) VALUES (NEW.id, 1)
    ON CONFLICT (map_id) DO UPDATE SET count = count + 1;
END;

CREATE TRIGGER curator_map_deleted AFTER DELETE ON curator_maps BEGIN
  INSERT INTO curator_map_writes (map_id, count) VALUES (OLD.id, 1)
    ON CONFLICT (map_id) DO UPDATE SET count = count + 1;
END;
