export const schema = `
CREATE TABLE IF NOT EXISTS upload (
  id INTEGER PRIMARY KEY,
  user_id INTEGER,
  path TEXT NOT NULL,
  size INTEGER NOT NULL,
  mime TEXT NOT NULL,
  service_type TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
`
