-- Places users propose: the proposer (NULL for the database's own places) and the status. A pending place is seen
-- only by its proposer until it is accepted.
ALTER TABLE pois ADD COLUMN proposer_id INTEGER REFERENCES users (id) ON DELETE CASCADE;
ALTER TABLE pois ADD COLUMN status TEXT NOT NULL DEFAULT 'accepted' CHECK (status IN ('accepted', 'pending'));
-- A dropped pin: made from a bare map position
ALTER TABLE pois ADD COLUMN is_simple INTEGER NOT NULL DEFAULT 0;
-- JSON list of {type, value}; NULL for places whose only contact is the phone column
ALTER TABLE pois ADD COLUMN contacts TEXT;
-- JSON list of {week, duration, start, end}
ALTER TABLE pois ADD COLUMN open_hours_data TEXT NOT NULL DEFAULT '[]';
-- Toneless pinyin and pinyin initials of the title, and of the address and city, lower-cased: written with the
-- row (or filled at start for rows written without them) so a search never converts text
ALTER TABLE pois ADD COLUMN title_spelling TEXT;
ALTER TABLE pois ADD COLUMN place_spelling TEXT;

CREATE INDEX pois_by_proposer ON pois (proposer_id) WHERE proposer_id IS NOT NULL;
CREATE INDEX pois_unspelled ON pois (id) WHERE title_spelling IS NULL;
