-- Short links of shared addresses: one code per target, found by a keyed digest of the whole target; a map
-- password in the target's query is kept sealed, never in the clear
CREATE TABLE short_links (
  code TEXT PRIMARY KEY,
  target_digest TEXT NOT NULL UNIQUE,
  path TEXT NOT NULL,
  query TEXT NOT NULL,
  password_sealed TEXT NOT NULL,
  fragment TEXT NOT NULL,
  creator_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
) WITHOUT ROWID;
