// What a favourite says beside its product: "比收藏时降价￥x.xx" and "有货了". The price at favouriting is our
// shop's extension (`collectPrice`); against a shop without it the phone keeps the price itself when the
// shopper favourites on the product page (per account), and says nothing for favourites made elsewhere.
import { yuan } from '@/core/format'
import { STORAGE_KEYS } from '@/core/store'
import type { FavouriteRecord, Id, Yuan } from '@/core/types'
import { platform } from '@/platform'

const PREFIX = 'favouritePrices:'
const KEEP_MAX = 500

function key(): string | null {
  if (!platform.storage.get<string>(STORAGE_KEYS.token)) return null
  const info = platform.storage.get<{ id?: Id }>(STORAGE_KEYS.userInfo)
  const id = info && typeof info === 'object' ? info.id : undefined
  return id === undefined || id === null || String(id) === '' ? null : `${PREFIX}${String(id)}`
}

function kept(k: string): Record<string, number> {
  const v = platform.storage.get<unknown>(k)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, number>) : {}
}

/** Remembers the price a product was favourited at on this phone. */
export function keepFavouritePrice(productId: Id, price: Yuan | null | undefined): void {
  const k = key()
  const n = Number(price)
  if (!k || !Number.isFinite(n) || n <= 0) return
  const all = { ...kept(k), [String(productId)]: n }
  const ids = Object.keys(all)
  for (const old of ids.slice(0, Math.max(0, ids.length - KEEP_MAX))) delete all[old]
  platform.storage.set(k, all)
}

export function forgetFavouritePrice(productId: Id): void {
  const k = key()
  if (!k) return
  const all = kept(k)
  delete all[String(productId)]
  platform.storage.set(k, all)
}

export interface FavouriteMarks {
  /** "比收藏时降价￥10.00", or '' */
  drop: string
  /** "有货了", or '' */
  restock: string
}

/** The marks of a favourite: the shop's price at favouriting first, else the one this phone kept. */
export function favouriteMarks(f: FavouriteRecord, local: Record<string, number> = keptPrices()): FavouriteMarks {
  const now = Number(f.productInfo?.discountPrice)
  const shop = f.collectPrice === null || f.collectPrice === undefined ? NaN : Number(f.collectPrice)
  const was = Number.isFinite(shop) && shop > 0 ? shop : Number(local[String(f.goodsId)])
  const off = Math.round((was - now) * 100) / 100
  return {
    drop: Number.isFinite(now) && Number.isFinite(off) && off > 0 ? `比收藏时降价${yuan(off)}` : '',
    restock: f.backInStock === true ? '有货了' : '',
  }
}

export function keptPrices(): Record<string, number> {
  const k = key()
  return k ? kept(k) : {}
}
