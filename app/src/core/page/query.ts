// Route URLs: "/pages/x/y?a=1&b=2". Values are encoded when a URL is built and decoded exactly
// once when it is read. Routes from push payloads and notices may arrive unencoded, with JSON
// values that contain "&" or "=", so parsing is lenient.

export type Query = Record<string, string>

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

/** Builds a route URL with every query value encoded; objects travel as JSON texts. */
export function buildUrl(path: string, query?: Record<string, unknown>): string {
  const qs = query ? stringifyQuery(query) : ''
  return qs ? `${path}?${qs}` : path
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
