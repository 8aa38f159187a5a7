// How one shop request travels: its URL, headers and body. Pure and free of the app's wiring, so that the
// HTTP client and the start-up script in index.html (which asks for the home data before the code has
// arrived) build byte-for-byte the same requests.
import type { SystemInfo } from '@/platform/types'

export type HttpMethod = 'GET' | 'POST' | 'DELETE'

export interface CustomOptions {
  /** false: no toast on failure */
  toast?: boolean
  /** true: the caller catches the refusal itself, so the global handler does not silence it */
  catch?: boolean
}

export interface HttpRequest {
  method: HttpMethod
  /** fixed path with its encoded parts; may already carry a query text */
  path: string
  /** which base the operation belongs to; decided by the operation, never by the assembled URL */
  base?: 'api' | 'im'
  /** 'refresh': the operation renews the token and is authorised with the refresh token */
  auth?: 'access' | 'refresh'
  /** GET: query fields */
  data?: Record<string, unknown>
  /** POST/DELETE: query fields of a request whose body is empty */
  params?: Record<string, unknown>
  /** POST/DELETE: the JSON body record */
  body?: Record<string, unknown>
  custom?: CustomOptions
}

/** The five fields every request carries (GET: in the query; otherwise in the JSON body). */
export interface ClientFields {
  appId: string
  version: number
  platform: string
  versionName: string
  phoneModel: string
}

/** The client fields of this phone. */
export function clientFieldsOf(
  s: Pick<SystemInfo, 'appId' | 'appVersionCode' | 'platform' | 'appVersion' | 'model'>,
): ClientFields {
  return {
    appId: s.appId,
    version: s.appVersionCode,
    platform: s.platform,
    versionName: s.appVersion,
    phoneModel: s.model,
  }
}

/** Query text of a record: encoded names and values; null and undefined left out. */
export function queryText(fields: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined || v === null) continue
    const value = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(value)}`)
  }
  return parts.join('&')
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

export interface RequestContext {
  apiBase: string
  imBase: string
  fields: ClientFields
  /** the access token, or the refresh token for the renewal */
  token: string
}

/** The URL and init of one request: bearer token, client fields in the query (GET) or in the JSON body. */
export function buildRequest(req: HttpRequest, ctx: RequestContext): { url: string; init: RequestInit } {
  const base = req.base === 'im' ? ctx.imBase : ctx.apiBase
  const headers: Record<string, string> = { Authorization: `Bearer ${ctx.token ?? ''}` }
  let url = base + req.path
  let body: string | undefined
  if (req.method === 'GET') {
    url = withQuery(url, queryText({ ...req.data, ...ctx.fields }))
  } else {
    url = withQuery(url, queryText(req.params ?? {}))
    headers['Content-Type'] = 'application/json'
    body = JSON.stringify({ ...req.body, ...ctx.fields })
  }
  return { url, init: { method: req.method, headers, body } }
}
