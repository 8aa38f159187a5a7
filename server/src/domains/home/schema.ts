/**
 * Creates the tables behind the banners and the notice strip, with row types that mirror their
 * columns by hand. IF NOT EXISTS makes a repeated run harmless, but it also means that a column
 * added here does not reach a table that already exists.
 */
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
`

/** A row of advertising. */
export interface AdvertisingRow {
  id: number
  title: string
  /**
   * The same two values as the CHECK in the table; change both together.
   */
  app_type: 'image' | 'video'
  urls: string
  poster: string
  /**
   * Null when the banner leads to no activity; banners() sends it as an empty string.
   */
  ass_activity_id: number | null
  out_link: string
  sort: number
}

/** A row of custom_notice. */
export interface CustomNoticeRow {
  id: number
  content: string
  sort: number
  /**
   * 1 puts the notice in the strip; activeNotices leaves out other values.
   */
  active: number
}
