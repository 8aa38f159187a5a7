// The cart's own arithmetic and the hand-over to the checkout. Prices are summed in whole cents so that
// three pieces at 0.1 give 0.3 and not a binary fraction.
import type { CartLine, CheckoutItem, Yuan } from '@/core/types'
import { platform } from '@/platform'

type Priced = { priceOutput?: Yuan | string | null; promotionPrice?: Yuan | string | null }

function num(v: unknown): number {
  if (v === null || v === undefined || v === '') return Number.NaN
  return typeof v === 'number' ? v : Number(v)
}

/** Effective unit price: the promotion price when it is set and not 0, else the sale price. */
export function effectivePrice(p: Priced | null | undefined): number {
  const promo = num(p?.promotionPrice)
  if (Number.isFinite(promo) && promo !== 0) return promo
  const price = num(p?.priceOutput)
  return Number.isFinite(price) ? price : 0
}

/** Yuan → whole cents, clear of binary fractions like 1.005 (as the money format rounds). */
export function toCents(yuan: number): number {
  return Math.sign(yuan) * Math.round(Math.abs(yuan) * 100 + 1e-6)
}

/** Σ price × count in cents, back to yuan as a number with at most two decimals (12.5, not "12.50"). */
export function sumYuan(items: { price: number; count: number }[]): number {
  const cents = items.reduce((s, i) => s + toCents(i.price) * (Number(i.count) || 0), 0)
  return cents / 100
}

export interface CartSums {
  total: number
  allChecked: boolean
  empty: boolean
}

/** The sum of the selected lines; a line counts as selected only when it carries `checked` true. */
export function calcTotal(lines: readonly CartLine[]): CartSums {
  if (!lines.length) return { total: 0, allChecked: false, empty: true }
  const chosen = lines.filter(l => l.checked === true)
  return {
    total: sumYuan(chosen.map(l => ({ price: effectivePrice(l.skuInfoVO), count: l.count }))),
    allChecked: chosen.length === lines.length,
    empty: false,
  }
}

/** The goods of the checkout, one per selected line, in list order. */
export function checkoutItems(lines: readonly CartLine[]): CheckoutItem[] {
  return lines.filter(l => l.checked === true).map(toCheckoutItem)
}

export function toCheckoutItem(l: CartLine): CheckoutItem {
  const item: CheckoutItem = {
    count: l.count,
    goodsId: l.goodsId,
    skuId: l.skuId,
    name: l.goodsInfoVO?.name,
    skuPicPath: l.skuInfoVO?.skuPicPath,
    propertiesName: l.skuInfoVO?.propertiesName,
    priceOutput: l.skuInfoVO?.priceOutput,
    promotionPrice: l.skuInfoVO?.promotionPrice,
    marketPrice: l.skuInfoVO?.marketPrice,
    id: l.id,
  }
  if (l.skuInfoVO?.stock !== undefined && l.skuInfoVO?.stock !== null) item.stock = l.skuInfoVO.stock
  const first = l.goodsInfoVO?.activityList?.[0]
  if (first) item.activityId = first.id === null || first.id === undefined || first.id === '' ? 0 : first.id
  return item
}

/** "ids=1&ids=2": the removal query of the selected lines, in list order ('' when none is selected). */
export function removalQuery(lines: readonly CartLine[]): string {
  return lines
    .filter(l => l.checked === true)
    .map(l => `ids=${l.id}`)
    .join('&')
}

/** The shop takes at most this many pieces of one variant in a cart line or an order line. */
export const MAX_PIECES = 9999

/** The most pieces of a variant a stepper offers: its stock when known, never past the shop's limit. */
export function countCap(p: { stock?: number | null }): number {
  const stock = Number(p.stock)
  return p.stock !== null && p.stock !== undefined && Number.isFinite(stock) && stock >= 1
    ? Math.min(Math.floor(stock), MAX_PIECES)
    : MAX_PIECES
}

/** "库存仅剩N件" once the count has reached a stock below the shop's limit, else ''. */
export function stockNote(p: { stock?: number | null }, count: number): string {
  const cap = countCap(p)
  return cap < MAX_PIECES && count >= cap ? `库存仅剩${cap}件` : ''
}

/** A stepper value as a count: a whole number of at least 1. */
export function wholeCount(v: unknown, fallback = 1): number {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n >= 1 ? n : Math.max(1, Math.floor(fallback) || 1)
}

/** Where kept counts outlive the app: the phone's storage, one entry per account. */
export interface CountStore {
  get(owner: string): unknown
  set(owner: string, kept: Record<string, { count: number; server: number }>): void
}

/**
 * The counts a shopper set on cart lines, kept on this phone (across reloads when given a store). The shop
 * offers no way to save a count (adding to the cart only adds), so an edited count is laid over the server's
 * count when the cart loads again, as long as the server still has the count it had when the line was edited;
 * a line changed on the shop meanwhile (more of it added from a product page) shows the shop's count.
 */
export class KeptCounts {
  private readonly kept = new Map<string, { count: number; server: number }>()
  private owner = ''

  constructor(private readonly store?: CountStore) {}

  /** Starts afresh for another account (or none), with what this phone kept for it. */
  forOwner(owner: string): void {
    if (owner === this.owner) return
    this.owner = owner
    this.kept.clear()
    const saved = owner && this.store ? this.store.get(owner) : null
    if (saved && typeof saved === 'object')
      for (const [id, v] of Object.entries(saved as Record<string, { count?: unknown; server?: unknown }>)) {
        const count = Number(v?.count)
        const server = Number(v?.server)
        if (Number.isInteger(count) && count >= 1 && Number.isInteger(server)) this.kept.set(id, { count, server })
      }
  }

  private save(): void {
    if (this.owner && this.store) this.store.set(this.owner, Object.fromEntries(this.kept))
  }

  /** Remembers an edit; `server` is the count the shop had for the line. */
  remember(line: Pick<CartLine, 'id'>, count: number, server: number): void {
    const key = String(line.id)
    if (count === server) this.kept.delete(key)
    else this.kept.set(key, { count, server })
    this.save()
  }

  /** The server's count of a line as it was loaded, before any edit laid over it. */
  serverCount(line: Pick<CartLine, 'id' | 'count'>): number {
    return this.kept.get(String(line.id))?.server ?? line.count
  }

  /** Lays the kept counts over freshly loaded lines; edits the shop has overtaken are forgotten. */
  apply<L extends Pick<CartLine, 'id' | 'count'>>(lines: L[]): L[] {
    let dropped = false
    for (const l of lines) {
      const k = this.kept.get(String(l.id))
      if (!k) continue
      if (k.server === l.count) l.count = k.count
      else dropped = this.kept.delete(String(l.id))
    }
    if (dropped) this.save()
    return lines
  }
}

const COUNTS_KEY = 'cartCounts'

export const keptCounts = new KeptCounts({
  get: owner => {
    const all = platform.storage.get<Record<string, unknown>>(COUNTS_KEY)
    return all && typeof all === 'object' ? all[owner] : undefined
  },
  set: (owner, kept) => {
    const stored = platform.storage.get<Record<string, unknown>>(COUNTS_KEY)
    const all = stored && typeof stored === 'object' ? stored : {}
    try {
      platform.storage.set(COUNTS_KEY, { ...all, [owner]: kept })
    } catch {
      // a full storage keeps the counts for this run only
    }
  },
})
