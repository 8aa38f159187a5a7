/**
 * Home's first requests, sent by a small inline script in index.html before the app's code has arrived (the
 * Vite config builds this file into it). Each request is built from the catalogue's rows with the same client
 * fields and token as the HTTP client would use, and its pending answer is left for `takeEarly` (core/early).
 *
 * The first picture of the opening pictures (or of the guide) is asked for as soon as its answer is in, then
 * the first banner (with high priority) and the first goods pictures, so that they are on their way while the
 * code still loads.
 */
import { config } from '@/config'
import { homeOperations } from '@/core/home-operations'
import { requestFor, type ArgsOfRow } from '@/core/operation'
import { buildRequest, clientFieldsOf } from '@/core/request'
import { createBrowserStorage } from '@/platform/browser/storage'
import { readSystemInfo } from '@/platform/browser/system'
import type { SystemInfo } from '@/platform/types'
import { earlyTable, guideFinished, pictureRequestBody, requestKey, type Holder } from './early'

/** The route in the address is home (or none, which opens home). */
export function startsAtHome(hash: string): boolean {
  return hash === '' || hash === '#' || hash === '#/' || /^#\/pages\/index\/index(?:[?&]|$)/.test(hash)
}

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

/** Sends home's requests and keeps their answers for the HTTP client. */
export function issueHomeRequests(deps: EarlyDeps): void {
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
    const kind = r.pictures
    if (!kind) continue
    // Each set of pictures waits for the sets before it: the overlay's picture is the first one asked for.
    const before = Promise.all(pictureWaits)
    const pictures = response.then(res => (res.ok ? (res.clone().json() as Promise<Envelope>) : null)).catch(() => null)
    pictureWaits.push(
      Promise.all([pictures, before]).then(([env]) => {
        if (env) firstPictures(kind, env).forEach(u => deps.preloadPicture(u, kind === 'banner'))
      }),
    )
  }
}

/** The inline script's body: the browser's own fetch, storage, clock and system facts. */
export function runInPage(): void {
  const w = window as unknown as Holder
  if (!startsAtHome(location.hash)) return
  const storage = createBrowserStorage()
  issueHomeRequests({
    holder: w,
    fetch: (url, init) => fetch(url, init),
    now: () => Date.now(),
    info: readSystemInfo(),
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
}
