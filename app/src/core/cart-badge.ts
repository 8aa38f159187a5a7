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

/** The operation the badge reads the cart with; set once by the catalogue. */
export function useCartSource(fetch: Fetch): void {
  source = fetch
}

/** Asks the cart again (see cart-refresh.ts); `force` skips the wait between asks. */
export function refreshCartBadge(force = false): Promise<void> {
  const fetch = source
  if (!fetch) return Promise.resolve()
  return import('./cart-refresh').then(m => {
    m.useCartSource(fetch)
    return m.refreshCartBadge(force)
  })
}
