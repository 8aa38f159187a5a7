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

/** A row of upload: a kept picture, its path below the data folder's files/. */
export interface UploadRow {
  id: number
  user_id: number | null
  path: string
  size: number
  mime: string
  service_type: string
  created_at: number
}
