// Lifecycle handlers a screen registers during setup. The first component of a screen that
// registers one drives them (load → show → ready); components inside it that register later
// are called when they mount.
import { getCurrentInstance, inject, onBeforeMount, onMounted, onUnmounted, type InjectionKey } from 'vue'
import type { Query } from './query'
import {
  callHooks,
  fireShow,
  isShownTop,
  stack,
  top,
  updateTitle,
  type Hook,
  type HookName,
  type PageRecord,
} from './stack'

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')

const owned = new WeakMap<object, { kind: HookName; fn: Hook }[]>()

function startRecord(rec: PageRecord) {
  if (rec.started) return
  rec.started = true
  callHooks(rec, 'load', { ...rec.query })
  if (isShownTop(rec)) fireShow(rec)
}

function register(kind: HookName, fn: Hook): void {
  const inst = getCurrentInstance()
  const rec = inst ? inject(PAGE_KEY, null) : null
  if (!inst || !rec) {
    console.warn(`on${kind} is only available inside a screen's setup`)
    return
  }
  rec.hooks[kind].add(fn)
  let mine = owned.get(inst)
  if (!mine) {
    const list: { kind: HookName; fn: Hook }[] = []
    mine = list
    owned.set(inst, list)
    if (!rec.owner) rec.owner = inst
    const isOwner = rec.owner === inst
    onBeforeMount(() => {
      if (isOwner || !rec.started) {
        startRecord(rec)
        return
      }
      for (const h of list) {
        if (h.kind === 'load') h.fn({ ...rec.query })
        if (h.kind === 'show' && rec.shown) h.fn()
      }
    })
    onMounted(() => {
      if (isOwner) {
        rec.ready = true
        callHooks(rec, 'ready')
      } else if (rec.ready) {
        for (const h of list) if (h.kind === 'ready') h.fn()
      }
    })
    onUnmounted(() => {
      for (const h of list) rec.hooks[h.kind].delete(h.fn)
    })
  }
  mine.push({ kind, fn })
}

/** Called once with the screen's query, values decoded to texts. */
export function onLoad(fn: (query: Query) => unknown): void {
  register('load', fn)
}
export function onReady(fn: () => unknown): void {
  register('ready', fn)
}
/** Each time the screen comes to the top, the first time included. */
export function onShow(fn: () => unknown): void {
  register('show', fn)
}
export function onHide(fn: () => unknown): void {
  register('hide', fn)
}
export function onUnload(fn: () => unknown): void {
  register('unload', fn)
}
/** Only on routes that turn pull-down on; end it with stopPullDownRefresh(). */
export function onPullDownRefresh(fn: () => unknown): void {
  register('pullDown', fn)
}
export function onReachBottom(fn: () => unknown): void {
  register('reachBottom', fn)
}
export function onPageScroll(fn: (e: { scrollTop: number }) => unknown): void {
  register('pageScroll', fn)
}
/**
 * The back key or the title bar's arrow; return true to keep the screen.
 * Not called for navigateBack() from code.
 */
export function onBackPress(fn: (e: { from: 'backbutton' }) => boolean | void): void {
  register('backPress', fn)
}

/**
 * What a sheet, picker or dialog of the screen does with the back key: while `isOpen()`, the key closes it and
 * the screen stays; only a second press leaves the screen. Each open layer registers its own.
 */
export function onBackCloses(isOpen: () => boolean, close: () => void): void {
  onBackPress(() => {
    if (!isOpen()) return false
    close()
    return true
  })
}

/** The PageRecord of the screen whose setup is running (for widgets that need their screen). */
export function useCurrentPage(): PageRecord | null {
  return getCurrentInstance() ? inject(PAGE_KEY, null) : null
}

export function stopPullDownRefresh(): void {
  for (const rec of stack) rec.refreshing.value = false
}

/** Starts the pull-down refresh of a screen as if the user had pulled. */
export function startPullDownRefresh(): void {
  const rec = top()
  if (rec) triggerPullDown(rec)
}

export function triggerPullDown(rec: PageRecord): void {
  if (!rec.entry.options.pullDownRefresh) {
    rec.refreshing.value = false
    return
  }
  rec.refreshing.value = true
  if (!rec.hooks.pullDown.size) {
    rec.refreshing.value = false
    return
  }
  callHooks(rec, 'pullDown')
}

/** Sets the title of the top screen (its bar and the document title). */
export function setNavigationBarTitle(arg: string | { title: string }): void {
  const title = typeof arg === 'string' ? arg : arg.title
  const rec = top()
  if (!rec) return
  rec.title.value = title
  updateTitle()
}

const BOTTOM_DISTANCE = 50

/** Reports a screen's own scroll: onPageScroll every time, onReachBottom once per arrival. */
export function reportScroll(rec: PageRecord, el: HTMLElement): void {
  callHooks(rec, 'pageScroll', { scrollTop: el.scrollTop })
  const atBottom = el.scrollTop + el.clientHeight >= el.scrollHeight - BOTTOM_DISTANCE
  if (atBottom && !rec.atBottom) {
    rec.atBottom = true
    callHooks(rec, 'reachBottom')
  } else if (!atBottom) {
    rec.atBottom = false
  }
}

/** Scrolls the top screen to a position or to the element a selector finds. */
export function pageScrollTo(options: { scrollTop?: number; selector?: string; duration?: number }): Promise<void> {
  const el = top()?.scrollEl
  if (!el) return Promise.resolve()
  let y = options.scrollTop ?? 0
  if (options.selector) {
    const target = el.querySelector<HTMLElement>(options.selector)
    if (target) y = target.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
  }
  const behavior: ScrollBehavior = (options.duration ?? 300) > 0 ? 'smooth' : 'auto'
  if (typeof el.scrollTo === 'function') el.scrollTo({ top: y, behavior })
  else el.scrollTop = y
  return Promise.resolve()
}
