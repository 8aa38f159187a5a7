// The UI utilities every screen uses: `$utils` (veskUtils) and `$api`.
import { getCurrentPages, navigateBack, navigateTo } from '@/core/page'
import { LOGIN_ROUTE } from '@/core/routes'
import { useSessionStore } from '@/core/store'
import { toast } from '@/core/ui'
import { platform } from '@/platform'
import { demoData, type DemoDataName, type DemoData } from './demo-data'

/** Thrown by ifNeedLogin; callers catch and ignore it. */
export class LoginRequired extends Error {
  constructor() {
    super('login required')
    this.name = 'LoginRequired'
  }
}

function loggedIn(): boolean {
  let store: ReturnType<typeof useSessionStore> | null = null
  try {
    store = useSessionStore()
  } catch {}
  // The launch restore may not have run yet: a stored token counts as logged in too.
  return !!store?.hasLogin || !!platform.storage.get<string>('token')
}

export const $utils = {
  /** A short text-only toast; returns at once. */
  msg(text: unknown): void {
    toast(text)
  },
  /** Opens a route on top of the current screen. */
  navgation(url: string): void {
    void navigateTo(url)
  },
  navBack(): void {
    void navigateBack(1)
  },
  /** Returns when a user is logged in; otherwise opens the login screen and throws. */
  ifNeedLogin(): void {
    if (loggedIn()) return
    const top = getCurrentPages().at(-1)
    if (top?.path !== LOGIN_ROUTE) void navigateTo(LOGIN_ROUTE)
    throw new LoginRequired()
  },
  /** A height that makes a screen's outer container fill the window below its title bar. */
  getHeight(): string {
    return '100%'
  },
}

export const veskUtils = $utils

export const $api = {
  /** A toast; empty text shows nothing. */
  msg(text: unknown, duration = 1500, mask = false, icon: 'none' | 'success' | 'fail' | 'loading' = 'none'): void {
    toast(text, { duration, mask, icon })
  },
  /** The built-in demo data set of that name. */
  json<N extends DemoDataName>(name: N): Promise<DemoData[N]> {
    return new Promise(resolve => setTimeout(() => resolve(structuredClone(demoData[name])), 50))
  },
  /** What the screen just below the current one exposed (its state and operations). */
  prePage<T extends Record<string, any> = Record<string, any>>(): T | undefined {
    const pages = getCurrentPages()
    return pages.length > 1 ? (pages[pages.length - 2].vm as T) : undefined
  },
}
