/**
 * The unique pair of member and text is what the store's upsert conflicts on; the index follows
 * the history's newest-first order.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS search_history (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  searchtxt TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, searchtxt)
);
CREATE INDEX IF NOT EXISTS search_history_user ON search_history (user_id, created_at DESC, id DESC);
CREATE TABLE IF NOT EXISTS search_recommend (
  id INTEGER PRIMARY KEY,
  text TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 0
);
`
