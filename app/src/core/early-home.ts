/**
 * index.html's own script (the Vite config builds this file into it), run right after the page's painted home
 * frame (core/home-frame) and before any of the app's code:
 *
 * - Home's first requests leave at once. Each is built from the catalogue's rows with the same client fields
 *   and token as the HTTP client would use, and its pending answer is left for `takeEarly` (core/early).
 * - The first picture of the opening pictures (or of the guide) is asked for as soon as its answer is in, then
 *   the first banner (with high priority) and the first goods pictures.
 * - A returning shopper's kept front page (core/warm-store) is painted into the frame before the first paint;
 *   on a first start the frame is filled once home's answers are in, its first pictures decoded first, and
 *   those answers are left for home (`takeEarlyHome`), which draws the same page when it mounts.
 * - Only then is the app's code asked for and run (index.html names it in an inert template), so that the
 *   pictures come first and are painted while the main thread is free; at the latest after START_LATEST_MS,
 *   and at once on any other route than home.
 */
import { config } from '@/config'
import { afterPaint } from '@/core/after-paint'
import { homeOperations } from '@/core/home-operations'
import { requestFor, type ArgsOfRow } from '@/core/operation'
import { buildRequest, clientFieldsOf } from '@/core/request'
import { createBrowserStorage } from '@/platform/browser/storage'
import { readSystemInfo } from '@/platform/browser/system'
import type { SystemInfo } from '@/platform/types'
import {
  EARLY_HOME_GLOBAL,
  EARLY_TAP_GLOBAL,
  earlyTable,
  guideFinished,
  pictureRequestBody,
  requestKey,
  startsAtHome,
  type Holder,
} from './early'
import { HOME_FRAME_ID, paintHome, type HomeFrameData } from './home-frame'
import { createWarmStore } from './warm-store'

export { startsAtHome }

/** The app starts at the latest this long after the page, painted or not. */
export const START_LATEST_MS = 1500
/** The first pictures are waited for at most this long before the frame shows its sections without them. */
export const DECODE_LATEST_MS = 800

/** The reads the frame is painted with. */
const FRAME_READS = [
  'getAdvertisingListApi',
  'getGoodsHandPickApi',
  'getClassifyhomePageApi',
  'getBrandList',
  'getCurrentNoticeApi',
] as const

export interface EarlyDeps {
  holder: Holder
  fetch: (url: string, init: RequestInit) => Promise<Response>
  now: () => number
  info: SystemInfo
  /** a stored value by key, as the app's storage reads it ('' when absent) */
  stored: (key: string) => unknown
  apiBase: string
  imBase: string
  /** asks the browser for a picture ahead of its <img>; `high` for the one most likely to be the largest */
  preloadPicture: (url: string, high: boolean) => void
}

type HomeOperations = typeof homeOperations

/** One of home's first requests: the operation, its arguments as the operation takes them, and its pictures. */
export type HomeCall = {
  [K in keyof HomeOperations]: {
    name: K
    args: ArgsOfRow<HomeOperations[K]>
    pictures?: 'overlay' | 'banner' | 'goods'
  }
}[keyof HomeOperations]

/** The requests home sends on its first show, in the order the pictures they lead to should come. */
export function homeRequests(deps: Pick<EarlyDeps, 'info' | 'stored'>): HomeCall[] {
  const token = deps.stored('token')
  const body = pictureRequestBody(deps.info)
  return [
    guideFinished(deps.stored('guidePages'))
      ? { name: 'getOpenAdvInfo', args: [body], pictures: 'overlay' }
      : { name: 'getAppversionApi', args: [body], pictures: 'overlay' },
    { name: 'getAdvertisingListApi', args: [], pictures: 'banner' },
    { name: 'getGoodsHandPickApi', args: [1], pictures: 'goods' },
    { name: 'getClassifyhomePageApi', args: [] },
    { name: 'getBrandList', args: [undefined] },
    ...(token ? [{ name: 'getNoReadCountApi', args: [] } satisfies HomeCall] : []),
    { name: 'getCurrentNoticeApi', args: [] },
  ]
}

