/**
 * Holds one code per user and one owner per code; inviteCodeOf relies on both constraints to
 * detect a clash.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS invite_code (
  user_id INTEGER PRIMARY KEY REFERENCES user(id) ON DELETE CASCADE,
  code TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
`
