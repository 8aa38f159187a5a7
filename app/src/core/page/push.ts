import { findRoute } from '@/core/routes'
import { toRouteUrl, type RouteUrl } from './query'
import { navigateTo, switchTab } from './stack'

/**
 * The route a push payload asks to open: its `page`, but only when that names a route of the
 * route table. The payload may come as an object or as its JSON text.
 */
export function pushTarget(payload: unknown): RouteUrl | null {
  let p = payload
  if (typeof p === 'string') {
    try {
      p = JSON.parse(p)
    } catch {
      return null
    }
  }
  if (!p || typeof p !== 'object') return null
  const page = (p as { page?: unknown }).page
  if (typeof page !== 'string' || !page.trim()) return null
  const url = page.trim()
  // Only a plain route path: no scheme, no host, no fragment.
  if (/^[a-z][\w+.-]*:/i.test(url) || url.startsWith('//') || url.includes('#')) return null
  return toRouteUrl(url)
}

/** Opens what a push payload names as a new screen; anything else opens nothing. */
export function openPushPage(payload: unknown): boolean {
  const url = pushTarget(payload)
  if (!url) return false
  if (findRoute(url)?.isTabBar) void switchTab(url)
  else void navigateTo(url)
  return true
}
