// The favourites' queries, prepared once per database.
import { defineStore } from '../../db/index.js'
import type { CollectRow } from './schema.js'

/**
 * `add` relies on the (user_id, product_id) primary key: marking a product again is ignored, so
 * the row keeps its first created_at and price_cents, the price that later drops are measured
 * against. `markRestock` stamps the product's rows for every member at once, and a later restock
 * overwrites the time. `ofUser` breaks ties on created_at by the higher product_id, which keeps
 * the order stable.
 */
export const collectStore = defineStore(db => ({
  countOf: db.prepare<[userId: number], { n: number }>('SELECT COUNT(*) AS n FROM collect WHERE user_id = ?'),
  add: db.prepare<[userId: number, productId: number, at: number, priceCents: number | null]>(
    'INSERT OR IGNORE INTO collect (user_id, product_id, created_at, price_cents) VALUES (?, ?, ?, ?)',
  ),
  watchers: db.prepare<[productId: number], Pick<CollectRow, 'user_id' | 'price_cents'>>(
    'SELECT user_id, price_cents FROM collect WHERE product_id = ?',
  ),
  markRestock: db.prepare<[at: number, productId: number]>('UPDATE collect SET restock_at = ? WHERE product_id = ?'),
  remove: db.prepare<[userId: number, productId: number]>('DELETE FROM collect WHERE user_id = ? AND product_id = ?'),
  removeAll: db.prepare<[userId: number]>('DELETE FROM collect WHERE user_id = ?'),
  has: db.prepare<[userId: number, productId: number], { one: 1 }>(
    'SELECT 1 AS one FROM collect WHERE user_id = ? AND product_id = ?',
  ),
  ofUser: db.prepare<[userId: number], Pick<CollectRow, 'product_id' | 'created_at' | 'price_cents' | 'restock_at'>>(
    'SELECT product_id, created_at, price_cents, restock_at FROM collect WHERE user_id = ? ORDER BY created_at DESC, product_id DESC',
  ),
}))
