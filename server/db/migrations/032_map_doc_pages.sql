-- A map's document in pages, joined in the order of `page` (a sparse key), so that a write of a large map rewrites
-- only the pages it changes; `digest` (base64) tells a stored page from a new one, and is read from the index
-- alone. Each map's document so far becomes its first page, with a digest no page matches, so that the next write
-- of the map replaces it.
CREATE TABLE curator_map_doc_pages (
  map_id INTEGER NOT NULL REFERENCES curator_maps (id) ON DELETE CASCADE,
  page INTEGER NOT NULL,
  digest TEXT NOT NULL,
  body TEXT NOT NULL,
  PRIMARY KEY (map_id, page)
);

CREATE INDEX curator_map_doc_pages_digests ON curator_map_doc_pages (map_id, page, digest);

INSERT INTO curator_map_doc_pages (map_id, page, digest, body) SELECT id, 0, '', doc FROM curator_maps;

ALTER TABLE curator_maps DROP COLUMN doc;

-- A write of the pages is a write of the map, whichever statement makes it.
CREATE TRIGGER curator_map_page_inserted AFTER INSERT ON curator_map_doc_pages BEGIN
  INSERT INTO curator_map_writes (map_id, count) VALUES (NEW.map_id, 1)
    ON CONFLICT (map_id) DO UPDATE SET count = count + 1;
END;

CREATE TRIGGER curator_map_page_updated AFTER UPDATE ON curator_map_doc_pages BEGIN
  INSERT INTO curator_map_writes (map_id, count) VALUES (NEW.map_id, 1)
    ON CONFLICT (map_id) DO UPDATE SET count = count + 1;
END;

CREATE TRIGGER curator_map_page_deleted AFTER DELETE ON curator_map_doc_pages BEGIN
  INSERT INTO curator_map_writes (map_id, count) VALUES (OLD.map_id, 1)
    ON CONFLICT (map_id) DO UPDATE SET count = count + 1;
END;
