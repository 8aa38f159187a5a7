/**
 * The home page's server side: banners, the notice strip, the user's notices and push messages, the push
 * client id, and the small menu record.
 *
 * Tables other domains use:
 *   user_inform(id, user_id, title, msg (HTML), short_msg, to_page (a route), read_flag 0/1, send_flag 0/1, created_at):
 *     the user's notices; `send_flag` 0 = still to be shown as a phone notice. Add one with `addUserNotice`.
 *   custom_notice(id, content, sort, active): the shop's rotating announcements.
 *   advertising(id, title, app_type 'image'|'video', urls, poster, ass_activity_id, out_link, sort): banners.
 */
import type { Database } from 'better-sqlite3'

export function addUserNotice(
  db: Database,
  userId: number,
  n: {
    title: string
    msg: string
    shortMsg: string
    toPage: string
    createdAt: number
    read?: boolean
    sent?: boolean
  },
): number {
  return Number(
    db
      .prepare(
        'INSERT INTO user_inform (user_id, title, msg, short_msg, to_page, read_flag, send_flag, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(userId, n.title, n.msg, n.shortMsg, n.toPage, n.read ? 1 : 0, n.sent ? 1 : 0, n.createdAt).lastInsertRowid,
  )
}

export const NOTICE_STEP_MS = 10000

/** A deleted account's own notices go with it. */
export function forgetInforms(db: Database, userId: number): void {
  db.prepare('DELETE FROM user_inform WHERE user_id = ?').run(userId)
}
