// The number of pieces in the cart shown on the 购物车 tab. Only the figure lives with the first screen; the
// asking (cart-refresh.ts) loads when a tab first shows or an operation that changes the cart has succeeded.
import type { CartLine, PagedResponse } from '@/core/types'

export { cartPieces } from './cart-pieces'

type Fetch = (pageNum: number) => Promise<PagedResponse<CartLine>>
let source: Fetch | null = null

/** The badge's text: nothing at 0, "99+" above 99. */
export function badgeText(n: number): string {
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(Math.floor(n))
}

/** The refresh asked for before the catalogue came (with whether it was forced), run once it has. */
let waiting: { force: boolean } | null = null

/**
 * The operation the badge reads the cart with; set once by the catalogue (core/api) when it loads, which a start
 * at home does once home is painted. A refresh asked for before then runs now.
 */
export function useCartSource(fetch: Fetch): void {
  source = fetch
  const asked = waiting
  waiting = null
  if (asked) void refreshCartBadge(asked.force)
}

/** Asks the cart again (see cart-refresh.ts); `force` skips the wait between asks. */
export function refreshCartBadge(force = false): Promise<void> {
  const fetch = source
  if (!fetch) {
    waiting = { force: force || waiting?.force === true }
    return Promise.resolve()
  }
  return import('./cart-refresh').then(m => {
    m.useCartSource(fetch)
    return m.refreshCartBadge(force)
  })
}
