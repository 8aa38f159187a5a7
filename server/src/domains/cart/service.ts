// The cart: lines of SKUs a member put aside, kept on the server. Counts edited on the cart screen stay
// on the screen; only adding writes here, and placing an order removes the ordered lines.
import type { Database } from 'better-sqlite3'
import type { AppContext } from '../../db/domain.js'
import { ApiError, yuan } from '../../http/index.js'
import { MAX_CART_LINES, MAX_LINE_COUNT } from './rules.js'
import { catalogStore } from '../catalog/store.js'
import { cartStore } from './store.js'

/** Adds `n` pieces of a SKU to a user's cart (or to the line that holds it already). */
export function addToCart(db: Database, userId: number, productId: number, skuId: number, n: number, at: number): void {
  const s = cartStore(db)
  const sku = catalogStore(db).sellableStock.get(skuId, productId)
  if (!sku) throw new ApiError(404, '商品不存在或已下架')
  const line = s.lineOf.get(userId, skuId)
  const total = (line?.count ?? 0) + n
  if (sku.stock <= 0) throw new ApiError(400, '该规格已售罄')
  if (total > sku.stock) throw new ApiError(400, `库存不足，仅剩${sku.stock}件`)
  if (total > MAX_LINE_COUNT) throw new ApiError(400, `单件商品最多购买${MAX_LINE_COUNT}件`)
  if (line) {
    s.setCount.run(total, at, line.id)
    return
  }
  const lines = s.countOf.get(userId)!.n
  if (lines >= MAX_CART_LINES) throw new ApiError(400, `购物车已满，最多${MAX_CART_LINES}种商品`)
  s.insert.run(userId, productId, skuId, n, at, at)
}

/** Adds several SKUs at once: all of them or, when one is refused, none. */
export function addAllToCart(
  ctx: AppContext,
  userId: number,
  goods: readonly { goodsId: number; skuId: number; count: number }[],
): void {
  ctx.db.transaction(() => {
    for (const g of goods) addToCart(ctx.db, userId, g.goodsId, g.skuId, g.count, ctx.now())
  })()
}

/** Removes a user's cart lines by id; ids of other users' lines are ignored. */
export function removeCartLines(db: Database, userId: number, ids: readonly number[]): number {
  const del = cartStore(db).remove
  let n = 0
  for (const i of ids) n += del.run(i, userId).changes
  return n
}

/** A deleted account's cart goes with it. */
export function forgetCart(db: Database, userId: number): void {
  cartStore(db).removeAll.run(userId)
}

interface LineActivity {
  id: number
  activityName: string
  discount: string
}

function activities(db: Database, productIds: number[]): Map<number, LineActivity[]> {
  const out = new Map<number, LineActivity[]>()
  if (!productIds.length) return out
  for (const r of catalogStore(db).activitiesOfProducts.all(JSON.stringify(productIds))) {
    const l = out.get(r.product_id) ?? []
    l.push({ id: r.id, activityName: r.activity_name, discount: r.discount })
    out.set(r.product_id, l)
  }
  return out
}

/** One page of a member's cart, the most recently added first, each line with its product's promotions. */
export function cartPage(ctx: AppContext, userId: number, limit: number, offset: number) {
  const s = cartStore(ctx.db)
  const lines = s.pageOf.all(userId, limit, offset)
  const total = s.countOf.get(userId)!.n
  // The page's SKUs and promotions in one query each, whatever the page's length.
  const skus = new Map(
    catalogStore(ctx.db)
      .cartSkus.all(JSON.stringify(lines.map(l => l.sku_id)))
      .map(k => [k.sku_id, k]),
  )
  const acts = activities(ctx.db, [...new Set(lines.map(r => r.product_id))])
  return {
    rows: lines.flatMap(l => {
      const k = skus.get(l.sku_id)
      if (!k) return []
      return [
        {
          id: l.id,
          goodsId: l.product_id,
          skuId: l.sku_id,
          count: l.count,
          goodsInfoVO: { name: k.name, sales: k.sales, activityList: acts.get(l.product_id) ?? [] },
          skuInfoVO: {
            skuId: l.sku_id,
            skuPicPath: k.pic,
            propertiesName: k.properties_name,
            priceOutput: yuan(k.price_cents),
            promotionPrice: yuan(k.promotion_cents),
            marketPrice: k.market_cents ? yuan(k.market_cents) : null,
            stock: k.stock,
          },
        },
      ]
    }),
    total,
  }
}

/** Refuses an empty choice, and a choice of which none is the member's. */
export function removeFromCart(ctx: AppContext, userId: number, ids: readonly number[]): void {
  if (!ids.length) throw new ApiError(400, '请选择要删除的商品')
  if (!removeCartLines(ctx.db, userId, ids)) throw new ApiError(404, '购物车商品不存在')
}
