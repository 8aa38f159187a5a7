// The user's notices' queries, prepared once per database.
import { defineStore } from '../../db/index.js'
import type { InformRow } from './schema.js'

/**
 * What the list and the single read give back. Its fields must match the columns in LISTED,
 * because the compiler does not check SQL text against this type.
 */
export type NoticeRow = Pick<InformRow, 'id' | 'title' | 'msg' | 'to_page' | 'read_flag' | 'created_at'>
type UnsentRow = Pick<InformRow, 'id' | 'title' | 'short_msg' | 'to_page'>

const LISTED = 'id, title, msg, to_page, read_flag, created_at'

/**
 * Statements that take both ids bind the notice id first. Both are plain numbers, so a swapped
 * pair still compiles and reaches the wrong row or none. In page, id breaks ties between equal
 * times, which keeps rows from moving between pages. unsent gives the 20 oldest, and the same ones
 * come back until markSent has run for them.
 */
export const noticeStore = defineStore(db => ({
  insert: db.prepare<
    [
      userId: number,
      title: string,
      msg: string,
      shortMsg: string,
      toPage: string,
      read: number,
      sent: number,
      at: number,
    ]
  >(
    'INSERT INTO user_inform (user_id, title, msg, short_msg, to_page, read_flag, send_flag, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ),
  countOf: db.prepare<[userId: number], { n: number }>('SELECT COUNT(*) AS n FROM user_inform WHERE user_id = ?'),
  unreadOf: db.prepare<[userId: number], { n: number }>(
    'SELECT COUNT(*) AS n FROM user_inform WHERE user_id = ? AND read_flag = 0',
  ),
  page: db.prepare<[userId: number, limit: number, offset: number], NoticeRow>(
    `SELECT ${LISTED} FROM user_inform WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ),
  one: db.prepare<[id: number, userId: number], NoticeRow>(
    `SELECT ${LISTED} FROM user_inform WHERE id = ? AND user_id = ?`,
  ),
  markRead: db.prepare<[id: number, userId: number]>(
    'UPDATE user_inform SET read_flag = 1 WHERE id = ? AND user_id = ?',
  ),
  markAllRead: db.prepare<[userId: number]>('UPDATE user_inform SET read_flag = 1 WHERE user_id = ? AND read_flag = 0'),
  unsent: db.prepare<[userId: number], UnsentRow>(
    'SELECT id, title, short_msg, to_page FROM user_inform WHERE user_id = ? AND send_flag = 0 ORDER BY created_at, id LIMIT 20',
  ),
  markSent: db.prepare<[id: number, userId: number]>(
    'UPDATE user_inform SET send_flag = 1 WHERE id = ? AND user_id = ?',
  ),
  forget: db.prepare<[userId: number]>('DELETE FROM user_inform WHERE user_id = ?'),
}))
