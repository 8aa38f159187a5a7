// The login tables: sessions (tokens kept only as hashes) and the per-number count of wrong passwords.
// The user domain's schema runs them after its own table, which both point at or are keyed like.

export const SESSION_SCHEMA = `
CREATE TABLE IF NOT EXISTS user_session (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  access_hash TEXT NOT NULL UNIQUE,
  refresh_hash TEXT NOT NULL UNIQUE,
  access_expires INTEGER NOT NULL,
  refresh_expires INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  prev_access_hash TEXT,
  prev_refresh_hash TEXT
);
CREATE INDEX IF NOT EXISTS user_session_user ON user_session(user_id);
`

/** A row of user_session. */
export interface SessionRow {
  id: number
  user_id: number
  access_hash: string
  refresh_hash: string
  access_expires: number
  refresh_expires: number
  revoked: number
  created_at: number
  prev_access_hash: string | null
  /** The refresh token the latest renewal replaced: it still renews until the new one has been used. */
  prev_refresh_hash: string | null
}

export const LOGIN_GUARD_SCHEMA = `
CREATE TABLE IF NOT EXISTS login_guard (
  phone TEXT PRIMARY KEY,
  failures INTEGER NOT NULL DEFAULT 0,
  lockouts INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_guard_updated ON login_guard(updated_at);
`

/** A row of login_guard. */
export interface LoginGuardRow {
  phone: string
  failures: number
  lockouts: number
  locked_until: number
  updated_at: number
}
