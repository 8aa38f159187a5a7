// The favourites' queries, prepared once per database.
import { defineStore } from '../../db/index.js'

/** A favourite with what its card shows of the product (the catalogue's product row). */
export interface FavouriteRow {
  product_id: number
  created_at: number
  name: string
  img: string
  discount_cents: number
  status: number
}

export const collectStore = defineStore(db => ({
  countOf: db.prepare<[userId: number], { n: number }>('SELECT COUNT(*) AS n FROM collect WHERE user_id = ?'),
  add: db.prepare<[userId: number, productId: number, at: number]>(
    'INSERT OR IGNORE INTO collect (user_id, product_id, created_at) VALUES (?, ?, ?)',
  ),
  remove: db.prepare<[userId: number, productId: number]>('DELETE FROM collect WHERE user_id = ? AND product_id = ?'),
  removeAll: db.prepare<[userId: number]>('DELETE FROM collect WHERE user_id = ?'),
  has: db.prepare<[userId: number, productId: number], { one: 1 }>(
    'SELECT 1 AS one FROM collect WHERE user_id = ? AND product_id = ?',
  ),
  ofUser: db.prepare<[userId: number], FavouriteRow>(
    `SELECT c.product_id, c.created_at, p.name, p.img, p.discount_cents, p.status FROM collect c JOIN product p ON p.id = c.product_id
      WHERE c.user_id = ? ORDER BY c.created_at DESC, c.product_id DESC`,
  ),
}))
