// The reviews' queries, prepared once per database. The product's public review and the order's finish
// that go with a review are written through the catalogue's and the order domain's stores.
import { defineStore } from '../../db/index.js'
import type { OrderLineReviewRow, OrderReviewRow } from './schema.js'

type R = OrderReviewRow
type L = OrderLineReviewRow

export type { OrderLineReviewRow }
/** What an order's record shows of its review. */
export type OrderReviewScores = Pick<R, 'order_id' | 'logistics_score' | 'service_score' | 'size_feel'>

export const reviewStore = defineStore(db => ({
  /** The reviews of a page of orders, read once for the page: `orderIds` is a JSON array. */
  ofOrders: db.prepare<[orderIds: string], OrderReviewScores>(
    'SELECT order_id, logistics_score, service_score, size_feel FROM order_review WHERE order_id IN (SELECT value FROM json_each(?))',
  ),
  linesOfOrders: db.prepare<[orderIds: string], L>(
    'SELECT * FROM order_line_review WHERE order_id IN (SELECT value FROM json_each(?))',
  ),
  reviewed: db.prepare<[orderId: number], { one: 1 }>('SELECT 1 AS one FROM order_review WHERE order_id = ?'),
  insertReview: db.prepare<
    [
      orderId: R['order_id'],
      userId: R['user_id'],
      logisticsScore: R['logistics_score'],
      serviceScore: R['service_score'],
      sizeFeel: R['size_feel'],
      createdAt: R['created_at'],
    ]
  >(
    'INSERT INTO order_review (order_id, user_id, logistics_score, service_score, size_feel, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  insertLineReview: db.prepare<
    [
      lineId: L['line_id'],
      orderId: L['order_id'],
      goodsScore: L['goods_score'],
      msg: L['msg'],
      image: L['image_text_url'],
    ]
  >('INSERT INTO order_line_review (line_id, order_id, goods_score, msg, image_text_url) VALUES (?, ?, ?, ?, ?)'),
}))
