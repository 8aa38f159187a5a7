/*
 * Checks that the requests sent ahead of the app's code are the ones the HTTP client would send
 * later, and that their answers are used under the right conditions. `early` sends home's requests
 * into a fake fetch and leaves the pending answers in a holder; `client` then builds an
 * `HttpClient` over the same holder and clock. Its fallback network is a spy, so a call to the spy
 * means that no early answer fitted. Other cases cover the order of the picture preloads, refused
 * answers, time-outs and the choice of start page.
 */
import { describe, expect, it, vi } from 'vitest'
import { $API, catalogue } from './api'
import { EARLY_FRESH_MS, EARLY_GLOBAL, requestKey, takeEarly, type Holder } from './early'
import { homeRequests, issueHomeRequests, startsAtHome, type EarlyDeps } from './early-home'
import { homeOperations } from './home-operations'
import { HttpClient, type HttpDeps } from './http'
import type { SystemInfo } from '@/platform/types'

const INFO: SystemInfo = {
  statusBarHeight: 0,
  windowHeight: 844,
  windowWidth: 390,
  safeAreaBottom: 0,
  platform: 'android',
  appId: 'toruvema',
  appVersion: '1.1.0',
  appVersionCode: 110,
  model: 'Pixel 7',
}

const envelope = (data: unknown, extra: Record<string, unknown> = {}) =>
  new Response(JSON.stringify({ code: 200, msg: '', data, ...extra }))

/**
 * Runs the early script's work without a browser. Missing stored values read as `''`, as
 * `EarlyDeps` asks, and time moves only through `tick`, so the age of an answer is exact.
 */
function early(stored: Record<string, unknown>, answer: (url: string) => Response = () => envelope([])) {
  const holder: Holder = {}
  const sent: { url: string; init: RequestInit }[] = []
  const pictures: [string, boolean][] = []
  let clock = 1000
  const deps: EarlyDeps = {
    holder,
    fetch: (url, init) => {
      sent.push({ url, init })
      return Promise.resolve(answer(url))
    },
    now: () => clock,
    info: INFO,
    stored: key => stored[key] ?? '',
    apiBase: '/prod-api/shop',
    imBase: '/prod-api',
    preloadPicture: (url, high) => pictures.push([url, high]),
  }
  issueHomeRequests(deps)
  return { holder, sent, pictures, tick: (ms: number) => (clock += ms), now: () => clock }
}

/** A client wired like the app's, whose transport first looks for an early answer. */
function client(holder: Holder, now: () => number, token: string) {
  const network = vi.fn(async () => envelope(['network']))
  const deps: HttpDeps = {
    // `takeEarly` gives nothing when no answer fits, and only then is the spy called.
    transport: (url, init) => takeEarly(url, init, holder, now) ?? network(),
    apiBase: () => '/prod-api/shop',
    imBase: () => '/prod-api',
    clientFields: () => ({
      appId: INFO.appId,
      version: INFO.appVersionCode,
      platform: INFO.platform,
      versionName: INFO.appVersion,
      phoneModel: INFO.model,
    }),
    getToken: () => token,
    getRefreshToken: () => '',
    setToken: () => undefined,
    toast: () => undefined,
    openLogin: () => undefined,
    isLoginShowing: () => false,
    timeoutMs: 60_000,
    loginDelayMs: 1500,
  }
  return { http: new HttpClient(deps), network }
}