type Envelope = { code?: unknown; data?: unknown; rows?: unknown }

function firstPictures(kind: 'overlay' | 'banner' | 'goods', env: Envelope): string[] {
  if (env.code !== 200) return []
  const list = (kind === 'goods' ? env.rows : env.data) as Record<string, unknown>[] | undefined
  if (!Array.isArray(list)) return []
  const pick = (x: Record<string, unknown> | undefined, field: string) =>
    x && typeof x[field] === 'string' && x[field] ? [x[field] as string] : []
  if (kind === 'overlay') return pick(list[0], 'url')
  if (kind === 'banner') return pick(list[0], list[0]?.appType === 'video' ? 'poster' : 'urls')
  return [...pick(list[0], 'img'), ...pick(list[1], 'img')]
}

/** Sends home's requests and keeps their answers for the HTTP client; resolves each read's envelope (or null). */
export function issueHomeRequests(deps: EarlyDeps): Partial<Record<string, Promise<Envelope | null>>> {
  const envelopes: Partial<Record<string, Promise<Envelope | null>>> = {}
  const t = earlyTable(deps.holder)
  const token = deps.stored('token')
  const ctx = {
    apiBase: deps.apiBase,
    imBase: deps.imBase,
    fields: clientFieldsOf(deps.info),
    token: typeof token === 'string' ? token : '',
  }
  const pictureWaits: Promise<unknown>[] = []
  for (const r of homeRequests(deps)) {
    const { url, init } = buildRequest(requestFor(homeOperations[r.name], r.args), ctx)
    const response = deps.fetch(url, init)
    // Unused answers must not be reported as unhandled failures.
    response.catch(() => undefined)
    t[requestKey(url, init)] = { sent: deps.now(), response }
    // The HTTP client reads the answer itself; this reads a copy.
    const pictures = response.then(res => (res.ok ? (res.clone().json() as Promise<Envelope>) : null)).catch(() => null)
    envelopes[r.name] = pictures
    const kind = r.pictures
    if (!kind) continue
    // Each set of pictures waits for the sets before it: the overlay's picture is the first one asked for.
    const before = Promise.all(pictureWaits)
    pictureWaits.push(
      Promise.all([pictures, before]).then(([env]) => {
        if (env) firstPictures(kind, env).forEach(u => deps.preloadPicture(u, kind === 'banner'))
      }),
    )
  }
  return envelopes
}

/** The value a read's envelope carries, only from a successful answer. */
function valueOf(name: string, env: Envelope | null): unknown {
  if (!env || env.code !== 200) return undefined
  return name === 'getGoodsHandPickApi' ? (env.rows ?? []) : env.data
}

const later = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms))

/** Every read's value once all have answered (or failed), or what has come in after `ms`. */
function frameData(envelopes: Partial<Record<string, Promise<Envelope | null>>>, ms: number): Promise<HomeFrameData> {
  const data: Record<string, unknown> = {}
  const all = Promise.all(
    FRAME_READS.map(name =>
      (envelopes[name] ?? Promise.resolve(null)).then(env => {
        const v = valueOf(name, env)
        if (v !== undefined) data[name] = v
      }),
    ),
  )
  return Promise.race([all, later(ms)]).then(() => ({ ...data }) as HomeFrameData)
}

/** Resolves once the pictures are decoded (or failed), at the latest after `ms`. */
function decoded(pictures: HTMLImageElement[], ms: number): Promise<unknown> {
  return Promise.race([Promise.all(pictures.map(p => p.decode().catch(() => undefined))), later(ms)])
}

/**
 * Starts the app: its styles (preloaded, not applied, so that they never hold up the painted frame) are applied,
 * then its entry (preloaded, not run) is run. Nothing to do where the page runs the entry by itself (the
 * development server).
 */
