/**
 * Creates the tables for app versions and start pictures and describes their rows for typed
 * queries. The CHECK lists and the union types below must name the same values, as TypeScript
 * cannot see into the SQL.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS app_version (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('android', 'ios')),
  ver_no INTEGER NOT NULL,
  ver_no_name TEXT NOT NULL,
  notes TEXT NOT NULL DEFAULT '',
  file_url TEXT NOT NULL DEFAULT '',
  app_url TEXT NOT NULL DEFAULT '',
  force_status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (type, ver_no)
);
CREATE TABLE IF NOT EXISTS app_picture (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('guide', 'open')),
  url TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
`

/** A row of app_version. */
export interface AppVersionRow {
  id: number
  type: 'android' | 'ios'
  ver_no: number
  ver_no_name: string
  notes: string
  /**
   * Empty on the seeded iOS rows, which use `app_url` instead.
   */
  file_url: string
  app_url: string
  force_status: number
  created_at: number
}

/** A row of app_picture. */
export interface AppPictureRow {
  id: number
  kind: 'guide' | 'open'
  url: string
  sort: number
}
