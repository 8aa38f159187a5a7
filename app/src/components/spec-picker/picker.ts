// The variant picker's rules, apart from its view: open/close states with the closing delay, one row of
// choices per attribute (colour, size) with what is out of stock given the other choices, the one SKU
// they name, the price shown and the checkout item that "购买" hands to the cart checkout.
import { effectivePrice } from '@/core/types'
import type { CheckoutItem, GoodsActivity, Id, SkuInfo } from '@/core/types'

export type SpecClass = 'none' | 'show' | 'hide'
export type PickerMode = 'add' | 'buy'

/** The sliding-out animation lasts this long; the picker is "hide" meanwhile and cannot be reopened. */
export const CLOSE_DELAY = 250

/** A variant with this many pieces or fewer left says so. */
export const LOW_STOCK = 10

/** The attributes a variant is chosen by, in the order of their rows. */
const ATTRIBUTES = [
  { key: 'colour', name: '颜色' },
  { key: 'size', name: '尺码' },
] as const

/** One row of the picker: an attribute and its values, each with the text its chip shows. */
export interface SpecDimension {
  key: string
  name: string
  values: { value: string; label: string }[]
}

export interface PickerState {
  specClass: SpecClass
  /** the rows of choices */
  specList: SpecDimension[]
  specChildList: SkuInfo[]
  /** the SKU the choices name (at most one entry; none while a row is left open) */
  specSelected: SkuInfo[]
  /** the value chosen in each row, by attribute */
  chosen: Record<string, string>
  price: number
  count: number
  /** the count the shopper set for each variant, by skuId: switching colour shows that variant's own count */
  counts: Record<string, number>
  /** true: add mode; false: buy mode */
  chart: boolean
}

