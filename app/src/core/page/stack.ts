// The page stack: screens live on a stack like a phone's and stay mounted while covered.
// Tab screens stay alive once loaded. The browser history mirrors the stack: each entry carries
// the URLs of the whole stack, so a reload, the back and forward buttons and a deep link all
// rebuild the same screens.
import { markRaw, ref, shallowReactive, shallowRef, type Component, type Ref, type ShallowRef } from 'vue'
import { HOME_ROUTE, findRoute, titleOf, type AppRoute } from '@/core/routes'
import { buildUrl, parseUrl, stringifyQuery, type Query, type RouteUrl } from './query'
import { createBrowserHistory, isOwnState, type HistoryPort, type HistoryState } from './history'
import { screenLoader } from './screens'
import { holdSettled } from '../settled'

export type HookName =
  'load' | 'ready' | 'show' | 'hide' | 'unload' | 'pullDown' | 'reachBottom' | 'pageScroll' | 'backPress'

/**
 * A lifecycle handler as the stack keeps it. Each kind has its own arguments (onLoad's query, onPageScroll's
 * position, ...); declared through a method, whose parameters TypeScript compares both ways, so that the typed
 * handlers of lifecycle.ts fit one set per kind.
 */
export type Hook = { handle(...args: unknown[]): unknown }['handle']

/** What a screen exposed with defineExpose: its state (refs unwrapped) and operations. */
export type Exposed = Record<string, unknown>

export type Animation = 'right' | 'bottom' | 'none'

export interface PageRecord {
  readonly id: number
  readonly entry: AppRoute
  /** "/pages/index/index" */
  readonly path: string
  readonly query: Query
  /** the route URL with its query encoded */
  readonly url: string
  readonly animation: Animation
  readonly component: ShallowRef<Component | null>
  readonly loadFailed: Ref<boolean>
  readonly vm: ShallowRef<Exposed | null>
  /** set by setNavigationBarTitle; null: the route's own title */
  readonly title: Ref<string | null>
  readonly refreshing: Ref<boolean>
  readonly hooks: Record<HookName, Set<Hook>>
  started: boolean
  ready: boolean
  shown: boolean
  closed: boolean
  atBottom: boolean
  owner: object | null
  scrollEl: HTMLElement | null
}

/** What getCurrentPages() hands out for one screen. */
export interface PageInstance {
  /** the path without its leading "/", as the phone reports it: "pages/index/index" */
  route: string
  /** the path with its leading "/" */
  path: string
  query: Query
  options: Query
  /** what the screen exposed with defineExpose (its state and operations) */
  vm: Exposed
}

let nextId = 1
let port: HistoryPort | null = null
let removePop: (() => void) | null = null
const components = new Map<string, Component>()
const overrides = new Map<string, () => Promise<{ default: Component }>>()

/** The screens on the stack, bottom to top. */
export const stack = shallowReactive<PageRecord[]>([])
/** Tab screens alive, by path, whether on the stack or not. */
export const tabs = shallowReactive(new Map<string, PageRecord>())

let shownTop: PageRecord | null = null
let histDepth = 0
let goPending = false
let goTimer: ReturnType<typeof setTimeout> | null = null
const histQueue: (() => void)[] = []

function emptyHooks(): Record<HookName, Set<Hook>> {
  return {
    load: new Set(),
    ready: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    pullDown: new Set(),
    reachBottom: new Set(),
    pageScroll: new Set(),
    backPress: new Set(),
  }
}

export function top(): PageRecord | undefined {
  return stack[stack.length - 1]
}

export function callHooks(rec: PageRecord, kind: HookName, ...args: unknown[]): unknown[] {
  const results: unknown[] = []
  for (const fn of [...rec.hooks[kind]]) {
    try {
      results.push(fn(...args))
    } catch (e) {
      console.error(`${rec.path} on${kind}:`, e)
    }
  }
  return results
}

