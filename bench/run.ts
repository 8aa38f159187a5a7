// The benchmark (`npm run bench`, which builds the client first): bundle sizes, start-up, screen
// opening, a long list, the server's figures and Lighthouse's mobile scores, on a phone profile against
// a freshly seeded development server. Prints a table, writes bench/results/*.json, and says which
// budget is met. It measures; it passes or fails nothing.
//
//   BENCH_RUNS=7            runs per browser figure (median, min and max are reported)
//   BENCH_ONLY=startup,...  only these sections: bundle, startup, network, screens, list, lighthouse, server, start
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { startServer, type RunningServer } from '../e2e/support/server.js'
import {
  runServerBench,
  serverTable,
  spread,
  type ServerBenchResult,
  type Spread,
} from '../server/bench/serverBench.js'
import { measureBundle, type BundleResult } from './lib/bundle.js'
import { measureServerStart, type ServerStartResult } from './lib/serverStart.js'
import { cartLine, demoLogin, fillCategory, type Login } from './lib/fixtures.js'
import { openLighthouse, CATEGORIES, type Category, type LighthouseRun } from './lib/lighthouse.js'
import { armWatch, CPU_SLOWDOWN, launch, phonePage, probeState, throttle, waitMark, type Profile } from './lib/phone.js'
import type { Watch } from './lib/probe.js'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Unset gives 7, and 0 or a negative number is raised to 1, so a spread has at least one value to
 * work on. The start-up and screen loops count from -1 and drop that round, so 7 here means eight
 * rounds there; the list and Lighthouse loops count all of theirs.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7))
const SECTIONS = ['bundle', 'startup', 'network', 'screens', 'list', 'lighthouse', 'server', 'start'] as const
type Section = (typeof SECTIONS)[number]
/**
 * Names are trimmed and empty pieces dropped, so " startup, list," selects startup and list. Their
 * order has no effect, because main runs the sections in its own fixed order. A variable that is
 * set but empty selects nothing, since ?? falls back to the full list only when it is unset.
 */
const only = new Set(
  (process.env.BENCH_ONLY ?? SECTIONS.join(','))
    .split(',')
    .map(s => s.trim())
    .filter(Boolean),
)
const wants = (s: Section) => only.has(s)
/**
 * With PAGE_SIZE this sets the scroll target, 30 * 10 = 300 cards. PAGE_SIZE must agree with the
 * number of goods the category list loads at a time, since longList divides the card count by it
 * to report pages.
 */
const LIST_PAGES = 30
const PAGE_SIZE = 10

const HOME = '.page-frame[data-route="/pages/index/index"]'
const frameTitle = (route: string) => `.page-frame[data-route="${route}"] .page-title-bar__title`
// The screen's own component is in its frame (its chunk has arrived and it has mounted), its data may not be.
const frameBody = (route: string) => `.page-frame[data-route="${route}"] .page-scroll > :not(.page-loading)`
/** Home drawn: the first banner and the first goods card are in the page. */
const HOME_DRAWN: Watch = { name: 'homeDrawn', all: [`${HOME} [data-test=banner]`, `${HOME} [data-test=goods-card]`] }
/**
 * Home ready: the same, with the banner's and the first goods card's pictures painted (Element Timing) at full
 * opacity, measured the same way in the app and in its static snapshot.
 */
const HOME_READY: Watch = {
  name: 'homeReady',
  all: [`${HOME} [data-test=banner]`, `${HOME} [data-test=goods-card]`],
  pictures: true,
  painted: ['home-banner', 'home-goods'],
}
/**
 * The app's own home drawn (its page host, not the frame index.html paints before the app's code has run): the
 * moment up to which a cold start's scripts and styles count as the first screen's, measured in the browser.
 */
const APP_HOME: Watch = {
  name: 'appHome',
  all: [`.page-host ${HOME} [data-test=banner]`, `.page-host ${HOME} [data-test=goods-card]`],
}
const SNAPSHOT_PAGE = '/bench-snapshot.html'
/** A shopper looks at a screen for a moment before tapping on it. */
const LOOK_MS = 2000

const log = (line: string) => console.log(line)
/**
 * Rounds to d decimals: round(2.468, 2) is Math.round(246.8) / 100 = 2.47. Without d it gives
 * whole numbers.
 */
const round = (n: number, d = 0) => Math.round(n * 10 ** d) / 10 ** d

interface LoadFigures {
  /** the static snapshot of home: home ready (same watch) and its first paint */
  snapshot: { readyMs: Spread; fcpMs: Spread }
  app: { fcpMs: Spread; homeDrawnMs: Spread; homeReadyMs: Spread; appHomeMs: Spread }
  /** median app home ready ÷ median snapshot home ready */
  ratio: number
  /**
   * Each app load divided by the snapshot load of the same round, which shows how steady the ratio
   * is where the single median ratio cannot.
   */
  ratioPerRun: Spread
}

interface StartupFigures {
  profile: Profile
  /** a shopper's very first start: empty cache and storage, the first-run guide drawn over home */
  cold: LoadFigures
  /** the next start in the same browser: code from the offline shell, the front page kept from the last start, the opening pictures over home */
  warm: LoadFigures
  firstScreen: FirstScreenFigures
}

/**
 * Holds either the two times or the reason they are lacking. budgets decides by titleMs and table
 * by skipped, so a result should not carry both.
 */
interface OpenFigures {
  /** tap (finger lifted) → the new screen's title drawn */
  titleMs?: Spread
  /** tap → the new screen's own view drawn (its chunk loaded and mounted), before its data */
  viewMs?: Spread
  skipped?: string
}

/**
 * Every spread here is built from one value per run. Counts and times cover the scrolling alone;
 * heap and DOM size are taken after it, with the list still on screen.
 */
