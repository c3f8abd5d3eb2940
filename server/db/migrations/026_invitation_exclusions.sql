-- Users the owner took off a map: the invitations of the map made before that no longer admit them
CREATE TABLE curator_map_invitation_exclusions (
  invitation_id INTEGER NOT NULL REFERENCES curator_map_invitations (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  PRIMARY KEY (invitation_id, user_id)
) WITHOUT ROWID;