function loadComponent(rec: PageRecord) {
  // Until its code has arrived and it has been drawn, the page is not settled.
  const release = holdSettled()
  const cached = components.get(rec.path)
  if (cached) {
    rec.component.value = cached
    release()
    return
  }
  const loader = overrides.get(rec.path) ?? screenLoader(rec.path)
  if (!loader) {
    rec.loadFailed.value = true
    release()
    return
  }
  loader()
    .then(
      m => {
        const c = markRaw(m.default)
        components.set(rec.path, c)
        rec.component.value = c
      },
      e => {
        console.error(`loading ${rec.path}:`, e)
        rec.loadFailed.value = true
      },
    )
    .finally(release)
}

/**
 * Fetches a screen's code before the stack shows it, so that the screen is drawn in the stack's first draw
 * (home over the painted frame, with no "加载中" in between). A failure is left for the stack to show.
 */
export function preloadScreen(path: string): Promise<void> {
  const loader = overrides.get(path) ?? screenLoader(path)
  if (!loader || components.has(path)) return Promise.resolve()
  return loader().then(
    m => {
      components.set(path, markRaw(m.default))
    },
    () => undefined,
  )
}

/** Loads a screen again after its chunk failed to arrive (a flaky network). */
export function retryLoad(rec: PageRecord): void {
  rec.loadFailed.value = false
  loadComponent(rec)
}

function makeRecord(entry: AppRoute, query: Query, animation: Animation): PageRecord {
  const rec: PageRecord = markRaw({
    id: nextId++,
    entry,
    path: entry.path,
    query: entry.isTabBar ? {} : { ...query },
    url: entry.isTabBar ? entry.path : buildUrl(entry.path, query),
    animation,
    component: shallowRef<Component | null>(null),
    loadFailed: ref(false),
    vm: shallowRef<Exposed | null>(null),
    title: ref<string | null>(null),
    refreshing: ref(false),
    hooks: emptyHooks(),
    started: false,
    ready: false,
    shown: false,
    closed: false,
    atBottom: false,
    owner: null,
    scrollEl: null,
  })
  if (entry.isTabBar) tabs.set(entry.path, rec)
  loadComponent(rec)
  return rec
}

function recordFor(url: string, animation: Animation): PageRecord | null {
  const { path, query } = parseUrl(url)
  const entry = findRoute(path)
  if (!entry) return null
  if (entry.isTabBar) return tabs.get(entry.path) ?? makeRecord(entry, {}, 'none')
  return makeRecord(entry, query, animation)
}

function animationOf(entry: AppRoute): Animation {
  if (entry.options.noAnimation) return 'none'
  return entry.options.slideFromBottom ? 'bottom' : 'right'
}

// ---- lifecycle ----

export function fireShow(rec: PageRecord): void {
  if (!rec.started || rec.shown || rec.closed) return
  rec.shown = true
  callHooks(rec, 'show')
}

function fireHide(rec: PageRecord): void {
  if (!rec.shown) return
  rec.shown = false
  callHooks(rec, 'hide')
}

export function isShownTop(rec: PageRecord): boolean {
  return shownTop === rec
}

export function updateTitle(): void {
  const t = top()
  port?.setTitle(titleOf(t?.entry, t?.title.value ?? null))
}

function syncShown(): void {
  const t = top() ?? null
  if (t !== shownTop) {
    const prev = shownTop
    shownTop = t
    if (prev) fireHide(prev)
    if (t) fireShow(t)
  }
  updateTitle()
}

/** Takes a screen off the stack; a tab screen stays alive unless `destroy`. */
function close(rec: PageRecord, destroy = false): void {
  const i = stack.indexOf(rec)
  if (i >= 0) stack.splice(i, 1)
  if (rec.entry.isTabBar && !destroy) {
    fireHide(rec)
    return
  }
  fireHide(rec)
  if (!rec.closed) {
    rec.closed = true
    callHooks(rec, 'unload')
  }
  if (rec.entry.isTabBar) tabs.delete(rec.path)
  if (shownTop === rec) shownTop = null
}

// ---- history ----

function snapshot(): { state: HistoryState; url: string } {
  return {
    state: { toruvema: 1, depth: stack.length - 1, stack: stack.map(r => r.url) },
    url: top()?.url ?? HOME_ROUTE,
  }
}

function histRun(op: () => void): void {
  if (goPending) histQueue.push(op)
  else op()
}

function flushQueue(): void {
  while (!goPending && histQueue.length) histQueue.shift()!()
}