interface ListFigures {
  pagesLoaded: Spread
  goods: Spread
  scrollMs: Spread
  heapMb: Spread
  domElements: Spread
  framesOver50: Spread
  longestFrameMs: Spread
  framesOver100: Spread
  /** Gaps between animation frames (a second, coarser view of the same). */
  longestRafGapMs: Spread
  /**
   * Names the measurement behind framesOver50, framesOver100 and longestFrameMs, as figures from
   * different sources are not comparable. longestRafGapMs comes from the animation frame gaps
   * whatever this says.
   */
  frameSource: string
}

/**
 * An absent section was not asked for, while one holding `skipped` was tried and gave no figures.
 * budgets and table tell the cases apart by looking for a key, so a new section needs the same two
 * forms. The whole object is written out as JSON, so it should hold plain data only.
 */
interface Results {
  date: string
  machine: { cpus: number; node: string; chromium?: string }
  runs: number
  bundle?: BundleResult
  startup?: StartupFigures
  network?: StartupFigures
  serverStart?: ServerStartResult | { skipped: string }
  screens?: { product: OpenFigures; checkout: OpenFigures }
  list?: ListFigures | { skipped: string }
  lighthouse?:
    | {
        scores: Record<Category, Spread>
        metrics: Record<string, Spread>
        /**
         * `runs` is the number of Lighthouse runs that showed this loss; the other fields are
         * those of the first run that had it.
         */
        losses: (LighthouseRun['losses'][number] & { runs: number })[]
      }
    | { skipped: string }
  server?: ServerBenchResult | { skipped: string }
  budgets?: Budget[]
}

/**
 * `limit` and `value` are text for the table, and `met` is worked out separately from the raw
 * numbers, so a changed limit has to be changed in both places. A null `met` means that nothing
 * was measured, which the table shows as a question mark and not as a miss.
 */
interface Budget {
  name: string
  limit: string
  value: string
  met: boolean | null
  note?: string
}

// ---------------------------------------------------------------------------------------------------

/**
 * The static snapshot of home, made in this run: the home screen of the app drawn with its data (nothing over
 * it), saved as it is in the page (same DOM, the same stylesheets and pictures) without any script, and served
 * by the same server beside the built client. Its load is measured with the same watch as the app's.
 */
async function makeSnapshot(browser: Browser, url: string): Promise<void> {
  // No slowdown and no network limit here: only the finished page matters, not how long it takes.
  // The HOME_READY watch has to be passed in, because waitMark below waits for its mark.
  const s = await phonePage(browser, { cpu: 1, network: false }, { storage: { guidePages: 2 }, watches: [HOME_READY] })
  try {
    // Must come before goto: a route handler catches only requests made after it is registered,
    // and home may ask for its guide and pictures straight away.
    await noCover(s.page)
    await s.page.goto(url + '/')
    await waitMark(s.page, 'homeReady', 60000)
    // Everything under the carousel appears in one go once the loads have answered.
    await s.page.locator(`${HOME} .home-section`).last().waitFor({ state: 'visible' })
    await s.page.waitForTimeout(500)
    // Only home's own styles: screens fetched in idle time after the start have added theirs by now.
    const homeCss = measureBundle(path.join(root, 'dist'))
      .homeStart.files.map(f => f.file)
      .filter(f => f.endsWith('.css'))
    // Works on a clone, so the running app is not disturbed. Preload and manifest links go along
    // with the scripts, since they would still make the browser fetch files the snapshot does not
    // need. Stylesheets are matched by the end of their href, so a leading slash or base path
    // makes no difference. The script is passed as text, with the list of kept files written into
    // it as a JSON literal.
    const html = (await s.page.evaluate(`(() => {
      const keep = ${JSON.stringify(homeCss)}
      const doc = document.documentElement.cloneNode(true)
      doc.querySelectorAll('script, link[rel=modulepreload], link[rel=manifest], link[rel=preload]').forEach(n => n.remove())
      doc.querySelectorAll('link[rel=stylesheet]').forEach(n => {
        if (!keep.some(f => n.getAttribute('href').endsWith(f))) n.remove()
      })
      return '<!doctype html>' + doc.outerHTML
    })()`)) as string
    // A script left in the page would let the app start inside its own yardstick and spoil every
    // ratio, so the run stops here before anything is written.
    if (/<script/i.test(html)) throw new Error('the snapshot still holds a script')
    const file = path.join(root, 'dist', SNAPSHOT_PAGE.slice(1))
    const buf = Buffer.from(html)
    writeFileSync(file, buf)
    // The page and both compressed copies come from the same buffer in every run, so a compressed
    // copy from an earlier snapshot cannot remain beside a newer page.
    writeFileSync(`${file}.br`, brotliCompressSync(buf))
    writeFileSync(`${file}.gz`, gzipSync(buf, { level: 9 }))
  } finally {
    await s.close()
  }
}

interface LoadRun {
  fcp: number
  drawn: number
  ready: number
  /** the app's own home drawn (NaN for the snapshot) */
  appHome: number
}

async function loadOnce(page: Page, target: string, app = false): Promise<LoadRun> {
  await page.goto(target)
  const ready = await waitMark(page, 'homeReady', 60000)
  const appHome = app ? await waitMark(page, 'appHome', 60000) : NaN
  const st = await probeState(page)
  return { fcp: st.fcp ?? NaN, drawn: st.marks.homeDrawn ?? NaN, ready, appHome }
}

/** First screen, measured in the browser: a cold home start's scripts and styles until the app has drawn home. */
export interface FirstScreenFigures {
  totalGzip: Spread
  files: Spread
  /** the files of the last run with their gzip bytes (zlib default level, as the manifest figure), largest first */
  list: { file: string; gzip: number }[]
}

