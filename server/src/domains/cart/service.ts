// The cart: lines of SKUs a member put aside, kept on the server. Counts edited on the cart screen stay
// on the screen; only adding writes here, and placing an order removes the ordered lines.
import type { Database } from 'better-sqlite3'
import { ApiError } from '../../http/index.js'

/** Keeps one account from growing the table without bound; a real cart never gets near it. */
export const MAX_CART_LINES = 200

export const MAX_LINE_COUNT = 9999

/** Adds `n` pieces of a SKU to a user's cart (or to the line that holds it already). */
export function addToCart(db: Database, userId: number, productId: number, skuId: number, n: number, at: number): void {
  const sku = db
    .prepare(
      'SELECT s.stock FROM sku s JOIN product p ON p.id = s.product_id WHERE s.id = ? AND s.product_id = ? AND p.status = 1',
    )
    .get(skuId, productId) as { stock: number } | undefined
  if (!sku) throw new ApiError(404, '商品不存在或已下架')
  const line = db.prepare('SELECT id, count FROM cart_line WHERE user_id = ? AND sku_id = ?').get(userId, skuId) as
    { id: number; count: number } | undefined
  const total = (line?.count ?? 0) + n
  if (sku.stock <= 0) throw new ApiError(400, '该规格已售罄')
  if (total > sku.stock) throw new ApiError(400, `库存不足，仅剩${sku.stock}件`)
  if (total > MAX_LINE_COUNT) throw new ApiError(400, `单件商品最多购买${MAX_LINE_COUNT}件`)
  if (line) {
    db.prepare('UPDATE cart_line SET count = ?, updated_at = ? WHERE id = ?').run(total, at, line.id)
    return
  }
  const lines = (db.prepare('SELECT COUNT(*) AS n FROM cart_line WHERE user_id = ?').get(userId) as { n: number }).n
  if (lines >= MAX_CART_LINES) throw new ApiError(400, `购物车已满，最多${MAX_CART_LINES}种商品`)
  db.prepare(
    'INSERT INTO cart_line (user_id, product_id, sku_id, count, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, productId, skuId, n, at, at)
}

/** Removes a user's cart lines by id; ids of other users' lines are ignored. */
export function removeCartLines(db: Database, userId: number, ids: readonly number[]): number {
  const del = db.prepare('DELETE FROM cart_line WHERE id = ? AND user_id = ?')
  let n = 0
  for (const i of ids) n += del.run(i, userId).changes
  return n
}

/** A deleted account's cart goes with it. */
export function forgetCart(db: Database, userId: number): void {
  db.prepare('DELETE FROM cart_line WHERE user_id = ?').run(userId)
}
