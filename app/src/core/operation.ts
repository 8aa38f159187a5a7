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

export interface OperationRow<A extends Placement = Placement> {
  method: HttpMethod
  /** the fixed path; for paged rows the part before the page query */
  path: string
  arg: A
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

/** What each placement can place, in the order the operation takes it (records are any object). */
export interface PlacementArgs {
  none: []
  body: [body: object | undefined]
  bodyOptions: [body?: object]
  suffix: [value: Id]
  suffix2: [first: Id, second: Id]
  page: [pageNum: number]
  bodyPage: [body: object | undefined, pageNum: number]
  pageBody: [pageNum: number, body: object | undefined]
  suffixPage: [value: Id, pageNum: number]
  query: [fields: object | undefined]
  ids: [ids: readonly Id[] | string]
}

/** The arguments an operation of a placement is called with: what it places, then the per-call options. */
export type ArgsOf<A extends Placement> = [...PlacementArgs[A], options?: CallOptions]

/**
 * The function types a row of placement A may declare: each argument one the placement puts into the request
 * (a narrower record, a narrower id), nothing it would drop or mangle, and the envelope it answers.
 */
export type Fits<A extends Placement, F> = F extends (...args: infer P) => infer R
  ? P extends ArgsOf<A>
    ? R extends Promise<ApiResponse<unknown, unknown>>
      ? F
      : never
    : never
  : never

type Reply<D> = Promise<ApiResponse<D>>
type Paged<R> = Promise<PagedResponse<R>>

/** A row that remembers the function type it becomes; the type must fit the row's placement. */
export type Row<A extends Placement, F> = OperationRow<A> & { readonly __fn?: F }

/** The arguments a row's operation is called with. */
export type ArgsOfRow<R> =
  R extends Row<Placement, infer F> ? (F extends (...args: infer P) => unknown ? P : never) : never

/** A row written out: `row<'ids', (ids: readonly Id[], options?: CallOptions) => Reply<unknown>>({ ... })`. */
export const row = <A extends Placement, F>(r: OperationRow<A> & FitCheck<A, F>): Row<A, F> => r

/** Nothing for a function type that fits; otherwise a row no `arg` can satisfy, so writing it fails the typecheck. */
type FitCheck<A extends Placement, F> = [Fits<A, F>] extends [never] ? { arg: never } : unknown

export const none = <D = unknown>(method: HttpMethod, path: string, extra: Partial<OperationRow<'none'>> = {}) =>
  row<'none', (options?: CallOptions) => Reply<D>>({ method, path, ...extra, arg: 'none' })
export const body = <B extends object | undefined, D = unknown>(method: HttpMethod, path: string) =>
  row<'body', (body: B, options?: CallOptions) => Reply<D>>({ method, path, arg: 'body' })
export const suffix = <D = unknown>(method: HttpMethod, path: string) =>
  row<'suffix', (value: Id, options?: CallOptions) => Reply<D>>({ method, path, arg: 'suffix' })
export const suffix2 = <D = unknown>(method: HttpMethod, path: string) =>
  row<'suffix2', (first: Id, second: Id, options?: CallOptions) => Reply<D>>({ method, path, arg: 'suffix2' })
export const page = <R>(
  method: HttpMethod,
  path: string,
  pageOrder: 'numFirst' | 'sizeFirst' = 'numFirst',
  pageSize = 10,
) =>
  row<'page', (pageNum: number, options?: CallOptions) => Paged<R>>({ method, path, arg: 'page', pageOrder, pageSize })
export const bodyPage = <B extends object | undefined, R>(
  method: HttpMethod,
  path: string,
  extra: Partial<OperationRow<'bodyPage'>> = {},
) =>
  row<'bodyPage', (body: B, pageNum: number, options?: CallOptions) => Paged<R>>({
    method,
    path,
    pageOrder: 'numFirst',
    pageSize: 10,
    ...extra,
    arg: 'bodyPage',
  })
export const pageBody = <B extends object | undefined, R>(method: HttpMethod, path: string) =>
  row<'pageBody', (pageNum: number, body: B, options?: CallOptions) => Paged<R>>({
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
  extra: Partial<OperationRow<'suffixPage'>> = {},
) =>
  row<'suffixPage', (value: Id, pageNum: number, options?: CallOptions) => Paged<R>>({
    method,
    path,
    pageOrder,
    pageSize,
    ...extra,
    arg: 'suffixPage',
  })
export const query = <Q extends object | undefined, D = unknown>(method: HttpMethod, path: string) =>
  row<'query', (fields: Q, options?: CallOptions) => Reply<D>>({ method, path, arg: 'query' })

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

function setBody(req: HttpRequest, v: unknown): void {
  if (isRecord(v)) req.body = v
}

/** How each placement puts its arguments into the request; each returns the per-call options. */
const PLACE: { [A in Placement]: (req: HttpRequest, r: OperationRow<A>, args: ArgsOf<A>) => CallOptions | undefined } =
  {
    none: (_req, _r, [options]) => options,
    body: (req, _r, [b, options]) => {
      setBody(req, b)
      return options
    },
    bodyOptions: (req, _r, [b, options]) => {
      setBody(req, b)
      return options
    },
    suffix: (req, _r, [value, options]) => {
      req.path += enc(value)
      return options
    },
    suffix2: (req, _r, [first, second, options]) => {
      req.path += `${enc(first)}/${enc(second)}`
      return options
    },
    page: (req, r, [pageNum, options]) => {
      req.path += `?${pageQuery(r, pageNum)}`
      return options
    },
    bodyPage: (req, r, [b, pageNum, options]) => {
      setBody(req, b)
      req.path += `?${pageQuery(r, pageNum)}`
      if (r.nameInQuery) {
        const name = isRecord(b) ? b.name : undefined
        req.path += `&name=${encodeURIComponent(String(name ?? ''))}`
      }
      return options
    },
    pageBody: (req, r, [pageNum, b, options]) => {
      req.path += `?${pageQuery(r, pageNum)}`
      setBody(req, b)
      return options
    },
    suffixPage: (req, r, [value, pageNum, options]) => {
      req.path += `${enc(value)}?${pageQuery(r, pageNum)}`
      return options
    },
    query: (req, r, [fields, options]) => {
      if (r.method === 'GET') req.data = isRecord(fields) ? fields : {}
      else req.params = isRecord(fields) ? fields : {}
      return options
    },
    ids: (req, _r, [ids, options]) => {
      req.path += `?${cartIds(ids)
        .map(id => `ids=${enc(id)}`)
        .join('&')}`
      return options
    },
  }

/** The request an operation makes for its arguments; the catalogue's one place of argument placement. */
export function requestFor<A extends Placement>(r: OperationRow<A>, args: ArgsOf<A>): HttpRequest {
  const req: HttpRequest = { method: r.method, path: r.path, base: r.base ?? 'api', auth: r.auth ?? 'access' }
  const place: (req: HttpRequest, r: OperationRow<A>, args: ArgsOf<A>) => CallOptions | undefined = PLACE[r.arg]
  const custom = place(req, r, args)?.custom
  if (r.method !== 'GET' && !req.body) req.body = {}
  if (custom) req.custom = custom
  return req
}
