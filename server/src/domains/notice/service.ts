// The user's notices and the push messages they become: every query narrowed by the notice's owner.
import type { Database } from 'better-sqlite3'
import { dateText, notFound } from '../../http/index.js'
import { noticeStore, type NoticeRow } from './store.js'

export interface NewNotice {
  title: string
  msg: string
  shortMsg: string
  toPage: string
  createdAt: number
  read?: boolean
  sent?: boolean
}

export function addUserNotice(db: Database, userId: number, n: NewNotice): number {
  const r = noticeStore(db).insert.run(
    userId,
    n.title,
    n.msg,
    n.shortMsg,
    n.toPage,
    n.read ? 1 : 0,
    n.sent ? 1 : 0,
    n.createdAt,
  )
  return Number(r.lastInsertRowid)
}

const record = (r: NoticeRow) => ({
  id: r.id,
  title: r.title,
  msg: r.msg,
  createTime: dateText(r.created_at),
  readFlag: r.read_flag,
  // the screen the notice is about (a route with its query), as its push message names it
  toPage: r.to_page || null,
})

export function noticePage(db: Database, userId: number, limit: number, offset: number) {
  const s = noticeStore(db)
  return { rows: s.page.all(userId, limit, offset).map(record), total: s.countOf.get(userId)!.n }
}

export function noticeDetail(db: Database, userId: number, id: number) {
  return record(noticeStore(db).one.get(id, userId) ?? notFound('通知'))
}

export function markNoticeRead(db: Database, userId: number, id: number): void {
  if (!noticeStore(db).markRead.run(id, userId).changes) notFound('通知')
}

export function markAllNoticesRead(db: Database, userId: number): void {
  noticeStore(db).markAllRead.run(userId)
}

export function unreadNotices(db: Database, userId: number): number {
  return noticeStore(db).unreadOf.get(userId)!.n
}

/** Notices not yet shown as a phone notice, oldest first. */
export function unsentNotices(db: Database, userId: number) {
  return noticeStore(db)
    .unsent.all(userId)
    .map(r => ({ id: r.id, title: r.title, shortMsg: r.short_msg, toPage: r.to_page }))
}

export function markNoticeSent(db: Database, userId: number, id: number): void {
  if (!noticeStore(db).markSent.run(id, userId).changes) notFound('消息')
}

/** A deleted account's own notices go with it. */
export function forgetInforms(db: Database, userId: number): void {
  noticeStore(db).forget.run(userId)
}
