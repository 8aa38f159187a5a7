// The reply envelope every operation answers with: { code, msg, data } or { code, msg, rows, total }.
// Refusals travel as HTTP 200 with a code other than 200, because the client shows `msg` only for those.

export interface Envelope {
  code: number
  msg: string
  data?: unknown
  rows?: unknown[]
  total?: number
  [extra: string]: unknown
}

// Type literals rather than interfaces: they stay assignable to `Envelope`'s open index, which the routes
// without a reply schema still answer with.
/** A success carrying one value; its type is kept, so a route's reply schema can check it. */
export type Answer<T> = { code: number; msg: string; data: T }

/** A success carrying one page of a list. */
export type PageAnswer<Row> = { code: number; msg: string; rows: Row[]; total: number }

export function ok(): Answer<null>
export function ok<T>(data: T, msg?: string): Answer<T>
export function ok(data: unknown = null, msg = '操作成功'): Answer<unknown> {
  return { code: 200, msg, data }
}

export function page<Row>(rows: Row[], total: number, msg = '查询成功'): PageAnswer<Row> {
  return { code: 200, msg, rows, total }
}

/** Thrown anywhere inside a handler; becomes `{ code, msg }` with the given Chinese text. */
export class ApiError extends Error {
  constructor(
    public code: number,
    msg: string,
  ) {
    super(msg)
    this.name = 'ApiError'
  }
}

export const refuse = (msg: string, code = 400): never => {
  throw new ApiError(code, msg)
}

/** Common refusals, so the same situation reads the same everywhere. */
export const notFound = (what = '记录'): never => {
  throw new ApiError(404, `${what}不存在`)
}

/** Used when a record exists but belongs to someone else: same answer as a missing one, so ids cannot be probed. */
export const notYours = notFound
