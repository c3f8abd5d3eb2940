-- The weekly report check reads one week's views across every map: by time, not a scan of all views
CREATE INDEX curator_map_views_by_time ON curator_map_views (viewed_at, map_id);
