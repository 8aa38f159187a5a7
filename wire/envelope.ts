import { Type, type Static } from 'typebox'

/**
 * The one reply envelope of every shop operation.
 * `code` 200 is success; 555 means the access token expired, 556 that the user must log in again;
 * any other code is a refusal whose `msg` (or `message`) the HTTP client shows.
 */
export interface ApiResponse<T = unknown, Row = unknown> {
  code: number
  msg: string
  message?: string
  data: T
  /** one page of a paged list */
  rows?: Row[]
  /** total number of records of a paged list */
  total?: number
  /** one-click login: 1 when the account was just created */
  new_flag?: number
  /** wallet payment: 1 when the user has no payment password yet */
  setPass?: number
}

/** The envelope of a paged list operation: `rows` and `total`. */
export type PagedResponse<Row> = ApiResponse<unknown, Row>

/** Ids travel as numbers from the server but come back as texts from route queries. */
export const Id = Type.Union([Type.Number(), Type.String()])
export type Id = Static<typeof Id>

/** An amount of yuan as the server sends it (two decimals). */
export const Yuan = Type.Number()
export type Yuan = Static<typeof Yuan>

/** A date-time text as the server sends it ("2024-03-05 14:07:09"). */
export const DateTimeText = Type.String()
export type DateTimeText = Static<typeof DateTimeText>

/** Fields a record may carry beyond the ones named (the shop's real server sends more than the client reads). */
export const MoreFields = Type.Record(Type.String(), Type.Unknown())
