// The UI utilities every screen uses: the login check, `$utils` (veskUtils) and `$api`. Toasts are core/ui's
// `toast`, navigation is core/page's `navigateTo` and friends.
import { buildUrl, getCurrentPages, navigateTo, toRouteUrl, type Query, type RouteUrl } from '@/core/page'
import { isTabRoute, LOGIN_ROUTE } from '@/core/routes'
import { useSessionStore } from '@/core/store'
import { platform } from '@/platform'
import type { DemoDataName, DemoData } from './demo-data'

/** Whether a user is logged in; reactive on the session store's login state where a screen computes with it. */
export function loggedIn(): boolean {
  let store: ReturnType<typeof useSessionStore> | null = null
  try {
    store = useSessionStore()
  } catch {}
  // The launch restore may not have run yet: a stored token counts as logged in too.
  return !!store?.hasLogin || !!platform.storage.get<string>('token')
}

/**
 * The login gate in front of an action: true when a user is logged in; otherwise opens the login screen
 * (unless it is already on top) and returns false, so that the caller stops: `if (!requireLogin()) return`.
 * With `then`, the login screen opens that screen in its own place once the login has succeeded.
 */
export function requireLogin(then?: RouteUrl): boolean {
  if (loggedIn()) return true
  if (getCurrentPages().at(-1)?.path !== LOGIN_ROUTE)
    void navigateTo(then ? buildUrl(LOGIN_ROUTE, { then }) : LOGIN_ROUTE)
  return false
}

/**
 * The screen a login screen opened by `requireLogin(then)` moves on to, or null. The query can be typed into the
 * address bar, so only a screen of the route table that a login can lead to counts: no tab, no account screen.
 */
export function loginThen(query: Query): RouteUrl | null {
  const url = query.then ? toRouteUrl(query.then) : null
  if (!url || isTabRoute(url) || url.startsWith('/pages/public/')) return null
  return url
}

export const $utils = {
  /** A height that makes a screen's outer container fill the window below its title bar. */
  getHeight(): string {
    return '100%'
  },
}

export const veskUtils = $utils

export const $api = {
  /** The built-in demo data set of that name. */
  json<N extends DemoDataName>(name: N): Promise<DemoData[N]> {
    // The demo sets are loaded with the first screen that shows one, not with the first screen.
    return import('./demo-data').then(
      ({ demoData }) => new Promise(resolve => setTimeout(() => resolve(structuredClone(demoData[name])), 50)),
    )
  },
  /**
   * What the screen just below the current one exposed (its state and operations). The caller names the part it
   * uses; the screens agree on it by route, which no type can see, hence the cast.
   */
  prePage<T extends object = Record<string, unknown>>(): T | undefined {
    const pages = getCurrentPages()
    return pages.length > 1 ? (pages[pages.length - 2].vm as T) : undefined
  },
}
