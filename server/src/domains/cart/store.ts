// The cart's queries, prepared once per database. What a line shows of its product and SKU is the
// catalogue's, read from its store by the page's ids.
import { defineStore } from '../../db/index.js'
import type { CartLineRow } from './schema.js'

export const cartStore = defineStore(db => ({
  lineOf: db.prepare<[userId: number, skuId: number], Pick<CartLineRow, 'id' | 'count'>>(
    'SELECT id, count FROM cart_line WHERE user_id = ? AND sku_id = ?',
  ),
  countOf: db.prepare<[userId: number], { n: number }>('SELECT COUNT(*) AS n FROM cart_line WHERE user_id = ?'),
  pageOf: db.prepare<
    [userId: number, limit: number, offset: number],
    Pick<CartLineRow, 'id' | 'product_id' | 'sku_id' | 'count'>
  >(
    'SELECT id, product_id, sku_id, count FROM cart_line WHERE user_id = ? ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?',
  ),
  setCount: db.prepare<[count: number, updatedAt: number, id: number]>(
    'UPDATE cart_line SET count = ?, updated_at = ? WHERE id = ?',
  ),
  insert: db.prepare<
    [userId: number, productId: number, skuId: number, count: number, createdAt: number, updatedAt: number]
  >('INSERT INTO cart_line (user_id, product_id, sku_id, count, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)'),
  remove: db.prepare<[id: number, userId: number]>('DELETE FROM cart_line WHERE id = ? AND user_id = ?'),
  removeAll: db.prepare<[userId: number]>('DELETE FROM cart_line WHERE user_id = ?'),
}))