describe('home requests sent from index.html', () => {
  it('are the rows of the catalogue itself', () => {
    for (const [name, row] of Object.entries(homeOperations))
      expect(catalogue[name as keyof typeof catalogue]).toBe(row)
    expect(Object.keys($API)).toEqual(expect.arrayContaining(Object.keys(homeOperations)))
  })

  it.each([
    ['a logged-out first start', {}, ['getAppversionApi'], ['getNoReadCountApi', 'getOpenAdvInfo']],
    [
      'a logged-in later start',
      { token: 'tok', guidePages: 2 },
      ['getOpenAdvInfo', 'getNoReadCountApi'],
      ['getAppversionApi'],
    ],
  ])('ask on %s for what home and its overlay ask for', (_name, stored, included, left) => {
    const names = homeRequests({ info: INFO, stored: k => (stored as Record<string, unknown>)[k] ?? '' }).map(
      r => r.name,
    )
    // The overlay's request must come first because the preloads follow the order of this list.
    expect(names[0]).toBe(included[0])
    for (const n of included) expect(names).toContain(n)
    for (const n of left) expect(names).not.toContain(n)
    expect(names).toEqual(
      expect.arrayContaining(['getAdvertisingListApi', 'getGoodsHandPickApi', 'getCurrentNoticeApi']),
    )
  })

  it('are exactly the requests the HTTP client would send, so home uses their answers instead of asking again', async () => {
    const e = early({ token: 'tok', guidePages: 2 }, () => envelope(['early']))
    const { http, network } = client(e.holder, e.now, 'tok')
    const api = await import('./operation')
    const answers = await Promise.all(
      homeRequests({ info: INFO, stored: k => ({ token: 'tok', guidePages: 2 })[k] ?? '' }).map(r =>
        http.request(api.requestFor(homeOperations[r.name], r.args)),
      ),
    )
    expect(network).not.toHaveBeenCalled()
    expect(answers.every(a => (a.data as string[])[0] === 'early')).toBe(true)
    // An empty table shows that each early answer was claimed and that claiming removes it.
    expect(Object.keys(e.holder[EARLY_GLOBAL] as object)).toEqual([])
  })

  it('are not used when the token changed meanwhile, nor twice, nor when stale', async () => {
    const row = homeOperations.getAdvertisingListApi
    const api = await import('./operation')
    const req = api.requestFor(row, [])

    // Sent with one token and asked for with another: an answer fetched for a different login must
    // not be shown.
    const changed = early({ token: 'old' })
    const a = client(changed.holder, changed.now, 'new')
    await a.http.request(req)
    expect(a.network).toHaveBeenCalledTimes(1)

    const twice = early({ token: 'tok' })
    const b = client(twice.holder, twice.now, 'tok')
    await b.http.request(req)
    await b.http.request(req)
    expect(b.network).toHaveBeenCalledTimes(1)

    const stale = early({ token: 'tok' })
    const c = client(stale.holder, stale.now, 'tok')
    // The answers were stored at 1000, so they are now one millisecond older than the limit.
    stale.tick(EARLY_FRESH_MS + 1)
    await c.http.request(req)
    expect(c.network).toHaveBeenCalledTimes(1)
  })

  it('still end with the time-out of the request that took them over', async () => {
    const holder: Holder = {}
    const { url, init } = { url: '/x', init: { method: 'GET' } }
    // This response never settles, so only the abort can end the wait. The key is made without the
    // signal and the claim is made with one, so the signal must not take part in the match.
    holder[EARLY_GLOBAL] = { [requestKey(url, init)]: { sent: 0, response: new Promise<Response>(() => undefined) } }
    const ctl = new AbortController()
    const taken = takeEarly(url, { ...init, signal: ctl.signal }, holder, () => 0)
    ctl.abort(new DOMException('late', 'TimeoutError'))
    await expect(taken).rejects.toMatchObject({ name: 'TimeoutError' })
  })

  it('ask for the overlay picture first, then the first banner with high priority, then the first goods', async () => {
    const e = early({ guidePages: 2 }, url => {
      if (url.includes('getOpenAdvInfo')) return envelope([{ url: '/open/1.svg' }, { url: '/open/2.svg' }])
      if (url.includes('advertising')) return envelope([{ appType: 'image', urls: '/banner/1.svg' }])
      if (url.includes('handPick'))
        return envelope(null, { rows: [{ img: '/g/1.svg' }, { img: '/g/2.svg' }, { img: '/g/3.svg' }] })
      return envelope([])
    })
    // The preloads run in promise chains that `issueHomeRequests` does not return, so the test has
    // to poll. Four are expected: one overlay, one banner and two goods pictures, the third item
    // being left out.
    await vi.waitFor(() => expect(e.pictures.length).toBe(4))
    expect(e.pictures).toEqual([
      ['/open/1.svg', false],
      ['/banner/1.svg', true],
      ['/g/1.svg', false],
      ['/g/2.svg', false],
    ])
  })

  it('ask for no pictures from a refused answer, and leave its body to the HTTP client', async () => {
    // The HTTP status is 200 and only the `code` in the body refuses. The picture step reads a
    // clone, so the client can still read the body and reject with its message.
    const e = early({}, () => new Response(JSON.stringify({ code: 500, msg: '忙' })))
    const { http } = client(e.holder, e.now, '')
    const api = await import('./operation')
    await expect(http.request(api.requestFor(homeOperations.getAdvertisingListApi, []))).rejects.toMatchObject({
      message: '忙',
    })
    expect(e.pictures).toEqual([])
  })

  it.each([
    ['', true],
    ['#/pages/index/index', true],
    ['#/pages/index/index?x=1', true],
    ['#/pages/product/product?id=3', false],
    ['#/pages/index/indexes', false],
  ])('start only where home is the first screen (%s)', (hash, yes) => {
    expect(startsAtHome(hash)).toBe(yes)
  })
})
