-- Content refused for a word of the sensitive-word list: who sent it, what it was ("map") and which, and the word
CREATE TABLE green_violations (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  object_id INTEGER NOT NULL,
  word TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE INDEX green_violations_by_object ON green_violations (kind, object_id);

-- The users an invitation names; an invitation without any is for whoever holds its link
CREATE TABLE curator_map_invitation_users (
  invitation_id INTEGER NOT NULL REFERENCES curator_map_invitations (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  PRIMARY KEY (invitation_id, user_id)
) WITHOUT ROWID;
