CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL,
  lumoro_id TEXT NOT NULL UNIQUE,
  lumoro_updated_at INTEGER,
  email TEXT UNIQUE,
  email_verified INTEGER NOT NULL DEFAULT 0,
  dial_code TEXT,
  phone TEXT,
  -- salted scrypt hash of the MD5 digest the app sends; NULL for accounts without a password
  password_hash TEXT,
  bio TEXT,
  birthday TEXT,
  language TEXT,
  gender INTEGER NOT NULL DEFAULT 0,
  info_filled INTEGER NOT NULL DEFAULT 0,
  user_type INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (dial_code, phone)
);

CREATE TABLE pois (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  address TEXT NOT NULL,
  country_code TEXT NOT NULL,
  country_name TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  street TEXT NOT NULL DEFAULT '',
  house_number TEXT NOT NULL DEFAULT '',
  postal_code TEXT NOT NULL DEFAULT '',
  -- JSON list of category names
  categories TEXT NOT NULL DEFAULT '[]',
  -- JSON list of display lines
  open_hours TEXT NOT NULL DEFAULT '[]',
  phone TEXT,
  disabled_status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE INDEX pois_position ON pois (lat, lng);