function histGo(delta: number): void {
  if (!port || delta === 0) return
  const p = port
  histRun(() => {
    goPending = true
    histDepth += delta
    p.go(delta)
    // A traversal that the browser drops (nothing to go to) reports nothing: do not wait forever.
    goTimer = setTimeout(() => {
      goPending = false
      flushQueue()
    }, 1000)
  })
}

function histPush(): void {
  if (!port) return
  const p = port
  const s = snapshot()
  histRun(() => {
    histDepth++
    p.push({ ...s.state, depth: histDepth }, s.url)
  })
}

function histReplace(): void {
  if (!port) return
  const p = port
  const s = snapshot()
  histRun(() => p.replace({ ...s.state, depth: histDepth }, s.url))
}

/** Back to the first history entry of the app and replace it: nothing is left to go back to. */
function histReset(): void {
  if (!port) return
  const p = port
  const s = snapshot()
  histRun(() => {
    if (histDepth > 0) histGo(-histDepth)
    histRun(() => p.replace({ ...s.state, depth: 0 }, s.url))
  })
}

function sameUrl(a: string, b: string): boolean {
  const pa = parseUrl(a)
  const pb = parseUrl(b)
  return pa.path === pb.path && stringifyQuery(pa.query) === stringifyQuery(pb.query)
}

/** Brings the stack to the given URLs, keeping the screens that already match from the bottom. */
function rebuild(urls: string[]): void {
  let k = 0
  while (k < stack.length && k < urls.length && sameUrl(stack[k].url, urls[k])) k++
  while (stack.length > k) close(stack[stack.length - 1])
  for (const url of urls.slice(k)) {
    const rec = recordFor(url, 'none')
    if (rec) stack.push(rec)
  }
  if (!stack.length) {
    const home = recordFor(HOME_ROUTE, 'none')!
    stack.push(home)
  }
  syncShown()
}

function onPop(state: unknown): void {
  if (goPending) {
    goPending = false
    if (goTimer) clearTimeout(goTimer)
    flushQueue()
    return
  }
  if (!port) return
  if (!isOwnState(state)) {
    // The address was edited by hand (a new entry): open what it names, or stay where we are.
    histDepth++
    const url = port.currentUrl
    const entry = url ? findRoute(parseUrl(url).path) : undefined
    if (entry?.isTabBar) {
      void switchTab(entry.path)
      return
    }
    const rec = entry ? recordFor(url, animationOf(entry)) : null
    if (rec) stack.push(rec)
    syncShown()
    histReplace()
    return
  }
  const t = top()
  const goingBack = state.stack.length < stack.length
  if (goingBack && t && pressedBackKept(t)) {
    // The screen keeps itself: put its entry back.
    histDepth = state.depth
    histPush()
    return
  }
  histDepth = state.depth
  rebuild(state.stack)
}

/**
 * Asks the screen's back handlers, the latest registered first (a sheet or picker inside the screen registers
 * after the screen itself), and stops at the first that keeps the screen: one press closes one layer.
 */
function pressedBackKept(rec: PageRecord): boolean {
  for (const fn of [...rec.hooks.backPress].reverse()) {
    try {
      if (fn({ from: 'backbutton' }) === true) return true
    } catch (e) {
      console.error(`${rec.path} onbackPress:`, e)
    }
  }
  return false
}

// ---- navigation ----

function notFound(what: string, url: string): Promise<never> {
  const msg = `${what}:fail page "${url}" is not found`
  console.warn(msg)
  return Promise.reject(new Error(msg))
}

/** Opens a screen on top; a tab route goes through switchTab (and loses its query). */
export function navigateTo(url: RouteUrl): Promise<void> {
  const { path, query } = parseUrl(url)
  const entry = findRoute(path)
  if (!entry) return notFound('navigateTo', url)
  if (entry.isTabBar) return switchTab(entry.path)
  stack.push(makeRecord(entry, query, animationOf(entry)))
  syncShown()
  histPush()
  return Promise.resolve()
}

/** Replaces the top screen. */
export function redirectTo(url: RouteUrl): Promise<void> {
  const { path, query } = parseUrl(url)
  const entry = findRoute(path)
  if (!entry) return notFound('redirectTo', url)
  if (entry.isTabBar) return switchTab(entry.path)
  const t = top()
  if (t) close(t)
  stack.push(makeRecord(entry, query, 'none'))
  syncShown()
  histReplace()
  return Promise.resolve()
}

