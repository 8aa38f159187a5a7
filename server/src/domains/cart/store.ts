// The cart's queries, prepared once per database. A line shows its product's and SKU's figures (the
// catalogue's tables), read here with it.
import { defineStore } from '../../db/index.js'
import type { CartLineRow } from './schema.js'

/** A cart line with what the cart screen shows of its product and SKU. */
export interface CartListRow extends Pick<CartLineRow, 'id' | 'product_id' | 'sku_id' | 'count'> {
  name: string
  sales: number
  pic: string
  properties_name: string
  price_cents: number
  promotion_cents: number
  market_cents: number
  stock: number
}

export interface ProductActivityRow {
  product_id: number
  id: number
  activity_name: string
  discount: string
}

export const cartStore = defineStore(db => ({
  sellableStock: db.prepare<[skuId: number, productId: number], { stock: number }>(
    'SELECT s.stock FROM sku s JOIN product p ON p.id = s.product_id WHERE s.id = ? AND s.product_id = ? AND p.status = 1',
  ),
  lineOf: db.prepare<[userId: number, skuId: number], Pick<CartLineRow, 'id' | 'count'>>(
    'SELECT id, count FROM cart_line WHERE user_id = ? AND sku_id = ?',
  ),
  countOf: db.prepare<[userId: number], { n: number }>('SELECT COUNT(*) AS n FROM cart_line WHERE user_id = ?'),
  pageOf: db.prepare<[userId: number, limit: number, offset: number], CartListRow>(
    `SELECT c.id, c.product_id, c.sku_id, c.count, p.name, p.sales, s.pic, s.properties_name, s.price_cents, s.promotion_cents, s.market_cents, s.stock
            FROM cart_line c JOIN product p ON p.id = c.product_id JOIN sku s ON s.id = c.sku_id
            WHERE c.user_id = ? ORDER BY c.updated_at DESC, c.id DESC LIMIT ? OFFSET ?`,
  ),
  // The product ids travel as one JSON array, so a single statement serves any number of them.
  activitiesOf: db.prepare<[productIdsJson: string], ProductActivityRow>(
    `SELECT ap.product_id, a.id, a.activity_name, a.discount FROM activity a JOIN activity_product ap ON ap.activity_id = a.id
      WHERE ap.product_id IN (SELECT value FROM json_each(?)) ORDER BY a.id`,
  ),
  setCount: db.prepare<[count: number, updatedAt: number, id: number]>(
    'UPDATE cart_line SET count = ?, updated_at = ? WHERE id = ?',
  ),
  insert: db.prepare<
    [userId: number, productId: number, skuId: number, count: number, createdAt: number, updatedAt: number]
  >('INSERT INTO cart_line (user_id, product_id, sku_id, count, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)'),
  remove: db.prepare<[id: number, userId: number]>('DELETE FROM cart_line WHERE id = ? AND user_id = ?'),
  removeAll: db.prepare<[userId: number]>('DELETE FROM cart_line WHERE user_id = ?'),
  seedSkus: db.prepare<[], { id: number; product_id: number }>(
    `SELECT s.id, s.product_id FROM sku s JOIN product p ON p.id = s.product_id
        WHERE s.stock >= 5 AND p.status = 1 AND s.product_id IN (2, 6, 11) GROUP BY s.product_id ORDER BY s.product_id`,
  ),
}))
