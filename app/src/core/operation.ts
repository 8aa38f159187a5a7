/**
 * What a row of the operation catalogue is, the helpers that write one, and the one place where an operation's
 * arguments are placed into a request. Every argument that goes into a URL is encoded here; the server decodes
 * it once.
 */
import type { CustomOptions, HttpMethod, HttpRequest } from '@/core/request'
import type { ApiResponse, Id, PagedResponse } from '@/core/types'

/**
 * Where an operation's arguments travel:
 * - `none`: no argument
 * - `body`: the record is the JSON body
 * - `suffix`: one value appended to the path
 * - `suffix2`: two values appended, joined by "/"
 * - `page`: the page number in the path's query (empty body for POST)
 * - `bodyPage`: first argument the body, second the page number
 * - `pageBody`: first argument the page number, second the body
 * - `suffixPage`: a value appended to the path, then the page number in the query
 * - `query`: the record's fields become query parameters (GET: beside the client fields; POST: empty body)
 * - `ids`: cart line ids as repeated `ids=` query parameters (empty body)
 * - `bodyOptions`: the body and the request options
 */
export type Placement =
  | 'none'
  | 'body'
  | 'suffix'
  | 'suffix2'
  | 'page'
  | 'bodyPage'
  | 'pageBody'
  | 'suffixPage'
  | 'query'
  | 'ids'
  | 'bodyOptions'

export interface OperationRow {
  method: HttpMethod
  /** the fixed path; for paged rows the part before the page query */
  path: string
  arg: Placement
  /** page size of a paged operation; 10, or 5 for the chat history */
  pageSize?: number
  /** order of the page fields in the query */
  pageOrder?: 'numFirst' | 'sizeFirst'
  /** the chat history side of the server */
  base?: 'im'
  /** authorised with the refresh token */
  auth?: 'refresh'
  /** the body's `name` is also sent in the query (search) */
  nameInQuery?: boolean
}

/** Per-call options; no screen needs them in ordinary use. */
export interface CallOptions {
  custom?: CustomOptions
}

type Reply<D> = Promise<ApiResponse<D>>
type Paged<R> = Promise<PagedResponse<R>>

/** A row that remembers the function type it becomes. */
export type Row<F> = OperationRow & { readonly __fn?: F }

export const row = <F>(r: OperationRow): Row<F> => r

export const none = <D = unknown>(method: HttpMethod, path: string, extra: Partial<OperationRow> = {}) =>
  row<(options?: CallOptions) => Reply<D>>({ method, path, arg: 'none', ...extra })
export const body = <B, D = unknown>(method: HttpMethod, path: string) =>
  row<(body: B, options?: CallOptions) => Reply<D>>({ method, path, arg: 'body' })
export const suffix = <D = unknown>(method: HttpMethod, path: string) =>
  row<(value: Id, options?: CallOptions) => Reply<D>>({ method, path, arg: 'suffix' })
export const suffix2 = <D = unknown>(method: HttpMethod, path: string) =>
  row<(first: Id, second: Id, options?: CallOptions) => Reply<D>>({ method, path, arg: 'suffix2' })
export const page = <R>(
  method: HttpMethod,
  path: string,
  pageOrder: 'numFirst' | 'sizeFirst' = 'numFirst',
  pageSize = 10,
) => row<(pageNum: number, options?: CallOptions) => Paged<R>>({ method, path, arg: 'page', pageOrder, pageSize })
export const bodyPage = <B, R>(method: HttpMethod, path: string, extra: Partial<OperationRow> = {}) =>
  row<(body: B, pageNum: number, options?: CallOptions) => Paged<R>>({
    method,
    path,
    arg: 'bodyPage',
    pageOrder: 'numFirst',
    pageSize: 10,
    ...extra,
  })
export const pageBody = <B, R>(method: HttpMethod, path: string) =>
  row<(pageNum: number, body: B, options?: CallOptions) => Paged<R>>({
    method,
    path,
    arg: 'pageBody',
    pageOrder: 'sizeFirst',
    pageSize: 10,
  })
export const suffixPage = <R>(
  method: HttpMethod,
  path: string,
  pageOrder: 'numFirst' | 'sizeFirst',
  pageSize: number,
  extra: Partial<OperationRow> = {},
) =>
  row<(value: Id, pageNum: number, options?: CallOptions) => Paged<R>>({
    method,
    path,
    arg: 'suffixPage',
    pageOrder,
    pageSize,
    ...extra,
  })
export const query = <Q, D = unknown>(method: HttpMethod, path: string) =>
  row<(fields: Q, options?: CallOptions) => Reply<D>>({ method, path, arg: 'query' })

export const IM = { base: 'im' } as const

const enc = (v: Id) => encodeURIComponent(String(v))

function pageQuery(r: OperationRow, pageNum: number): string {
  const num = `pageNum=${enc(pageNum)}`
  const size = `pageSize=${r.pageSize ?? 10}`
  return r.pageOrder === 'sizeFirst' ? `${size}&${num}` : `${num}&${size}`
}

/** Cart line ids from an array or from a query text such as "ids=1&ids=2". */
function cartIds(ids: readonly Id[] | string): string[] {
  if (typeof ids !== 'string') return ids.map(String)
  return new URLSearchParams(ids).getAll('ids')
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The request an operation makes for its arguments; the catalogue's one place of argument placement. */
export function requestFor(r: OperationRow, args: unknown[]): HttpRequest {
  const req: HttpRequest = { method: r.method, path: r.path, base: r.base ?? 'api', auth: r.auth ?? 'access' }
  const [a, b] = args
  let options: unknown
  const setBody = (v: unknown) => {
    if (isRecord(v)) req.body = v
  }
  switch (r.arg) {
    case 'none':
      options = a
      break
    case 'body':
      setBody(a)
      options = b
      break
    case 'bodyOptions':
      setBody(a)
      options = b
      break
    case 'suffix':
      req.path += enc(a as Id)
      options = b
      break
    case 'suffix2':
      req.path += `${enc(a as Id)}/${enc(b as Id)}`
      options = args[2]
      break
    case 'page':
      req.path += `?${pageQuery(r, a as number)}`
      options = b
      break
    case 'bodyPage': {
      setBody(a)
      req.path += `?${pageQuery(r, b as number)}`
      if (r.nameInQuery)
        req.path += `&name=${encodeURIComponent(String((a as { name?: unknown } | undefined)?.name ?? ''))}`
      options = args[2]
      break
    }
    case 'pageBody':
      req.path += `?${pageQuery(r, a as number)}`
      setBody(b)
      options = args[2]
      break
    case 'suffixPage':
      req.path += `${enc(a as Id)}?${pageQuery(r, b as number)}`
      options = args[2]
      break
    case 'query':
      if (r.method === 'GET') req.data = isRecord(a) ? a : {}
      else req.params = isRecord(a) ? a : {}
      options = b
      break
    case 'ids':
      req.path += `?${cartIds(a as readonly Id[] | string)
        .map(id => `ids=${enc(id)}`)
        .join('&')}`
      options = b
      break
  }
  if (r.method !== 'GET' && !req.body) req.body = {}
  const custom = (options as CallOptions | undefined)?.custom
  if (custom) req.custom = custom
  return req
}
