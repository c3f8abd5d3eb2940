-- Counts the writes of everything a map card shows (the maps, their members, their people and their place
-- summaries), so that the home feed's built cards and pages are kept until the next such write, whichever code or
-- statement makes it. A map's writes are counted from its own count, so the feed follows every write that count does.
CREATE TABLE feed_writes (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  count INTEGER NOT NULL
);

INSERT INTO feed_writes (id, count) VALUES (1, 0);

CREATE TRIGGER feed_map_write_counted AFTER INSERT ON curator_map_writes BEGIN
  UPDATE feed_writes SET count = count + 1;
END;

CREATE TRIGGER feed_map_write_recounted AFTER UPDATE ON curator_map_writes BEGIN
  UPDATE feed_writes SET count = count + 1;
END;

CREATE TRIGGER feed_member_inserted AFTER INSERT ON curator_map_members BEGIN
  UPDATE feed_writes SET count = count + 1;
END;

CREATE TRIGGER feed_member_updated AFTER UPDATE ON curator_map_members BEGIN
  UPDATE feed_writes SET count = count + 1;
END;

CREATE TRIGGER feed_member_deleted AFTER DELETE ON curator_map_members BEGIN
  UPDATE feed_writes SET count = count + 1;
END;

CREATE TRIGGER feed_user_inserted AFTER INSERT ON users BEGIN
  UPDATE feed_writes SET count = count + 1;
END;

CREATE TRIGGER feed_user_updated AFTER UPDATE ON users BEGIN
  UPDATE feed_writes SET count = count + 1;
END;

CREATE TRIGGER feed_user_deleted AFTER DELETE ON users BEGIN
  UPDATE feed_writes SET count = count + 1;
END;

CREATE TRIGGER feed_summary_inserted AFTER INSERT ON curator_map_summaries BEGIN
  UPDATE feed_writes SET count = count + 1;
END;

CREATE TRIGGER feed_summary_updated AFTER UPDATE ON curator_map_summaries BEGIN
  UPDATE feed_writes SET count = count + 1;
END;

CREATE TRIGGER feed_summary_deleted AFTER DELETE ON curator_map_summaries BEGIN
  UPDATE feed_writes SET count = count + 1;
END;
