// The cart badge's figure from the cart's own answer: asked for when a tab shows (not more often than
// REFRESH_GAP_MS unless the login changed), and at once after each operation that changes the cart has succeeded
// (the catalogue asks for it then). Loaded on demand, not with the first screen.
import { STORAGE_KEYS } from '@/core/store'
import type { CartLine, PagedResponse } from '@/core/types'
import { platform } from '@/platform'
import { cartPieces } from './cart-pieces'

const REFRESH_GAP_MS = 30_000
/** a cart longer than this many pages shows "99+" anyway */
const MAX_PAGES = 10

export function sumPieces(lines: readonly Pick<CartLine, 'count'>[]): number {
  return lines.reduce((n, l) => n + (Number.isFinite(Number(l.count)) ? Math.max(0, Number(l.count)) : 0), 0)
}

type Fetch = (pageNum: number) => Promise<PagedResponse<CartLine>>

let fetchPage: Fetch | null = null
let adjust: (lines: CartLine[]) => CartLine[] = lines => lines
let askedAt = 0
let askedFor = ''
let run = 0

function owner(): string {
  return platform.storage.get<string>(STORAGE_KEYS.token) || ''
}

/** The operation the badge reads the cart with; handed over by cart-badge.ts. */
export function useCartSource(fetch: Fetch): void {
  fetchPage = fetch
}

/** Counts the shopper edited on the cart screen, which the shop cannot store, laid over its answer. */
export function useCartAdjust(fn: (lines: CartLine[]) => CartLine[]): void {
  adjust = fn
}

/** Asks the cart again; `force` skips the wait between asks. */
export async function refreshCartBadge(force = false, now = Date.now()): Promise<void> {
  const who = owner()
  if (!who) {
    run++
    askedFor = ''
    cartPieces.value = 0
    return
  }
  if (!force && who === askedFor && now - askedAt < REFRESH_GAP_MS) return
  if (!fetchPage) return
  askedAt = now
  askedFor = who
  const mine = ++run
  let pieces = 0
  try {
    for (let num = 1; num <= MAX_PAGES; num++) {
      const r = await fetchPage(num)
      const rows = Array.isArray(r.rows) ? r.rows : []
      pieces += sumPieces(adjust(rows))
      if (rows.length < 10 || num * 10 >= (Number(r.total) || 0)) break
    }
  } catch {
    // A failed ask leaves the last figure; the next show asks again.
    askedAt = 0
    return
  }
  if (mine === run) cartPieces.value = pieces
}

/** The cart screen, which holds the whole cart, sets the figure from what it shows. */
export function setCartPieces(n: number): void {
  run++
  askedAt = Date.now()
  askedFor = owner()
  cartPieces.value = Math.max(0, n)
}