async function firstScreenFiles(page: Page, until: number): Promise<{ file: string; gzip: number }[]> {
  const names = (await page.evaluate(
    `performance.getEntriesByType('resource').filter(e => e.startTime <= ${until}).map(e => new URL(e.name).pathname)`,
  )) as string[]
  const files = [...new Set(names.filter(n => /\.(js|css)$/.test(n)).map(n => n.replace(/^\//, '')))]
  const dist = path.join(root, 'dist')
  const sizes = files.map(file => ({ file, gzip: gzipSync(readFileSync(path.join(dist, file))).length }))
  // index.html's own scripts and styles count too.
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8')
  const inline = [...html.matchAll(/<(script|style)>([\s\S]*?)<\/\1>/g)].map(m => m[2]).join('')
  sizes.push({ file: 'index.html (inline)', gzip: gzipSync(inline).length })
  return sizes.sort((a, b) => b.gzip - a.gzip)
}

async function startup(browser: Browser, url: string, profile: Profile): Promise<StartupFigures> {
  await makeSnapshot(browser, url)
  const runs = { snapCold: [] as LoadRun[], snapWarm: [] as LoadRun[], cold: [] as LoadRun[], warm: [] as LoadRun[] }
  const firstScreen: { file: string; gzip: number }[][] = []
  const watches = [HOME_DRAWN, HOME_READY, APP_HOME]
  // One unmeasured round first (the server's and the disk's caches), then the snapshot and the app in turns.
  for (let i = -1; i < RUNS; i++) {
    const snap = await phonePage(browser, profile, { watches })
    try {
      const cold = await loadOnce(snap.page, url + SNAPSHOT_PAGE)
      const again = await snap.context.newPage()
      await snap.page.close()
      await throttle(snap.context, again, profile)
      const warm = await loadOnce(again, url + SNAPSHOT_PAGE)
      if (i >= 0) {
        runs.snapCold.push(cold)
        runs.snapWarm.push(warm)
      }
    } finally {
      await snap.close()
    }
    const app = await phonePage(browser, profile, { watches })
    try {
      const cold = await loadOnce(app.page, url + '/', true)
      if (i >= 0) firstScreen.push(await firstScreenFiles(app.page, cold.appHome))
      // The shopper leaves once the offline shell has installed and the start's answers are kept; the next
      // start is a returning shopper's: the guide is done, the opening pictures come over home.
      await app.page.evaluate('navigator.serviceWorker.ready.then(() => true)')
      await app.page.waitForTimeout(1000)
      await app.page.evaluate("localStorage.setItem('guidePages', '2')")
      const again = await app.context.newPage()
      await app.page.close()
      await throttle(app.context, again, profile)
      const warm = await loadOnce(again, url + '/', true)
      if (i >= 0) {
        runs.cold.push(cold)
        runs.warm.push(warm)
      }
    } finally {
      await app.close()
    }
  }
  const figures = (snap: LoadRun[], app: LoadRun[]): LoadFigures => {
    const sr = spread(snap.map(r => round(r.ready)))
    const ar = spread(app.map(r => round(r.ready)))
    return {
      snapshot: { readyMs: sr, fcpMs: spread(snap.map(r => round(r.fcp))) },
      app: {
        fcpMs: spread(app.map(r => round(r.fcp))),
        homeDrawnMs: spread(app.map(r => round(r.drawn))),
        homeReadyMs: ar,
        appHomeMs: spread(app.map(r => round(r.appHome))),
      },
      ratio: round(ar.median / sr.median, 2),
      ratioPerRun: spread(app.map((r, k) => round(r.ready / snap[k].ready, 2))),
    }
  }
  const sum = (xs: { gzip: number }[]) => xs.reduce((n, x) => n + x.gzip, 0)
  return {
    profile,
    cold: figures(runs.snapCold, runs.cold),
    warm: figures(runs.snapWarm, runs.warm),
    firstScreen: {
      totalGzip: spread(firstScreen.map(sum)),
      files: spread(firstScreen.map(f => f.length)),
      list: firstScreen.at(-1) ?? [],
    },
  }
}

/**
 * Nothing covers home in the runs that tap on it: the first-run guide and the opening pictures are
 * answered with an empty list and the version check with "no newer version".
 */
async function noCover(page: Page): Promise<void> {
  // The pattern is tied to the end of the URL, so the same path with a query string would go
  // through to the server and the guide could cover home again.
  await page.route(/\/appversion\/(getInfo|getOpenAdvInfo)$/, route =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data: [] }) }),
  )
  await page.route(/\/appversion\/getVersion$/, route =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 200, msg: '', data: { status: 0 } }),
    }),
  )
}

/**
 * Taps `target` and measures until the screen of `route` shows its title and its view, from the moment the
 * finger is lifted. When the change is in the first frame after the tap, Event Timing gives that frame's
 * presentation time; a later frame is timed by the task that runs once it is out.
 */
async function tapToScreen(page: Page, target: string, route: string): Promise<{ title: number; view: number }> {
  // The time in the tag makes the mark names new for each call, so a later tap to the same route
  // on one page is not answered by the marks of an earlier one.
  const tag = `${route}#${Date.now()}`
  const names = { title: `title:${tag}`, view: `view:${tag}` }
  // Both watches are armed before the tap. Armed afterwards, they could miss a screen that opens
  // in the very next frame and report it late.
  await armWatch(page, { name: names.title, all: [frameTitle(route)], text: true })
  await armWatch(page, { name: names.view, all: [frameBody(route)] })
  // The cart run has already tapped "全选" on this page, so the taps known so far are counted and
  // cut off below. Without that, an earlier tap could be taken as the start of the measurement.
  const before = (await probeState(page)).taps.length
  await page.locator(target).first().tap()
  await waitMark(page, names.title)
  await waitMark(page, names.view)
  const st = await probeState(page)
  const taps = st.taps.slice(before)
  // The lifting of the finger is preferred as the zero point, and the click that follows it is
  // used only when no touchend was recorded.
  const lifted = taps.find(t => t.type === 'touchend') ?? taps.find(t => t.type === 'click')
  if (!lifted) throw new Error('the tap reached no touch or click listener')
  // An entry is taken only if it began within 1 ms of the lift, which keeps out the timing of
  // another click. If there is none, both times fall back on their marks.
  const click = st.events.find(e => e.name === 'click' && Math.abs(e.start - lifted.t) < 1)
  // Example: the finger lifts at 1000 and the click entry starts at 1000 with a duration of 48. A
  // title seen in the frame at 1030 was in the first picture after the tap, so it counts as 48 ms.
  // One seen in the frame at 1080, with its mark at 1085, lies past 1048 and counts as 85 ms.
  const shown = (name: string) => {
    const frame = st.frames[name]
    if (click && frame <= click.start + click.duration) return click.start + click.duration - lifted.t
    return st.marks[name] - lifted.t
  }
  return { title: shown(names.title), view: shown(names.view) }
}

