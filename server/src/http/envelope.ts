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

export function ok(data: unknown = null, msg = '操作成功'): Envelope {
  return { code: 200, msg, data }
}

export function page(rows: unknown[], total: number, msg = '查询成功'): Envelope {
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
