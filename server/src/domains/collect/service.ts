// Favourites: products a member has marked, kept per member.
import type { Database } from 'better-sqlite3'
import type { AppContext } from '../../db/domain.js'
import { ApiError, yuan } from '../../http/index.js'
import { dateText } from '../../http/time.js'
import { findProduct } from '../catalog/service.js'
import { catalogStore } from '../catalog/store.js'
import { collectStore } from './store.js'

/** Enough for any shopper; keeps one account from growing the table without bound. */
export const MAX_FAVOURITES = 500

export function addFavourite(ctx: AppContext, userId: number, productId: number): void {
  if (!findProduct(ctx.db, productId)) throw new ApiError(404, '商品不存在或已下架')
  const s = collectStore(ctx.db)
  if (s.countOf.get(userId)!.n >= MAX_FAVOURITES) throw new ApiError(400, `收藏已达上限 ${MAX_FAVOURITES} 件`)
  s.add.run(userId, productId, ctx.now())
}

export function removeFavourite(db: Database, userId: number, productId: number): void {
  collectStore(db).remove.run(userId, productId)
}

export function isFavourite(db: Database, userId: number, productId: number): boolean {
  return !!collectStore(db).has.get(userId, productId)
}

/** A member's favourites, the newest first, each with its product's card (read for all of them in one query). */
export function favourites(db: Database, userId: number) {
  const marks = collectStore(db).ofUser.all(userId)
  const cards = new Map(
    catalogStore(db)
      .favouriteCards.all(JSON.stringify(marks.map(m => m.product_id)))
      .map(p => [p.id, p]),
  )
  return marks.flatMap(m => {
    const p = cards.get(m.product_id)
    if (!p) return []
    return [
      {
        id: m.product_id,
        goodsId: m.product_id,
        createTime: dateText(m.created_at),
        productInfo: {
          productId: m.product_id,
          name: p.name,
          img: p.img,
          discountPrice: yuan(p.discount_cents),
          onSale: p.status === 1,
        },
      },
    ]
  })
}

/** A deleted account's favourites go with it. */
export function forgetFavourites(db: Database, userId: number): void {
  collectStore(db).removeAll.run(userId)
}
