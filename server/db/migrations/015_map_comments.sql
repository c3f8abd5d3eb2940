-- Readers' comments on a map, and the replies under each; a reply may answer another reply of the same comment,
-- whose author is then the one it is addressed to. Both go with their map and with their author.
CREATE TABLE curator_map_comments (
  id INTEGER PRIMARY KEY,
  map_id INTEGER NOT NULL REFERENCES curator_maps (id) ON DELETE CASCADE,
  author_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE INDEX curator_map_comments_by_map ON curator_map_comments (map_id, created_at, id);

CREATE TABLE curator_map_comment_replies (
  id INTEGER PRIMARY KEY,
  comment_id INTEGER NOT NULL REFERENCES curator_map_comments (id) ON DELETE CASCADE,
  author_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  reply_id INTEGER REFERENCES curator_map_comment_replies (id) ON DELETE SET NULL,
  to_user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE INDEX curator_map_comment_replies_by_comment ON curator_map_comment_replies (comment_id, created_at, id);