/**
 * Product and checkout are measured in turn within each round, each on a page of its own, so that
 * neither finds code or data the other has loaded. Round -1 is a warm-up and its figures are
 * dropped.
 */
async function screens(
  browser: Browser,
  url: string,
  login: Login,
): Promise<{ product: OpenFigures; checkout: OpenFigures }> {
  const profile: Profile = { cpu: CPU_SLOWDOWN, network: false }
  const product = { title: [] as number[], view: [] as number[] }
  const checkout = { title: [] as number[], view: [] as number[] }
  // Once set, later rounds measure the product screen only, and the reason replaces any checkout
  // figures already collected.
  let checkoutSkipped: string | undefined
  for (let i = -1; i < RUNS; i++) {
    // Product: from a goods card of a freshly loaded home screen.
    const p = await phonePage(browser, profile, { watches: [HOME_READY], storage: { guidePages: 2 } })
    try {
      await noCover(p.page)
      await p.page.goto(url + '/')
      await waitMark(p.page, 'homeReady', 60000)
      await p.page.waitForTimeout(LOOK_MS)
      const r = await tapToScreen(p.page, `${HOME} [data-test=goods-card] button`, '/pages/product/product')
      if (i >= 0) {
        product.title.push(r.title)
        product.view.push(r.view)
      }
    } finally {
      await p.close()
    }
    if (checkoutSkipped) continue
    // Checkout: the cart tab of the demo account, every line selected, then "去结算".
    const c = await phonePage(browser, profile, { storage: { ...login.storage, guidePages: 2 } })
    try {
      await noCover(c.page)
      await c.page.goto(url + '/#/pages/cart/cart')
      const cart = c.page.locator('.page-frame[data-route="/pages/cart/cart"]')
      const go = cart.getByText('去结算', { exact: true })
      try {
        await go.waitFor({ state: 'visible', timeout: 20000 })
        await cart.getByText('全选', { exact: true }).first().waitFor({ state: 'visible', timeout: 5000 })
      } catch {
        // The `continue` below leaves from inside the outer try, so its finally still closes the
        // page.
        checkoutSkipped = 'the cart screen shows no "去结算" with "全选"'
        continue
      }
      // Wait for the cart's lines before selecting them all.
      await c.page.waitForFunction(
        `document.querySelector('.page-frame[data-route="/pages/cart/cart"]').textContent.includes('￥')`,
        undefined,
        { timeout: 20000 },
      )
      // Selecting the lines happens before tapToScreen, so its cost is not part of the checkout
      // time.
      await cart.getByText('全选', { exact: true }).first().tap()
      await c.page.waitForTimeout(LOOK_MS)
      const r = await tapToScreen(
        c.page,
        '.page-frame[data-route="/pages/cart/cart"] :text-is("去结算")',
        '/pages/order/createOrder_cart',
      )
      if (i >= 0) {
        checkout.title.push(r.title)
        checkout.view.push(r.view)
      }
    } finally {
      await c.close()
    }
  }
  const figures = (x: { title: number[]; view: number[] }): OpenFigures => ({
    titleMs: spread(x.title.map(v => round(v, 1))),
    viewMs: spread(x.view.map(v => round(v, 1))),
  })
  return { product: figures(product), checkout: checkoutSkipped ? { skipped: checkoutSkipped } : figures(checkout) }
}

/** The category the category tab lists first (its first goods request names it). */
async function firstCategory(browser: Browser, url: string): Promise<number> {
  const s = await phonePage(browser, { cpu: 1, network: false }, { storage: { guidePages: 2 } })
  try {
    await noCover(s.page)
    // Listening starts before the page is opened, and the promise is awaited only afterwards. The
    // other way round, the request could be gone before anyone waited for it.
    const req = s.page.waitForRequest(r => r.url().includes('/goods/list') && r.method() === 'POST', { timeout: 30000 })
    await s.page.goto(url + '/#/pages/plays/plays')
    const body = (await req).postDataJSON() as { classifyId?: unknown }
    // Number() takes 12 and "12" alike. A missing field gives NaN and null gives 0, and the check
    // below refuses both, so goods are not added to a category that does not exist.
    const id = Number(body.classifyId)
    if (!Number.isInteger(id) || id <= 0)
      throw new Error(`the category tab asked for goods without a category: ${JSON.stringify(body)}`)
    return id
  } finally {
    await s.close()
  }
}

/**
 * There is no warm-up round: every run opens a new page, scrolls from the top and counts. An error
 * in one run ends the whole section, and main then reports it as skipped.
 */
