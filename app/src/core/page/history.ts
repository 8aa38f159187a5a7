// The page stack keeps the browser history in step through this port, so that tests can drive
// it with an in-memory history and the app with the real one.

export interface HistoryState {
  toruvema: 1
  depth: number
  /** the URLs of the whole stack, bottom to top, when this entry was current */
  stack: string[]
}

export interface HistoryPort {
  readonly state: unknown
  /** The route URL in the address ("/pages/x/y?a=1"), '' when there is none. */
  readonly currentUrl: string
  push(state: HistoryState, url: string): void
  replace(state: HistoryState, url: string): void
  /** Asynchronous like the browser's: completion is reported through onPop. */
  go(delta: number): void
  onPop(listener: (state: unknown) => void): () => void
  setTitle(title: string): void
}

export function isOwnState(state: unknown): state is HistoryState {
  return (
    !!state &&
    typeof state === 'object' &&
    (state as HistoryState).toruvema === 1 &&
    Array.isArray((state as HistoryState).stack)
  )
}

/** The browser's history with hash URLs "#/pages/...?...", which any static server can serve. */
export function createBrowserHistory(win: Window = window): HistoryPort {
  const href = (url: string) => `${win.location.pathname}${win.location.search}#${url}`
  return {
    get state() {
      return win.history.state
    },
    get currentUrl() {
      const hash = win.location.hash
      return hash.startsWith('#/') ? hash.slice(1) : ''
    },
    push(state, url) {
      win.history.pushState(state, '', href(url))
    },
    replace(state, url) {
      win.history.replaceState(state, '', href(url))
    },
    go(delta) {
      win.history.go(delta)
    },
    onPop(listener) {
      const h = (e: PopStateEvent) => listener(e.state)
      win.addEventListener('popstate', h)
      return () => win.removeEventListener('popstate', h)
    },
    setTitle(title) {
      win.document.title = title
    },
  }
}

export interface MemoryHistory extends HistoryPort {
  entries: { state: unknown; url: string }[]
  index: number
  title: string
  /** What the user's back key does: one step back, or leaving the app at the first entry. */
  back(): void
  left: boolean
}

/** An in-memory history for tests; traversals complete on a later task, as in a browser. */
export function createMemoryHistory(initialUrl = '', initialState: unknown = null): MemoryHistory {
  const listeners = new Set<(s: unknown) => void>()
  const h: MemoryHistory = {
    entries: [{ state: initialState, url: initialUrl }],
    index: 0,
    title: '',
    left: false,
    get state() {
      return h.entries[h.index].state
    },
    get currentUrl() {
      return h.entries[h.index].url
    },
    push(state, url) {
      h.entries.splice(h.index + 1)
      h.entries.push({ state, url })
      h.index++
    },
    replace(state, url) {
      h.entries[h.index] = { state, url }
    },
    go(delta) {
      setTimeout(() => {
        const target = h.index + delta
        if (target < 0) {
          h.left = true
          return
        }
        if (target >= h.entries.length || delta === 0) return
        h.index = target
        for (const l of [...listeners]) l(h.entries[h.index].state)
      }, 0)
    },
    back() {
      h.go(-1)
    },
    onPop(l) {
      listeners.add(l)
      return () => listeners.delete(l)
    },
    setTitle(t) {
      h.title = t
    },
  }
  return h
}
