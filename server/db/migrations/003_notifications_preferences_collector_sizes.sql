-- Messages to a user, listed in the message center; read_at is NULL until the user has seen them
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  -- JSON object: what the card shows and its action
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  read_at INTEGER
);

CREATE INDEX notifications_unread ON notifications (user_id, read_at);

-- Preferences the server keeps per user, one JSON value per key
CREATE TABLE user_storage_data (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (user_id, key)
);

-- Bytes each collected row takes, so the collectors can keep their total under a budget
ALTER TABLE analytics_events ADD COLUMN size INTEGER NOT NULL DEFAULT 0;
ALTER TABLE crash_reports ADD COLUMN size INTEGER NOT NULL DEFAULT 0;