async function longList(browser: Browser, url: string): Promise<ListFigures> {
  const profile: Profile = { cpu: CPU_SLOWDOWN, network: false }
  const card = '.page-frame[data-route="/pages/plays/plays"] [data-test=goods-card]'
  const out = {
    pages: [] as number[],
    goods: [] as number[],
    ms: [] as number[],
    heap: [] as number[],
    dom: [] as number[],
    over50: [] as number[],
    longest: [] as number[],
    over100: [] as number[],
    gap: [] as number[],
  }
  let source = 'long-animation-frame'
  for (let i = 0; i < RUNS; i++) {
    const s = await phonePage(browser, profile, { storage: { guidePages: 2 } })
    try {
      await noCover(s.page)
      await s.page.goto(url + '/#/pages/plays/plays')
      await s.page.locator(card).first().waitFor({ state: 'visible', timeout: 30000 })
      // Recording starts once the first card is visible, so the heavy frames of loading the screen
      // are not counted as scroll frames.
      await s.page.evaluate('__bench.frames(true)')
      const scrolled = (await s.page.evaluate(scrollScript(card, LIST_PAGES * PAGE_SIZE))) as {
        goods: number
        ms: number
        error?: string
      }
      if (scrolled.error) throw new Error(scrolled.error)
      // Recording stops and the state is read before the forced garbage collection below, whose
      // pause would otherwise appear as a long frame.
      await s.page.evaluate('__bench.frames(false)')
      const st = await probeState(s.page)
      if (
        !(
          'PerformanceLongAnimationFrameTiming' in
          ((await s.page.evaluate(
            '({ PerformanceLongAnimationFrameTiming: typeof PerformanceLongAnimationFrameTiming !== "undefined" || undefined })',
          )) as object)
        )
      )
        source = 'animation frame gaps'
      const frames = source === 'long-animation-frame' ? st.longFrames.map(f => f.duration) : st.rafGaps
      // Collects first, so the heap figure counts objects that are still held and not garbage that
      // happened to be waiting.
      await s.cdp.send('HeapProfiler.collectGarbage')
      const heap = (await s.cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
      const dom = Number(await s.page.evaluate('document.getElementsByTagName("*").length'))
      // Rounded down, so a page begun does not count as loaded: 300 cards give 30 pages, 295 give
      // 29.
      out.pages.push(Math.floor(scrolled.goods / PAGE_SIZE))
      out.goods.push(scrolled.goods)
      out.ms.push(round(scrolled.ms))
      out.heap.push(round(heap.usedSize / 1024 / 1024, 1))
      out.dom.push(dom)
      // The limit itself is allowed: a frame of exactly 50 ms is not counted. One of 120 ms counts
      // here and in the next line too.
      out.over50.push(frames.filter(d => d > 50).length)
      out.over100.push(frames.filter(d => d > 100).length)
      // The leading 0 covers a run without any recorded frame, for which Math.max of nothing would
      // give -Infinity.
      out.longest.push(round(Math.max(0, ...frames)))
      out.gap.push(round(Math.max(0, ...st.rafGaps)))
    } finally {
      await s.close()
    }
  }
  return {
    pagesLoaded: spread(out.pages),
    goods: spread(out.goods),
    scrollMs: spread(out.ms),
    heapMb: spread(out.heap),
    domElements: spread(out.dom),
    framesOver50: spread(out.over50),
    longestFrameMs: spread(out.longest),
    framesOver100: spread(out.over100),
    longestRafGapMs: spread(out.gap),
    frameSource: source,
  }
}

/**
 * Runs in the page: scrolls the goods list's own scroller a step per frame, as a quick flick would,
 * until `target` cards are in the list or the list says it has no more.
 */
function scrollScript(card: string, target: number): string {
  // Returns source text for page.evaluate, which waits for the promise of the function that calls
  // itself. The scroller is the nearest ancestor of the first card that overflows by more than 4
  // px and may scroll. Each frame moves it 80 px, about 4800 px a second at 60 frames; at the
  // bottom the position stays put until more cards arrive. After 180 s it gives up. Failures come
  // back as an `error` field, which longList throws.
  return `(async () => {
    const sel = ${JSON.stringify(card)}
    const first = document.querySelector(sel)
    let el = first && first.parentElement
    while (el && !(el.scrollHeight > el.clientHeight + 4 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement
    if (!el) return { goods: 0, ms: 0, error: 'no scrolling container around the goods list' }
    const count = () => document.querySelectorAll(sel).length
    const finished = () => [...el.querySelectorAll('.van-list__finished-text')].some(n => n.textContent.trim())
    const start = performance.now()
    while (count() < ${target} && !finished()) {
      const before = el.scrollTop
      el.scrollTop = before + 80
      await new Promise(r => requestAnimationFrame(r))
      if (performance.now() - start > 180000) return { goods: count(), ms: performance.now() - start, error: 'the list stopped growing at ' + count() + ' goods' }
    }
    return { goods: count(), ms: performance.now() - start }
  })()`
}

async function lighthouseRuns(url: string): Promise<NonNullable<Results['lighthouse']>> {
  const lh = await openLighthouse()
  const runs: LighthouseRun[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      runs.push(await lh.run(url + '/'))
      log(`  lighthouse ${i + 1}/${RUNS}: ${CATEGORIES.map(c => `${c} ${runs[runs.length - 1].scores[c]}`).join(', ')}`)
    }
  } finally {
    await lh.close()
  }
  // The folder may not exist yet, as main creates it only at the end. Only the last run's full
  // report is kept, and it replaces the one from the previous benchmark.
  mkdirSync(path.join(root, 'bench', 'results'), { recursive: true })
  writeFileSync(
    path.join(root, 'bench', 'results', 'lighthouse-home.json'),
    JSON.stringify(runs[runs.length - 1].lhr, null, 1),
  )
  const scores = Object.fromEntries(CATEGORIES.map(c => [c, spread(runs.map(r => r.scores[c]))])) as Record<
    Category,
    Spread
  >
  const metrics: Record<string, Spread> = {}
  for (const k of ['fcpMs', 'lcpMs', 'tbtMs', 'cls', 'speedIndexMs'] as const) {
    // A metric may be lacking in some runs. Those runs are left out, and a metric no run has gets
    // no key at all, so spread is not given an empty list and readers must expect it to be
    // undefined.
    const v = runs.map(r => r.metrics[k]).filter((x): x is number => typeof x === 'number')
    // Layout shift is a small number without a unit, and whole numbers would flatten it to 0, so
    // it keeps three decimals.
    if (v.length) metrics[k] = spread(v.map(x => round(x, k === 'cls' ? 3 : 0)))
  }
  // Losses of every run, once each, the run count in front.
  const seen = new Map<string, LighthouseRun['losses'][number] & { runs: number }>()
  for (const r of runs) {
    for (const l of r.losses) {
      // The category is part of the key because one audit can count in several categories, and
      // each is a loss of its own.
      const k = `${l.category}/${l.id}`
      const had = seen.get(k)
      if (had) had.runs++
      else seen.set(k, { ...l, runs: 1 })
    }
  }
  return { scores, metrics, losses: [...seen.values()] }
}

