/**
 * The primary key holds each invitee to one row; the index serves lookups by inviter.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS invitation (
  invitee_id INTEGER PRIMARY KEY REFERENCES user(id) ON DELETE CASCADE,
  inviter_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS invitation_inviter ON invitation (inviter_id);
`
