-- Who shared: a share counts once per sharer, map and 10 minutes, as a view does. Earlier shares have no key.
ALTER TABLE curator_map_shares ADD COLUMN device_key TEXT NOT NULL DEFAULT '';
CREATE INDEX curator_map_shares_by_device ON curator_map_shares (device_key, map_id, shared_at);