/** Closes `delta` screens (never the last one). */
export function navigateBack(delta = 1): Promise<void> {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  if (n <= 0) return Promise.resolve()
  for (let i = 0; i < n; i++) close(top()!)
  syncShown()
  histGo(-n)
  return Promise.resolve()
}

/** Shows a tab screen, closing every other screen; a tab keeps its state once loaded. */
export function switchTab(url: RouteUrl): Promise<void> {
  const { path } = parseUrl(url)
  const entry = findRoute(path)
  if (!entry || !entry.isTabBar) return notFound('switchTab', url)
  if (stack.length === 1 && stack[0].path === entry.path) return Promise.resolve()
  while (stack.length) close(top()!)
  stack.push(tabs.get(entry.path) ?? makeRecord(entry, {}, 'none'))
  syncShown()
  histReset()
  return Promise.resolve()
}

/** Closes every screen, tabs included, and opens one. */
export function reLaunch(url: RouteUrl): Promise<void> {
  const { path, query } = parseUrl(url)
  const entry = findRoute(path)
  if (!entry) return notFound('reLaunch', url)
  while (stack.length) close(top()!, true)
  for (const t of [...tabs.values()]) close(t, true)
  stack.push(makeRecord(entry, query, 'none'))
  syncShown()
  histReset()
  return Promise.resolve()
}

export function getCurrentPages(): PageInstance[] {
  return stack.map(rec => ({
    route: rec.path.slice(1),
    path: rec.path,
    query: { ...rec.query },
    options: { ...rec.query },
    get vm() {
      return rec.vm.value ?? {}
    },
  }))
}

/**
 * The phone's back key (and the title bar's arrow): the screen may keep itself with onBackPress;
 * otherwise one screen back, and on the last screen the app is left.
 */
export function pressBack(): void {
  const t = top()
  if (!t) return
  if (pressedBackKept(t)) return
  if (stack.length > 1) {
    void navigateBack(1)
    return
  }
  if (t.entry.isQuit || !port) {
    // Leaving the app: the browser goes back past the app's first entry.
    port?.go(-1)
    return
  }
  void reLaunch(HOME_ROUTE)
}

// ---- start ----

/** Builds the first stack from the address (a reload, a deep link or the bare app). */
export function startPageStack(history: HistoryPort = createBrowserHistory()): void {
  removePop?.()
  port = history
  removePop = history.onPop(onPop)
  const state = history.state
  const url = history.currentUrl
  if (isOwnState(state) && state.stack.length && url && sameUrl(state.stack[state.stack.length - 1], url)) {
    histDepth = state.depth
    rebuild(state.stack)
    if (stack.length === state.stack.length) return
    histReplace()
    return
  }
  histDepth = 0
  const parsed = url ? parseUrl(url) : null
  const entry = parsed ? findRoute(parsed.path) : undefined
  if (!entry || entry.isTabBar) {
    stack.push(recordFor(entry?.path ?? HOME_ROUTE, 'none')!)
    syncShown()
    histReplace()
    return
  }
  // A deep link to an inner screen: home lies below it, so the back key returns there.
  stack.push(recordFor(HOME_ROUTE, 'none')!)
  syncShown()
  histReplace()
  stack.push(makeRecord(entry, parsed!.query, 'none'))
  syncShown()
  histPush()
}

/** For tests: forget every screen and the history port. */
export function resetPageStack(): void {
  removePop?.()
  removePop = null
  port = null
  stack.splice(0)
  tabs.clear()
  shownTop = null
  histDepth = 0
  goPending = false
  if (goTimer) clearTimeout(goTimer)
  histQueue.splice(0)
}

/** For tests: draw a route with a given component instead of its screen file. */
export function registerScreen(path: string, component: Component): void {
  const c = markRaw(component)
  overrides.set(path, async () => ({ default: c }))
  components.set(path, c)
}

export function clearScreenOverrides(): void {
  for (const p of overrides.keys()) components.delete(p)
  overrides.clear()
}
