// The reviews' queries, prepared once per database. Writing a review also adds the product's public
// review (the catalogue's goods_comment) and finishes the order (the order domain's orders).
import { defineStore } from '../../db/index.js'
import type { OrderRow } from '../order/service.js'
import type { OrderLineReviewRow, OrderReviewRow } from './schema.js'

type R = OrderReviewRow
type L = OrderLineReviewRow

export type { OrderLineReviewRow }
/** What an order's record shows of its review. */
export type OrderReviewScores = Pick<R, 'order_id' | 'logistics_score' | 'service_score' | 'size_feel'>

export const reviewStore = defineStore(db => ({
  // The order as it is now, inside the review's transaction (the caller's copy may be stale).
  order: db.prepare<[orderId: number], OrderRow>('SELECT * FROM orders WHERE id = ?'),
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
  insertPublicReview: db.prepare<
    [
      productId: number,
      skuId: number,
      userId: number,
      orderId: number,
      nikeName: string,
      customImage: string,
      goodsScore: number,
      propertiesName: string,
      msg: string,
      imageTextUrl: string,
      createdAt: number,
    ]
  >(`INSERT INTO goods_comment (product_id, sku_id, user_id, order_id, nike_name, custom_image, goods_score, properties_name, msg, image_text_url, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
  finishOrder: db.prepare<[status: number, finishedAt: number, orderId: number]>(
    'UPDATE orders SET status = ?, comment_status = 1, finished_at = ? WHERE id = ?',
  ),
}))
