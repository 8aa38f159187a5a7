// The UI utilities every screen uses: the login check, `$utils` (veskUtils) and `$api`. Toasts are core/ui's
// `toast`, navigation is core/page's `navigateTo` and friends.
import { getCurrentPages, navigateTo } from '@/core/page'
import { LOGIN_ROUTE } from '@/core/routes'
import { useSessionStore } from '@/core/store'
import { platform } from '@/platform'
import type { DemoDataName, DemoData } from './demo-data'

/** Is a member logged in (or a stored login about to be restored)? */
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
 */
export function requireLogin(): boolean {
  if (loggedIn()) return true
  if (getCurrentPages().at(-1)?.path !== LOGIN_ROUTE) void navigateTo(LOGIN_ROUTE)
  return false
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
