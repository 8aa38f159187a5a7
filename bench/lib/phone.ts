// The phone profile of the benchmark: Debian's Chromium through playwright-core, 390x844 with touch at
// device scale 3, the CPU slowed through the DevTools protocol and, for the network set, a mobile
// network profile. Every run gets a context of its own, so that each load is cold (empty cache and storage).
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { launchChromium, phoneContext } from '../../e2e/support/phone.js'
import { probeScript, type ProbeState, type Watch } from './probe.js'

export const CPU_SLOWDOWN = 4
/** 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up (the usual "slow 4G" of phone measurements). */
export const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

export interface Profile {
  cpu: number
  network: boolean
}

export interface PhonePage {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  close(): Promise<void>
}

export function launch(): Promise<Browser> {
  return launchChromium()
}

/**
 * A fresh phone context with the probe armed. `storage` is written into local storage (JSON texts,
 * as the app's storage writes them) before the app starts.
 */
export async function phonePage(
  browser: Browser,
  profile: Profile,
  opts: { watches?: Watch[]; storage?: Record<string, unknown> } = {},
): Promise<PhonePage> {
  const context = await phoneContext(browser, { deviceScaleFactor: 3 })
  // Functions handed to the page keep the names the TypeScript loader gives them.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || (f => f);' })
  if (opts.storage) {
    const entries = Object.entries(opts.storage).map(([k, v]) => [k, JSON.stringify(v)])
    await context.addInitScript({
      content: `(() => { const e = ${JSON.stringify(entries)}; for (const [k, v] of e) if (localStorage.getItem(k) === null) localStorage.setItem(k, v) })()`,
    })
  }
  await context.addInitScript({ content: probeScript(opts.watches ?? []) })
  const page = await context.newPage()
  const cdp = await throttle(context, page, profile)
  return { context, page, cdp, close: () => context.close() }
}

/**
 * Readies another page of a benchmark context (a second start in the same browser): the probe's marks are
 * heard and the CPU (and network) are slowed as for the first. Resolves with its DevTools session.
 */
export async function throttle(context: BrowserContext, page: Page, profile: Profile): Promise<CDPSession> {
  listen(page)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu })
  if (profile.network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK)
  }
  return cdp
}

export function probeState(page: Page): Promise<ProbeState> {
  return page.evaluate(
    '({ fcp: __bench.fcp, marks: { ...__bench.marks }, frames: { ...__bench.frames }, taps: [...__bench.taps], events: [...__bench.events], longFrames: [...__bench.longFrames], rafGaps: [...__bench.rafGaps] })',
  ) as Promise<ProbeState>
}

interface Heard {
  marks: Map<string, number>
  waiters: { name: string; resolve(t: number): void }[]
}
const heard = new WeakMap<Page, Heard>()

// The probe tells of its marks on the console ("__bench mark <time> <name>").
function listen(page: Page): void {
  const h: Heard = { marks: new Map(), waiters: [] }
  heard.set(page, h)
  page.on('framenavigated', f => {
    if (f === page.mainFrame()) h.marks.clear()
  })
  page.on('console', msg => {
    const m = /^__bench mark (\S+) (.+)$/.exec(msg.text())
    if (!m) return
    h.marks.set(m[2], Number(m[1]))
    for (const w of h.waiters.filter(x => x.name === m[2])) {
      h.waiters.splice(h.waiters.indexOf(w), 1)
      w.resolve(Number(m[1]))
    }
  })
}

/** Waits until the probe has noted `name` (the frame that showed the condition) and returns its time. */
export function waitMark(page: Page, name: string, timeoutMs = 30000): Promise<number> {
  const h = heard.get(page)
  if (!h) throw new Error('not a benchmark page')
  const seen = h.marks.get(name)
  if (seen !== undefined) return Promise.resolve(seen)
  return new Promise((resolve, reject) => {
    const w = {
      name,
      resolve: (t: number) => {
        clearTimeout(timer)
        resolve(t)
      },
    }
    const timer = setTimeout(() => {
      h.waiters.splice(h.waiters.indexOf(w), 1)
      reject(new Error(`no "${name}" within ${timeoutMs} ms`))
    }, timeoutMs)
    h.waiters.push(w)
  })
}

export function waitFcp(page: Page, timeoutMs = 30000): Promise<number> {
  return waitMark(page, 'fcp', timeoutMs)
}

export function armWatch(page: Page, w: Watch): Promise<unknown> {
  return page.evaluate(`__bench.watch(${JSON.stringify(w)})`)
}
