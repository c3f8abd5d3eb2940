-- The explore feed lists the ids of every public, non-draft map with their authors (to leave out blocked ones):
-- read from this index alone rather than from a scan of the maps and their documents
CREATE INDEX curator_maps_public ON curator_maps (id, author_id) WHERE is_private = 0 AND is_draft = 0;