export function initialPickerState(): PickerState {
  return {
    specClass: 'none',
    specList: [],
    specChildList: [],
    specSelected: [],
    chosen: {},
    price: 0,
    count: 1,
    counts: {},
    chart: true,
  }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const valueOf = (sku: SkuInfo, key: string) => text(Reflect.get(sku, key))

/** The size of a variant: its `size` where the reply carries one, else the part of its name that is a size. */
export function sizeOf(sku: Pick<SkuInfo, 'size' | 'propertiesName'>): string {
  if (sku.size) return String(sku.size).trim()
  const parts = (sku.propertiesName ?? '').trim().split(/\s+/)
  return parts.length > 1 ? parts[parts.length - 1] : ''
}

/** Has the shop pieces of it? A reply without stock figures sells every variant. */
export const inStock = (sku: SkuInfo) => sku.stock === undefined || sku.stock === null || Number(sku.stock) > 0

/**
 * The rows for a product: colour and size when every variant names them, else one row "商品选择" of the
 * variants themselves.
 */
export function dimensionsOf(skus: readonly SkuInfo[]): SpecDimension[] {
  const rows: SpecDimension[] = []
  for (const a of ATTRIBUTES) {
    const values = [...new Set(skus.map(k => valueOf(k, a.key)).filter(v => v !== ''))]
    if (values.length) rows.push({ key: a.key, name: a.name, values: values.map(v => ({ value: v, label: v })) })
  }
  if (rows.length && skus.every(k => rows.every(r => valueOf(k, r.key) !== ''))) return rows
  return [
    {
      key: 'skuId',
      name: '商品选择',
      values: skus.map(k => ({ value: text(k.skuId), label: k.propertiesName })),
    },
  ]
}

/** The variants that agree with these choices, leaving out the row `except`. */
function matching(s: PickerState, chosen: Record<string, string>, except?: string): SkuInfo[] {
  return s.specChildList.filter(k =>
    s.specList.every(r => r.key === except || chosen[r.key] === undefined || valueOf(k, r.key) === chosen[r.key]),
  )
}

/** "chosen"; "open" when some variant in stock has it with the other rows' choices; "none" otherwise. */
export function valueState(s: PickerState, key: string, value: string): 'chosen' | 'open' | 'none' {
  if (s.chosen[key] === value) return 'chosen'
  return matching(s, { ...s.chosen, [key]: value }).some(inStock) ? 'open' : 'none'
}

/** Sets the one SKU that the choices name, when every row has one, and the price shown. */
function settle(s: PickerState): void {
  const all = s.specList.every(r => s.chosen[r.key] !== undefined)
  const found = all ? matching(s, s.chosen)[0] : undefined
  for (const item of s.specChildList) item.selected = item === found
  s.specSelected = found ? [found] : []
  if (found) countOfChosen(s)
  const candidates = found ? [found] : matching(s, s.chosen)
  const prices = candidates.filter(inStock).map(effectivePrice)
  s.price = found ? effectivePrice(found) : prices.length ? Math.min(...prices) : 0
}

/** A tap on a chip: chooses it, or takes the choice back when it was chosen; a value out of stock does nothing. */
export function pick(s: PickerState, key: string, value: string): void {
  const state = valueState(s, key, value)
  if (state === 'none') return
  const next = { ...s.chosen }
  if (state === 'chosen') delete next[key]
  else next[key] = value
  s.chosen = next
  settle(s)
}

/** The first row left open, for the message that asks for it. */
export function missingRow(s: PickerState): SpecDimension | undefined {
  return s.specList.find(r => s.chosen[r.key] === undefined)
}

/** The picture: the chosen variant's, else that of the chosen colour, else the first variant's. */
export function pictureOf(s: PickerState): string | undefined {
  if (s.specSelected[0]) return s.specSelected[0].skuPicPath
  const colour = s.chosen.colour
  const sameColour = colour === undefined ? undefined : s.specChildList.find(k => valueOf(k, 'colour') === colour)
  return (sameColour ?? s.specChildList[0])?.skuPicPath
}

/** "仅剩N件" for a variant running low, "已售罄" for one sold out, '' otherwise. */
export function stockNote(sku: SkuInfo | undefined): string {
  if (!sku || sku.stock === undefined || sku.stock === null) return ''
  const n = Number(sku.stock)
  if (n <= 0) return '已售罄'
  return n <= LOW_STOCK ? `仅剩${n}件` : ''
}

/** The most pieces one may take of the chosen variant (no bound without stock figures). */
export function maxCount(s: PickerState): number {
  const sku = s.specSelected[0]
  const n = sku && sku.stock !== undefined && sku.stock !== null ? Number(sku.stock) : NaN
  return Number.isFinite(n) && n > 0 ? n : Number.POSITIVE_INFINITY
}

/** Can the picker open now? Only from closed: a request while it shows or slides out does nothing. */
export const canOpen = (s: PickerState) => s.specClass === 'none'

/** Marks `sku` as the only chosen one, with its values in every row, and shows its effective price. */
export function choose(s: PickerState, sku: SkuInfo): void {
  for (const item of s.specChildList) item.selected = false
  sku.selected = true
  s.specSelected = [sku]
  s.chosen = Object.fromEntries(s.specList.map(r => [r.key, valueOf(sku, r.key)]))
  s.price = effectivePrice(sku)
  countOfChosen(s)
}

/** The chosen variant's own count (1 until the shopper set one), never above its stock. */
function countOfChosen(s: PickerState): void {
  const sku = s.specSelected[0]
  if (!sku) return
  s.count = Math.min(s.counts[String(sku.skuId)] ?? 1, maxCount(s))
}

/**
 * Opens the picker over a fresh SKU list with the first SKU in stock chosen (the first SKU when none is); with
 * `prefer`, the first SKU in stock that it accepts comes before.
 * Each variant keeps the count set for it while the screen lives, never above its stock.
 * Returns false (and changes nothing) when the list is empty or the picker is not closed.
 */
export function openWith(
  s: PickerState,
  skus: SkuInfo[],
  mode: PickerMode,
  prefer?: (sku: SkuInfo) => boolean,
): boolean {
  if (!canOpen(s) || !skus.length) return false
  s.specChildList = skus.map(k => ({ ...k, selected: false }))
  s.specList = dimensionsOf(s.specChildList)
  const preferred = prefer ? s.specChildList.find(k => inStock(k) && prefer(k)) : undefined
  choose(s, preferred ?? s.specChildList.find(inStock) ?? s.specChildList[0])
  s.chart = mode === 'add'
  s.specClass = 'show'
  return true
}

/**
 * Closes from "show": "hide" at once, "none" after the delay. Returns the timer so that a screen going away
 * can clear it; null when the picker was not open.
 */
export function close(s: PickerState, schedule: (fn: () => void, ms: number) => unknown = setTimeout): unknown {
  if (s.specClass !== 'show') return null
  s.specClass = 'hide'
  return schedule(() => {
    s.specClass = 'none'
  }, CLOSE_DELAY)
}

export function setCount(s: PickerState, value: unknown): void {
  const n = Math.floor(Number(value))
  s.count = Math.min(Number.isFinite(n) && n >= 1 ? n : 1, maxCount(s))
  const sku = s.specSelected[0]
  if (sku) s.counts = { ...s.counts, [String(sku.skuId)]: s.count }
}

/** What the picker needs to know of the product. */
export interface PickerGoods {
  productId: Id
  name: string
  activityList?: Pick<GoodsActivity, 'id'>[] | null
}

/** The first promotion's id, 0 when that id is empty; undefined when the product has no promotion. */
export function activityIdOf(goods: Pick<PickerGoods, 'activityList'>): Id | undefined {
  const first = goods.activityList?.[0]
  if (!first) return undefined
  return first.id === null || first.id === undefined || first.id === '' ? 0 : first.id
}

/** The one item that buy-now hands to the cart checkout. It has no `id`: that belongs to cart lines. */
export function checkoutItem(goods: PickerGoods, sku: SkuInfo, count: number): CheckoutItem {
  const item: CheckoutItem = {
    count,
    goodsId: goods.productId,
    skuId: sku.skuId,
    skuPicPath: sku.skuPicPath,
    propertiesName: sku.propertiesName,
    priceOutput: sku.priceOutput,
    promotionPrice: sku.promotionPrice,
    marketPrice: sku.marketPrice,
    name: goods.name,
  }
  if (sku.stock !== undefined && sku.stock !== null) item.stock = sku.stock
  const activityId = activityIdOf(goods)
  if (activityId !== undefined) item.activityId = activityId
  return item
}

/** The body of the add-to-cart request. */
export function cartBody(goodsId: Id, sku: SkuInfo, count: number) {
  return { goodsList: [{ count, goodsId, skuId: sku.skuId }] }
}