// ---------------------------------------------------------------------------------------------------

const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`
/**
 * The unit follows the median only: 812, 790 and 900 with " ms" give "812 ms (790–900)". A missing
 * spread prints as a dash.
 */
const fmt = (s: Spread | undefined, unit = '', d = 0) =>
  s ? `${s.median.toFixed(d)}${unit} (${s.min.toFixed(d)}–${s.max.toFixed(d)})` : '-'

function budgets(r: Results): Budget[] {
  const out: Budget[] = []
  if (r.bundle) {
    const v = r.bundle.homeStart.totalGzip
    out.push({
      name: 'first screen JS + CSS',
      limit: '≤ 70 KB gzip',
      value: kb(v),
      met: v <= 70 * 1024,
      note: v > 70 * 1024 ? `over by ${kb(v - 70 * 1024)}` : undefined,
    })
    const shared = r.bundle.routes.filter(
      x => x.route !== '/pages/index/index' && r.bundle!.homeStart.files.some(f => f.file === x.file),
    )
    out.push({
      name: 'every other screen in its own chunk',
      limit: 'not in the start files',
      value: shared.length ? shared.map(x => x.route).join(', ') : 'yes',
      met: shared.length === 0,
    })
  }
  if (r.startup) {
    const v = r.startup.firstScreen.totalGzip.max
    out.push({
      name: 'first screen JS + CSS, browser-measured',
      limit: '≤ 70 KB gzip',
      value: `${kb(v)} (${r.startup.firstScreen.files.max} files)`,
      met: v <= 70 * 1024,
      note: v > 70 * 1024 ? `over by ${kb(v - 70 * 1024)}` : undefined,
    })
  }
  for (const [label, st] of [
    ['', r.startup],
    [' + mobile network', r.network],
  ] as const) {
    if (!st) continue
    for (const [kind, f, limit] of [
      ['cold', st.cold, 1.5],
      ['warm', st.warm, 1.2],
    ] as const)
      out.push({
        name: `${kind} home ready ÷ its static snapshot, CPU 4x${label}`,
        limit: `≤ ${limit}`,
        value: `${f.ratio} (${fmt(f.app.homeReadyMs, ' ms')} ÷ ${fmt(f.snapshot.readyMs, ' ms')})`,
        met: f.ratio <= limit,
        note: f.ratio > limit ? `over by ${round((f.ratio / limit - 1) * 100)} %` : undefined,
      })
  }
  if (r.serverStart && 'ratio' in r.serverStart) {
    const ss = r.serverStart
    out.push({
      name: 'npm start → first answer ÷ hello-world',
      limit: '≤ 2',
      value: `${ss.ratio} (${fmt(ss.npmStartMs, ' ms')} ÷ ${fmt(ss.helloMs, ' ms')})`,
      met: ss.ratio <= 2,
      note: ss.ratio > 2 ? `over by ${round((ss.ratio / 2 - 1) * 100)} %` : undefined,
    })
  }
  if (r.screens) {
    for (const [name, f] of [
      ['product card → product title', r.screens.product],
      ['去结算 → checkout title', r.screens.checkout],
    ] as const) {
      if (f.titleMs)
        out.push({
          name,
          limit: '≤ 100 ms (every run)',
          value: fmt(f.titleMs, ' ms', 1),
          met: f.titleMs.max <= 100,
          note: f.titleMs.median <= 100 && f.titleMs.max > 100 ? 'median within, slowest run over' : undefined,
        })
      else out.push({ name, limit: '≤ 100 ms', value: '-', met: null, note: f.skipped })
    }
  }
  if (r.list && 'heapMb' in r.list) {
    out.push({
      name: `${LIST_PAGES} pages of goods: JS heap`,
      limit: '< 60 MB',
      value: fmt(r.list.heapMb, ' MB', 1),
      met: r.list.heapMb.max < 60 && r.list.pagesLoaded.min >= LIST_PAGES,
      note: r.list.pagesLoaded.min < LIST_PAGES ? `only ${r.list.pagesLoaded.min} pages loaded` : undefined,
    })
    out.push({
      name: 'no scroll frame over 100 ms',
      limit: '0 frames > 100 ms',
      value: `longest ${fmt(r.list.longestFrameMs, ' ms')}, ${r.list.framesOver100.max} over 100 ms in the worst run`,
      met: r.list.framesOver100.max === 0,
    })
  }
  if (r.lighthouse && 'scores' in r.lighthouse) {
    for (const c of CATEGORIES) {
      const s = r.lighthouse.scores[c]
      const limit = c === 'performance' ? 0.98 : 1
      out.push({
        name: `Lighthouse ${c}`,
        limit: `≥ ${limit.toFixed(2)}`,
        value: fmt(s, '', 2),
        met: s.median >= limit,
      })
    }
    const { metrics } = r.lighthouse
    const paint = (metric: 'FCP' | 'LCP', ms: typeof metrics.fcpMs, limit: number) => {
      if (ms)
        out.push({
          name: `Lighthouse ${metric} (slow 4G, 4x CPU)`,
          limit: `≤ ${limit} ms`,
          value: fmt(ms, ' ms'),
          met: ms.median <= limit,
          note: ms.median > limit ? `over by ${round(ms.median - limit)} ms` : undefined,
        })
    }
    paint('FCP', metrics.fcpMs, 1200)
    const cls = r.lighthouse.metrics.cls
    if (cls)
      out.push({
        name: 'Lighthouse CLS',
        limit: '0',
        value: fmt(cls, '', 3),
        met: cls.max === 0,
      })
    paint('LCP', metrics.lcpMs, 1800)
  }
  return out
}

function table(r: Results): string[] {
  const L: string[] = []
  const row = (k: string, v: string) => L.push(`  ${k.padEnd(44)} ${v}`)
  L.push('', `TORUVEMA benchmark, ${r.date}; ${r.runs} runs each, median (min–max); phone 390x844 touch, scale 3`)
  if (r.bundle) {
    const b = r.bundle
    L.push('', '1. Bundle (gzip)')
    row(
      'home start: JS + CSS',
      `${kb(b.homeStart.totalGzip)} (JS ${kb(b.homeStart.jsGzip)}, CSS ${kb(b.homeStart.cssGzip)}, ${b.homeStart.files.length} files)`,
    )
    for (const f of b.homeStart.files.slice(0, 6)) row(`   ${f.file}`, kb(f.gzip))
    row('every chunk: JS / CSS', `${kb(b.allJsGzip)} / ${kb(b.allCssGzip)}`)
    L.push('  largest chunks:')
    for (const f of b.largest.slice(0, 6)) row(`   ${f.file}`, kb(f.gzip))
    L.push('  screens by what they add to the start files (own chunk; with its shared chunks):')
    for (const x of b.routes.slice(0, 10)) row(`   ${x.route}`, `${kb(x.gzip)}; ${kb(x.extraGzip)}`)
    row(`   (${b.routes.length} screens in all)`, '')
  }
  for (const [title, s] of [
    ['2. Start-up, CPU 4x, loopback', r.startup],
    ['2b. Start-up, CPU 4x, 150 ms RTT 1.6 Mbit/s', r.network],
  ] as const) {
    if (!s) continue
    L.push('', title)
    for (const [kind, f] of [
      ['cold', s.cold],
      ['warm', s.warm],
    ] as const) {
      row(
        `${kind}: static snapshot FCP / home ready`,
        `${fmt(f.snapshot.fcpMs, ' ms')} / ${fmt(f.snapshot.readyMs, ' ms')}`,
      )
      row(`${kind}: app first contentful paint`, fmt(f.app.fcpMs, ' ms'))
      row(`${kind}: app home drawn (banner + goods laid out)`, fmt(f.app.homeDrawnMs, ' ms'))
      row(`${kind}: app home ready (pictures painted, opaque)`, fmt(f.app.homeReadyMs, ' ms'))
      row(`${kind}: the app's own home drawn (took over)`, fmt(f.app.appHomeMs, ' ms'))
      row(`${kind}: ratio app ÷ snapshot`, `${f.ratio} (per run ${fmt(f.ratioPerRun, '', 2)})`)
    }
    row(
      'first screen, browser-measured (cold)',
      `${kb(s.firstScreen.totalGzip.median)} gzip in ${s.firstScreen.files.median} files (JS + CSS until the app drew home)`,
    )
    for (const f of s.firstScreen.list.slice(0, 6)) row(`   ${f.file}`, kb(f.gzip))
  }
  if (r.serverStart) {
    L.push('', '2c. Server start (installed and built), until the first answer')
    if ('skipped' in r.serverStart) row('skipped', r.serverStart.skipped)
    else {
      const ss = r.serverStart
      row('npm start', fmt(ss.npmStartMs, ' ms'))
      row('node scripts/start.mjs', fmt(ss.nodeStartMs, ' ms'))
      row('plain Fastify hello-world (node)', fmt(ss.helloMs, ' ms'))
      row('ratio npm start ÷ hello-world', String(ss.ratio))
      row('processes under npm start', ss.processes.join(' → '))
      row('server memory at rest (RSS)', fmt(ss.rssMb, ' MB', 1))
    }
  }
  if (r.screens) {
    L.push('', '3. Screen opening, CPU 4x (from the finger lifted)')
    for (const [name, f] of [
      ['product card → product', r.screens.product],
      ['去结算 → checkout', r.screens.checkout],
    ] as const) {
      if (f.skipped) row(name, `skipped: ${f.skipped}`)
      else {
        row(`${name}: title drawn`, fmt(f.titleMs, ' ms', 1))
        row(`${name}: its view drawn`, fmt(f.viewMs, ' ms', 1))
      }
    }
  }
  if (r.list) {
    L.push('', `4. Category tab, ${LIST_PAGES} pages of goods by scrolling, CPU 4x`)
    if ('skipped' in r.list) row('skipped', r.list.skipped)
    else {
      const l = r.list
      row('pages loaded (goods)', `${fmt(l.pagesLoaded)} (${fmt(l.goods)})`)
      row('scrolling took', fmt(l.scrollMs, ' ms'))
      row('JS heap after (after a GC)', fmt(l.heapMb, ' MB', 1))
      row('DOM elements after', fmt(l.domElements))
      row(`frames > 50 ms (${l.frameSource})`, fmt(l.framesOver50))
      row('frames > 100 ms', fmt(l.framesOver100))
      row('longest frame', fmt(l.longestFrameMs, ' ms'))
      row('longest gap between animation frames', fmt(l.longestRafGapMs, ' ms'))
    }
  }
  if (r.server) {
    L.push('', '5. Server (autocannon)')
    if ('skipped' in r.server) row('skipped', r.server.skipped)
    else for (const line of serverTable(r.server)) L.push(`  ${line}`)
  }
  if (r.lighthouse) {
    L.push('', '6. Lighthouse mobile, home with its data')
    if ('skipped' in r.lighthouse) row('skipped', r.lighthouse.skipped)
    else {
      for (const c of CATEGORIES) row(c, fmt(r.lighthouse.scores[c], '', 2))
      for (const [k, v] of Object.entries(r.lighthouse.metrics)) row(`  ${k}`, fmt(v, '', k === 'cls' ? 3 : 0))
      for (const l of r.lighthouse.losses)
        row(`  − ${l.category}: ${l.id} (${l.score}, ${l.runs}/${r.runs} runs)`, (l.detail ?? '').slice(0, 120))
    }
  }
  if (r.budgets?.length) {
    L.push('', 'Budgets')
    for (const b of r.budgets)
      L.push(
        `  ${b.met === null ? '  ?' : b.met ? ' ok' : 'MISS'}  ${b.name.padEnd(40)} ${b.limit.padEnd(22)} ${b.value}${b.note ? `  (${b.note})` : ''}`,
      )
  }
  return L
}

