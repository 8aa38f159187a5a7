/**
 * Answers to home's first requests that index.html has already sent (see `early-home.ts`), handed to the HTTP
 * client when home asks for exactly the same request: same method, URL, token and body. An answer is used once,
 * and only while it is fresh; a request that differs in anything simply goes to the network, so the envelope,
 * the token renewal and the failure toasts all stay the HTTP client's.
 */
import type { AppPicturesRequest } from '@/core/types'
import type { SystemInfo } from '@/platform/types'

/** The route in the address is home (or none, which opens home). */
export function startsAtHome(hash: string): boolean {
  return hash === '' || hash === '#' || hash === '#/' || /^#\/pages\/index\/index(?:[?&]|$)/.test(hash)
}

/** Name of the global that holds the pending answers. */
export const EARLY_GLOBAL = '__toruvemaEarly'
/** An early answer asked for later than this after it was sent is left alone (home was not the first screen). */
export const EARLY_FRESH_MS = 15_000

export interface EarlyEntry {
  sent: number
  response: Promise<Response>
}

export type EarlyTable = Record<string, EarlyEntry>

export type Holder = Record<string, unknown>

export function earlyTable(holder: Holder): EarlyTable {
  const t = holder[EARLY_GLOBAL]
  if (t && typeof t === 'object') return t as EarlyTable
  const fresh: EarlyTable = {}
  holder[EARLY_GLOBAL] = fresh
  return fresh
}

function headerOf(init: RequestInit, name: string): string {
  const h = init.headers
  if (!h) return ''
  if (typeof Headers !== 'undefined' && h instanceof Headers) return h.get(name) ?? ''
  if (Array.isArray(h)) return h.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1] ?? ''
  const rec = h as Record<string, string>
  return rec[name] ?? rec[name.toLowerCase()] ?? ''
}

/** What makes two requests the same request: method, URL, token and body. */
export function requestKey(url: string, init: RequestInit): string {
  const body = typeof init.body === 'string' ? init.body : ''
  return `${init.method ?? 'GET'} ${url}\n${headerOf(init, 'Authorization')}\n${body}`
}

/** The body of the guide and opening-picture requests (and of nothing else). */
export function pictureRequestBody(
  info: Pick<SystemInfo, 'appId' | 'appVersionCode' | 'platform'>,
): AppPicturesRequest {
  return { appId: info.appId, version: info.appVersionCode, type: info.platform }
}

/** The stored marker of a finished guide: from then on the opening pictures are shown. */
export function guideFinished(stored: unknown): boolean {
  return Number(stored) === 2
}

/**
 * The pending early answer to exactly this request, taken out so that it is used once; null when there is none
 * or it is stale. The request's own time-out still applies.
 */
export function takeEarly(
  url: string,
  init: RequestInit,
  holder: Holder = globalThis as unknown as Holder,
  now: () => number = () => Date.now(),
): Promise<Response> | null {
  const t = holder[EARLY_GLOBAL] as EarlyTable | undefined
  if (!t) return null
  const key = requestKey(url, init)
  const entry = t[key]
  if (!entry) return null
  delete t[key]
  if (now() - entry.sent > EARLY_FRESH_MS) return null
  const signal = init.signal
  if (!signal) return entry.response
  if (signal.aborted) return Promise.reject(signal.reason)
  return new Promise((resolve, reject) => {
    const stop = () => reject(signal.reason)
    signal.addEventListener('abort', stop, { once: true })
    entry.response.then(
      r => (signal.removeEventListener('abort', stop), resolve(r)),
      e => (signal.removeEventListener('abort', stop), reject(e)),
    )
  })
}

/** Name of the global where index.html's script leaves home's answers it has read and painted. */
export const EARLY_HOME_GLOBAL = '__toruvemaHome'

/** Home's answers as index.html's script read them, by the name of the read (only answers with code 200). */
export type EarlyHomeAnswers = Partial<Record<string, unknown>>

/**
 * The answers index.html's script painted home with, taken out so that only the first home drawn uses them
 * (a home drawn again later asks the server like any other).
 */
export function takeEarlyHome(holder: Holder = globalThis as unknown as Holder): EarlyHomeAnswers {
  const v = holder[EARLY_HOME_GLOBAL]
  delete holder[EARLY_HOME_GLOBAL]
  return v && typeof v === 'object' ? (v as EarlyHomeAnswers) : {}
}

/** Name of the global where index.html's script notes a tap on the painted frame before the app had taken over. */
export const EARLY_TAP_GLOBAL = '__toruvemaTap'

/**
 * A tap on the painted frame is not lost: once the app has drawn home over it (the same boxes), the control now
 * at that point is tapped for the shopper.
 */
export function replayEarlyTap(doc: Document = document, holder: Holder = globalThis as unknown as Holder): void {
  const tap = holder[EARLY_TAP_GLOBAL] as { x?: unknown; y?: unknown } | undefined
  delete holder[EARLY_TAP_GLOBAL]
  if (!tap || typeof tap.x !== 'number' || typeof tap.y !== 'number') return
  const target = doc.elementFromPoint(tap.x, tap.y)?.closest<HTMLElement>('button, a, [role=button]')
  target?.click()
}
