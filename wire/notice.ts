import { Type, type Static } from 'typebox'
import { DateTimeText, Id } from './envelope'

/** A notice (getUserInformApi's `rows`; `data` of getNoticeDetailsApi). */
export const Notice = Type.Object({
  id: Id,
  title: Type.String(),
  msg: Type.String(),
  createTime: DateTimeText,
  /** 0 unread; any other value read */
  readFlag: Type.Number(),
  /** the screen the notice is about, a route with its query (an order's detail, for one) */
  toPage: Type.Optional(Type.Union([Type.String(), Type.Null()])),
})
export type Notice = Static<typeof Notice>

/** `data` of getCurrentNoticeApi. */
export const CurrentNotices = Type.Object({
  list: Type.Array(Type.Object({ content: Type.String() })),
  /** rotation period in milliseconds */
  step: Type.Number(),
})
export type CurrentNotices = Static<typeof CurrentNotices>

/** A message still to be shown as a phone notice (getNoSendMessageApi). */
export const UndeliveredMessage = Type.Object({
  id: Id,
  title: Type.String(),
  shortMsg: Type.String(),
  /** the route the notice opens */
  toPage: Type.String(),
})
export type UndeliveredMessage = Static<typeof UndeliveredMessage>