/**
 * The browser sections share one server and, except for Lighthouse, one browser. The server and
 * start sections come after both have been shut down, so nothing else competes for the machine.
 * List, Lighthouse, server and start turn their own errors into `skipped`; an error anywhere else
 * ends the run before any results file is written.
 */
async function main() {
  const started = Date.now()
  const results: Results = {
    date: new Date().toISOString(),
    machine: { cpus: (await import('node:os')).cpus().length, node: process.version },
    runs: RUNS,
  }
  const dist = path.join(root, 'dist')
  if (wants('bundle')) {
    log('> bundle')
    results.bundle = measureBundle(dist)
  }
  // Without any of these sections no server is started and no browser launched, so a bundle-only
  // run stays quick.
  const browserSections = (['startup', 'network', 'screens', 'list', 'lighthouse'] as const).filter(wants)
  let server: RunningServer | null = null
  let browser: Browser | null = null
  try {
    if (browserSections.length) {
      log('> starting a freshly seeded server')
      server = await startServer({ env: { SHIP_AFTER_SECONDS: '0' } })
      const url = server.url
      const login = await demoLogin(url)
      browser = await launch()
      results.machine.chromium = browser.version()
      if (wants('startup')) {
        log('> start-up, CPU 4x')
        results.startup = await startup(browser, url, { cpu: CPU_SLOWDOWN, network: false })
      }
      if (wants('network')) {
        log('> start-up, CPU 4x, mobile network')
        results.network = await startup(browser, url, { cpu: CPU_SLOWDOWN, network: true })
      }
      if (wants('screens')) {
        log('> screen opening')
        // screens waits for a price to appear in the cart before it selects the lines, so the demo
        // account's cart has to be prepared first.
        await cartLine(url, login.record.access_token)
        results.screens = await screens(browser, url, login)
      }
      if (wants('list')) {
        log('> long list')
        try {
          // The order matters: the tab's own first request tells which category it opens with, and
          // only then can that category be filled.
          const category = await firstCategory(browser, url)
          // Asks for 30 * 10 + 10 = 310 goods, one page more than the scroll target, so the list
          // does not run out just as it reaches 300.
          fillCategory(server.dataDir, category, LIST_PAGES * PAGE_SIZE + PAGE_SIZE)
          results.list = await longList(browser, url)
        } catch (e) {
          // Keeps the first line only, as Playwright's messages go on with a call log of many
          // lines that would break the table.
          results.list = { skipped: e instanceof Error ? e.message.split('\n')[0] : String(e) }
        }
      }
      // Closed before Lighthouse so that the idle browser takes nothing from its scores. Setting
      // it to null keeps the finally block from closing it a second time.
      await browser.close()
      browser = null
      if (wants('lighthouse')) {
        log('> lighthouse')
        try {
          results.lighthouse = await lighthouseRuns(url)
        } catch (e) {
          results.lighthouse = { skipped: e instanceof Error ? e.message.split('\n')[0] : String(e) }
        }
      }
    }
  } finally {
    // Runs after a failure too, and either may still be null if its start failed, hence the
    // optional calls. Without this, a failed run would leave a browser and a server behind.
    await browser?.close()
    await server?.stop()
  }
  if (wants('server')) {
    log('> server')
    try {
      results.server = await runServerBench({ rounds: RUNS, log })
    } catch (e) {
      results.server = { skipped: e instanceof Error ? e.message : String(e) }
    }
  }
  if (wants('start')) {
    log('> server start')
    try {
      results.serverStart = await measureServerStart(root, RUNS)
    } catch (e) {
      results.serverStart = { skipped: e instanceof Error ? e.message : String(e) }
    }
  }
  // Needs all sections to be done, and must come before table, which prints the budgets from the
  // same object.
  results.budgets = budgets(results)
  for (const line of table(results)) console.log(line)
  const dir = path.join(root, 'bench', 'results')
  mkdirSync(dir, { recursive: true })
  // Colons and dots in the time become dashes, 03:04:05.678Z turning into 03-04-05-678Z, because
  // some file systems do not allow colons in names.
  const file = path.join(dir, `bench-${results.date.replace(/[:.]/g, '-')}.json`)
  writeFileSync(file, JSON.stringify(results, null, 2))
  // The dated file adds to the history, while this one is overwritten so that the newest figures
  // have a fixed name.
  writeFileSync(path.join(dir, 'latest.json'), JSON.stringify(results, null, 2))
  console.log(
    `\nwritten ${path.relative(root, file)} (and bench/results/latest.json) in ${Math.round((Date.now() - started) / 1000)} s`,
  )
}

// Exit code 1 means that the benchmark itself broke. A missed budget does not lead here.
main().catch((e: unknown) => {
  console.error(`benchmark failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`)
  process.exit(1)
})
