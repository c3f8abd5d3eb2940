-- user_id follows s_user_id
CREATE TABLE user_subscriptions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  s_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, s_user_id)
);

CREATE INDEX user_subscriptions_followed ON user_subscriptions (s_user_id);

-- A user's favourite: a whole map, or a place or a route of a map (object_id is the map's, map POI's or route's id)
CREATE TABLE collects (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('map', 'poi', 'route')),
  object_id INTEGER NOT NULL,
  map_id INTEGER NOT NULL,
  -- the title when collected, which the keyword search looks in
  title TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, type, object_id)
);

CREATE INDEX collects_by_user ON collects (user_id, type, id);

-- Events the app's analytics adapter uploads; only the newest are kept
CREATE TABLE analytics_events (
  id INTEGER PRIMARY KEY,
  project TEXT NOT NULL,
  type TEXT NOT NULL,
  event TEXT,
  distinct_id TEXT NOT NULL,
  login_id TEXT,
  -- JSON object
  properties TEXT NOT NULL,
  -- milliseconds since the epoch, as the device counted them
  time INTEGER NOT NULL,
  received_at INTEGER NOT NULL
);

-- Caught errors the app's crash reporter uploads; only the newest are kept
CREATE TABLE crash_reports (
  id INTEGER PRIMARY KEY,
  app_id TEXT NOT NULL,
  channel TEXT NOT NULL,
  device_id TEXT NOT NULL,
  device_model TEXT NOT NULL,
  user_id TEXT,
  -- JSON object of the reporter's user data
  user_data TEXT NOT NULL,
  message TEXT NOT NULL,
  stack TEXT NOT NULL,
  time INTEGER NOT NULL,
  received_at INTEGER NOT NULL
);
