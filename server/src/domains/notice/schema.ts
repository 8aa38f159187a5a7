// user_inform: the user's notices. `to_page` is the route the notice is about; `send_flag` 0 means still
// to be shown as a phone notice.
export const schema = `
CREATE TABLE IF NOT EXISTS user_inform (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  msg TEXT NOT NULL,
  short_msg TEXT NOT NULL DEFAULT '',
  to_page TEXT NOT NULL DEFAULT '',
  read_flag INTEGER NOT NULL DEFAULT 0,
  send_flag INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS user_inform_user ON user_inform(user_id, created_at);
`

/** A row of user_inform. */
export interface InformRow {
  id: number
  user_id: number
  title: string
  msg: string
  short_msg: string
  to_page: string
  read_flag: number
  send_flag: number
  created_at: number
}