export function startApp(doc: Document): void {
  fetchAppCode(doc)
  const entry = doc.querySelector<HTMLLinkElement>('link[data-entry]')
  if (!entry) return
  const styles = [...doc.querySelectorAll<HTMLLinkElement>('link[data-entry-style]')].map(
    link =>
      new Promise<void>(resolve => {
        link.addEventListener('load', () => resolve(), { once: true })
        link.addEventListener('error', () => resolve(), { once: true })
        link.rel = 'stylesheet'
      }),
  )
  void Promise.all(styles).then(() => {
    const script = doc.createElement('script')
    script.type = 'module'
    script.crossOrigin = ''
    script.src = entry.href
    doc.head.appendChild(script)
  })
}

/**
 * Asks for the app's code (the links of index.html's inert template): once the painted home has its first
 * pictures, so that on a slow network the page's own bytes, home's answers and those pictures come first.
 */
export function fetchAppCode(doc: Document): void {
  const code = doc.getElementById('app-code') as HTMLTemplateElement | null
  if (!code) return
  code.remove()
  doc.head.appendChild(code.content)
}

/** The launch screen in place of the home frame, for a start on another route. */
function showLaunch(doc: Document): void {
  const frame = doc.getElementById(HOME_FRAME_ID)
  const launch = doc.getElementById('launch') as HTMLTemplateElement | null
  if (frame && launch) frame.replaceWith(launch.content.cloneNode(true))
}

/** The inline script's body: the browser's own fetch, storage, clock and system facts. */
export function runInPage(): void {
  let started = false
  const start = () => {
    if (started) return
    started = true
    startApp(document)
  }
  setTimeout(start, START_LATEST_MS)
  try {
    paintAndRequest(start)
  } catch (e) {
    console.error(e)
    start()
  }
}

function paintAndRequest(start: () => void): void {
  const w = window as unknown as Holder
  if (!startsAtHome(location.hash)) {
    showLaunch(document)
    start()
    return
  }
  // A tap before the app has taken over is tapped again on the app's home (core/early replayEarlyTap).
  document.getElementById(HOME_FRAME_ID)?.addEventListener('click', e => {
    w[EARLY_TAP_GLOBAL] = { x: e.clientX, y: e.clientY }
  })
  const storage = createBrowserStorage()
  const info = readSystemInfo()
  // Home's carousel is as tall as the app draws it: 30 % of the window, in whole pixels.
  const carousel = document.querySelector<HTMLElement>(`#${HOME_FRAME_ID} .hf-carousel`)
  if (carousel) carousel.style.height = `${Math.round(info.windowHeight * 0.3) || 240}px`
  const envelopes = issueHomeRequests({
    holder: w,
    fetch: (url, init) => fetch(url, init),
    now: () => Date.now(),
    info,
    stored: key => storage.get(key),
    apiBase: config.endpoints.baseUrl,
    imBase: config.endpoints.im_message_url,
    preloadPicture: (href, high) => {
      const link = document.createElement('link')
      link.rel = 'preload'
      link.as = 'image'
      link.href = href
      if (high) link.setAttribute('fetchpriority', 'high')
      document.head.appendChild(link)
    },
  })
  const kept = createWarmStore(storage, config.versionName)
  const keptData: HomeFrameData = {}
  for (const name of FRAME_READS) {
    const v = kept.read(name)
    if (v !== undefined) (keptData as Record<string, unknown>)[name] = v
  }
  const warm = paintHome(document, keptData)
  if (warm) {
    // A returning shopper: the kept front page is in the very first paint; its pictures come from the cache.
    warm.show()
    void decoded(warm.first, DECODE_LATEST_MS).then(() => afterPaint(start))
    return
  }
  void frameData(envelopes, START_LATEST_MS - DECODE_LATEST_MS)
    .then(data => {
      w[EARLY_HOME_GLOBAL] = data
      const painted = paintHome(document, data)
      if (!painted) return start()
      return decoded(painted.first, DECODE_LATEST_MS).then(() => {
        painted.show()
        afterPaint(start)
      })
    })
    .catch(start)
}
