export const schema = `
CREATE TABLE IF NOT EXISTS advertising (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  app_type TEXT NOT NULL CHECK (app_type IN ('image', 'video')),
  urls TEXT NOT NULL,
  poster TEXT NOT NULL DEFAULT '',
  ass_activity_id INTEGER,
  out_link TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS custom_notice (
  id INTEGER PRIMARY KEY,
  content TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1
);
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
