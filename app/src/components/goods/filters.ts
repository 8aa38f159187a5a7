// The filter sheet's rules. Filters are our own shop's extension: a shop says beside each goods page which ones
// it applied (`filters.applied`), and the client offers and sends only those, so that a shop without them
// never shows a list that looks filtered and is not.
import type { GoodsFilterAnswer, GoodsFilterName, GoodsFilters } from '@/core/types'

export interface FilterChoice {
  /** as typed, yuan */
  minPrice: string
  maxPrice: string
  inStock: boolean
  sizes: string[]
}

export const emptyChoice = (): FilterChoice => ({ minPrice: '', maxPrice: '', inStock: false, sizes: [] })

const NAMES: readonly GoodsFilterName[] = ['price', 'inStock', 'size']

/** What a goods answer says of its filters; null when it says nothing readable (a shop without them). */
export function readFilterAnswer(reply: unknown): GoodsFilterAnswer | null {
  const f = (reply as { filters?: unknown } | null)?.filters as Partial<GoodsFilterAnswer> | undefined
  if (!f || typeof f !== 'object' || !Array.isArray(f.applied)) return null
  const applied = NAMES.filter(n => f.applied!.includes(n))
  if (!applied.length) return null
  const sizes = Array.isArray(f.sizes) ? f.sizes.filter((s): s is string => typeof s === 'string' && s !== '') : []
  return { applied, sizes }
}

const price = (t: string): number | null => {
  const v = t.trim()
  if (!v) return null
  const n = Number(v)
  return Number.isFinite(n) && n >= 0 ? Math.round(n * 100) / 100 : NaN
}

/** A message for a choice that cannot be sent as it is, or null. */
export function choiceProblem(c: FilterChoice): string | null {
  const min = price(c.minPrice)
  const max = price(c.maxPrice)
  if (Number.isNaN(min) || Number.isNaN(max)) return '请输入正确的价格'
  if (min !== null && max !== null && min > max) return '最低价不能高于最高价'
  return null
}

/** The body fields of a choice, only for the filters the shop applies. */
export function filterBody(c: FilterChoice, answer: GoodsFilterAnswer | null): GoodsFilters {
  if (!answer || choiceProblem(c)) return {}
  const body: GoodsFilters = {}
  const on = (n: GoodsFilterName) => answer.applied.includes(n)
  const min = price(c.minPrice)
  const max = price(c.maxPrice)
  if (on('price') && min !== null) body.minPrice = min
  if (on('price') && max !== null) body.maxPrice = max
  if (on('inStock') && c.inStock) body.inStock = true
  if (on('size') && c.sizes.length) body.sizes = [...c.sizes]
  return body
}

/** How many filters a choice sets, for the button's mark. */
export function choiceCount(c: FilterChoice, answer: GoodsFilterAnswer | null): number {
  const b = filterBody(c, answer)
  return Number(b.minPrice !== undefined || b.maxPrice !== undefined) + Number(!!b.inStock) + (b.sizes?.length ?? 0)
}
