-- Posts: a title and reading-order blocks (JSON; a "poi" block names its place by "poiId"), the linked place ids
-- (JSON), and the violation notice that took the post down
CREATE TABLE posts (
  id INTEGER PRIMARY KEY,
  author_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  contents TEXT NOT NULL,
  pois TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  violation_id INTEGER REFERENCES green_violations (id) ON DELETE SET NULL
);

CREATE INDEX posts_by_author ON posts (author_id);

CREATE TABLE post_comments (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE INDEX post_comments_by_post ON post_comments (post_id);

-- The posts a map cites
CREATE TABLE curator_map_posts (
  map_id INTEGER NOT NULL REFERENCES curator_maps (id) ON DELETE CASCADE,
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  PRIMARY KEY (map_id, post_id)
) WITHOUT ROWID;

CREATE INDEX curator_map_posts_by_post ON curator_map_posts (post_id);

-- What a notice found, per kind of block (JSON lists of labels)
ALTER TABLE green_violations ADD COLUMN text_labels TEXT NOT NULL DEFAULT '[]';
ALTER TABLE green_violations ADD COLUMN image_labels TEXT NOT NULL DEFAULT '[]';
