// The variant picker's rules, apart from its view: open/close states with the closing delay, the one chosen
// SKU, the price shown and the checkout item that "购买" hands to the cart checkout.
import { effectivePrice } from '@/core/types/goods'
import type { CheckoutItem, GoodsActivity, Id, SkuInfo } from '@/core/types'

export type SpecClass = 'none' | 'show' | 'hide'
export type PickerMode = 'add' | 'buy'

/** The sliding-out animation lasts this long; the picker is "hide" meanwhile and cannot be reopened. */
export const CLOSE_DELAY = 250

export interface PickerState {
  specClass: SpecClass
  specList: { id: number; name: string }[]
  specChildList: SkuInfo[]
  specSelected: SkuInfo[]
  price: number
  count: number
  /** true: add mode; false: buy mode */
  chart: boolean
}

export function initialPickerState(): PickerState {
  return {
    specClass: 'none',
    specList: [{ id: 1, name: '商品选择' }],
    specChildList: [],
    specSelected: [],
    price: 0,
    count: 1,
    chart: true,
  }
}

/** Can the picker open now? Only from closed: a request while it shows or slides out does nothing. */
export const canOpen = (s: PickerState) => s.specClass === 'none'

/** Marks `sku` as the only chosen one and shows its effective price. */
export function choose(s: PickerState, sku: SkuInfo): void {
  for (const item of s.specChildList) item.selected = false
  sku.selected = true
  s.specSelected = [sku]
  s.price = effectivePrice(sku)
}

/**
 * Opens the picker over a fresh SKU list with the first SKU chosen. The quantity is left as it was: it lasts
 * while the screen lives. Returns false (and changes nothing) when the list is empty or the picker is not closed.
 */
export function openWith(s: PickerState, skus: SkuInfo[], mode: PickerMode): boolean {
  if (!canOpen(s) || !skus.length) return false
  s.specChildList = skus.map(k => ({ ...k, selected: false }))
  choose(s, s.specChildList[0])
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
  s.count = Number.isFinite(n) && n >= 1 ? n : 1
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
  const activityId = activityIdOf(goods)
  if (activityId !== undefined) item.activityId = activityId
  return item
}

/** The body of the add-to-cart request. */
export function cartBody(goodsId: Id, sku: SkuInfo, count: number) {
  return { goodsList: [{ count, goodsId, skuId: sku.skuId }] }
}
