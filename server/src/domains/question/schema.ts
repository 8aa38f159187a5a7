/**
 * Defines the tables for the help page, the feedback types and the questions, with a row type for
 * each. Questions hold the type's name instead of its id and go when their user is deleted. An
 * unanswered question has an empty handle_result and a null handled_at.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS help_page (
  id INTEGER PRIMARY KEY,
  contents TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS question_type (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS question (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  types TEXT NOT NULL,
  remarks TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '',
  handle_result TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  handled_at INTEGER
);
CREATE INDEX IF NOT EXISTS question_user ON question(user_id, created_at);
`

/** A row of help_page. */
export interface HelpPageRow {
  id: number
  contents: string
  updated_at: number
}

/** A row of question_type. */
export interface QuestionTypeRow {
  id: number
  name: string
  sort: number
}

/** A row of question. */
export interface QuestionRow {
  id: number
  user_id: number
  types: string
  remarks: string
  images: string
  handle_result: string
  /**
   * Milliseconds since the epoch, unlike the text timestamps of points_log.
   */
  created_at: number
  handled_at: number | null
}
