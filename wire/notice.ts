import type { DateTimeText, Id } from './envelope'

/** A notice (getUserInformApi's `rows`; `data` of getNoticeDetailsApi). */
export interface Notice {
  id: Id
  title: string
  msg: string
  createTime: DateTimeText
  /** 0 unread; any other value read */
  readFlag: number
  /** the screen the notice is about, a route with its query (an order's detail, for one) */
  toPage?: string | null
}

/** `data` of getCurrentNoticeApi. */
export interface CurrentNotices {
  list: { content: string }[]
  /** rotation period in milliseconds */
  step: number
}

/** A message still to be shown as a phone notice (getNoSendMessageApi). */
export interface UndeliveredMessage {
  id: Id
  title: string
  shortMsg: string
  /** the route the notice opens */
  toPage: string
}
