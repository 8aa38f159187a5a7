/**
 * The chat's tables: one window per user, its messages, and the emoji catalogue.
 *
 *   chat_window(win_no, user_id UNIQUE, created_at)
 *   chat_message(id, win_no, msg_id (the id the phone gave, or the row id), send_type 'service'|'user',
 *                content_type, messages (text, emoji value, picture JSON text or product JSON text),
 *                user_name, message_time ms)
 *   chat_emoji(id, group_name, code, emojivalues, sort)
 */
import type { ContentType } from './frames.js'

export const CHAT_SCHEMA = `
CREATE TABLE IF NOT EXISTS chat_window (
  win_no INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES user(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS chat_message (
  id INTEGER PRIMARY KEY,
  win_no INTEGER NOT NULL REFERENCES chat_window(win_no) ON DELETE CASCADE,
  msg_id INTEGER NOT NULL,
  send_type TEXT NOT NULL CHECK (send_type IN ('service', 'user')),
  content_type TEXT NOT NULL CHECK (content_type IN ('text', 'emoji', 'img', 'product')),
  messages TEXT NOT NULL,
  user_name TEXT NOT NULL DEFAULT '',
  message_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_message_win ON chat_message(win_no, id);
CREATE TABLE IF NOT EXISTS chat_emoji (
  id INTEGER PRIMARY KEY,
  group_name TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE,
  emojivalues TEXT NOT NULL,
  sort INTEGER NOT NULL
);
`

/** A row of chat_window. */
export interface ChatWindowRow {
  win_no: number
  user_id: number
  created_at: number
}

/** A row of chat_message. */
export interface ChatMessageRow {
  id: number
  win_no: number
  msg_id: number
  send_type: 'service' | 'user'
  content_type: ContentType
  messages: string
  user_name: string
  message_time: number
}

/** A row of chat_emoji. */
export interface ChatEmojiRow {
  id: number
  group_name: string
  code: string
  emojivalues: string
  sort: number
}
