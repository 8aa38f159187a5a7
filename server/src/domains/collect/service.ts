// Favourites: products a member has marked, kept per member.
import type { Database } from 'better-sqlite3'
import type { AppContext } from '../../db/domain.js'
import { ApiError, yuan } from '../../http/index.js'
import { dateText } from '../../http/time.js'
import { hasColumn } from '../../db/index.js'
import { addUserNotice } from '../notice/service.js'
import { findProduct } from '../catalog/service.js'
import { catalogStore } from '../catalog/store.js'
import { collectStore } from './store.js'

/** Enough for any shopper; keeps one account from growing the table without bound. */
export const MAX_FAVOURITES = 500

/** Data files written before favourites kept their price and restock lack those columns. Runs after the schemas. */
export function upgradeCollectTable(ctx: Pick<AppContext, 'db'>): void {
  if (!hasColumn(ctx.db, 'collect', 'price_cents')) ctx.db.exec('ALTER TABLE collect ADD COLUMN price_cents INTEGER')
  if (!hasColumn(ctx.db, 'collect', 'restock_at')) ctx.db.exec('ALTER TABLE collect ADD COLUMN restock_at INTEGER')
}

export function addFavourite(ctx: AppContext, userId: number, productId: number): void {
  const product = findProduct(ctx.db, productId)
  if (!product) throw new ApiError(404, '商品不存在或已下架')
  const s = collectStore(ctx.db)
  if (s.countOf.get(userId)!.n >= MAX_FAVOURITES) throw new ApiError(400, `收藏已达上限 ${MAX_FAVOURITES} 件`)
  s.add.run(userId, productId, ctx.now(), product.discount_cents)
}

const productPage = (productId: number) => `/pages/product/product?id=${productId}`

/**
 * After a product's price changed: every member who favourited it at a higher price than it has now gets a
 * notice that opens the product. `beforeCents` is its lowest price before the change; no notice unless it fell.
 */
export function noticePriceDrop(ctx: AppContext, productId: number, beforeCents: number): number {
  const product = findProduct(ctx.db, productId)
  if (!product || product.discount_cents >= beforeCents) return 0
  let sent = 0
  for (const w of collectStore(ctx.db).watchers.all(productId)) {
    const was = w.price_cents ?? beforeCents
    if (product.discount_cents >= was) continue
    const off = `￥${yuan(was - product.discount_cents).toFixed(2)}`
    addUserNotice(ctx.db, w.user_id, {
      title: '你收藏的商品降价了',
      // the amount leads: the notice list shows only the first 30 characters
      msg: `比收藏时降价${off}，现价￥${yuan(product.discount_cents).toFixed(2)}：「${product.name}」`,
      shortMsg: `「${product.name}」降价${off}`,
      toPage: productPage(productId),
      createdAt: ctx.now(),
    })
    sent++
  }
  return sent
}

/** After a variant came back in stock (from none): its product's favourites say so, each member gets a notice. */
export function noticeRestock(ctx: AppContext, productId: number, variant: string): number {
  const product = findProduct(ctx.db, productId)
  if (!product) return 0
  const s = collectStore(ctx.db)
  s.markRestock.run(ctx.now(), productId)
  const watchers = s.watchers.all(productId)
  for (const w of watchers)
    addUserNotice(ctx.db, w.user_id, {
      title: '到货提醒',
      msg: `你收藏的「${product.name}」${variant}有货了，库存有限，先到先得。`,
      shortMsg: `「${product.name}」${variant}有货了`,
      toPage: productPage(productId),
      createdAt: ctx.now(),
    })
  return watchers.length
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
        collectPrice: m.price_cents === null ? null : yuan(m.price_cents),
        backInStock: m.restock_at !== null && catalogStore(db).hasStock.get(m.product_id) !== undefined,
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
