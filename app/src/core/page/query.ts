// Route URLs: "/pages/x/y?a=1&b=2". Values are encoded when a URL is built and decoded exactly
// once when it is read. Routes from push payloads and notices may arrive unencoded, with JSON
// values that contain "&" or "=", so parsing is lenient.

import { findRoute, type RoutePath } from '@/core/routes'

export type Query = Record<string, string>

declare const built: unique symbol
/** A route with a query, as only buildUrl makes one: every value encoded, no missing value sent. */
export type BuiltUrl = `${RoutePath}?${string}` & { readonly [built]: true }
/** What the navigation functions take: a bare route of the table, or one with a query from buildUrl. */
export type RouteUrl = RoutePath | BuiltUrl

export interface ParsedUrl {
  path: string
  query: Query
}

const KEY = /^[A-Za-z_$][\w$.-]*$/

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A bare "%" in an unencoded value: keep the text as it came.
    return text
  }
}

/** Splits a query string into decoded texts. */
export function parseQuery(search: string): Query {
  const query: Query = {}
  const text = search.startsWith('?') ? search.slice(1) : search
  if (!text) return query
  let lastKey: string | null = null
  for (const part of text.split('&')) {
    const eq = part.indexOf('=')
    const key = eq >= 0 ? part.slice(0, eq) : part
    // A piece that cannot be a key belongs to the previous value: an unencoded "&" inside it.
    if (lastKey !== null && (!KEY.test(decodeOnce(key)) || (eq < 0 && /["{}[\]:,]/.test(part)))) {
      query[lastKey] = `${query[lastKey]}&${decodeOnce(part)}`
      continue
    }
    if (!key) continue
    const name = decodeOnce(key)
    query[name] = eq >= 0 ? decodeOnce(part.slice(eq + 1)) : ''
    lastKey = name
  }
  return query
}

export function stringifyQuery(query: Record<string, unknown>): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(
      ([k, v]) =>
        `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`,
    )
    .join('&')
}

/**
 * Builds a route URL with every query value encoded; objects travel as JSON texts. A value that is missing
 * (undefined or null) is left out rather than sent as the text "undefined" or "null".
 */
export function buildUrl(path: RoutePath, query?: Record<string, unknown>): RouteUrl {
  const qs = query ? stringifyQuery(query) : ''
  return qs ? (`${path}?${qs}` as BuiltUrl) : path
}

/**
 * A route text that comes from outside (a push payload, a server record) as a RouteUrl, when its path is one
 * of the route table's; its query is kept as it came (parsing tolerates unencoded values). Null otherwise.
 */
export function toRouteUrl(text: string): RouteUrl | null {
  const url = text.trim().split('#')[0]
  const route = findRoute(url)
  if (!route) return null
  const q = url.indexOf('?')
  return q >= 0 && q < url.length - 1 ? (`${route.path}${url.slice(q)}` as BuiltUrl) : route.path
}

export function parseUrl(url: string): ParsedUrl {
  const trimmed = url.trim()
  const q = trimmed.indexOf('?')
  let path = q >= 0 ? trimmed.slice(0, q) : trimmed
  if (!path.startsWith('/')) path = `/${path}`
  return { path, query: q >= 0 ? parseQuery(trimmed.slice(q + 1)) : {} }
}

/** Parses a JSON query value; a broken or missing value gives the fallback instead of a crash. */
export function parseJsonQuery<T>(value: string | undefined, fallback: T): T {
  if (value === undefined || value === '') return fallback
  try {
    return JSON.parse(value) as T
  } catch {
    return fallback
  }
}
