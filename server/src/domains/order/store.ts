// The orders' queries, prepared once per database: orders, their lines, the parcels' tracks and the orders
// the automatic shipper leaves alone.
import { defineStore } from '../../db/index.js'
import { ORDER_STATUS, UNPAID_STATUSES } from './rules.js'
import type { OrderLineRow, OrderRow, ShipmentTrackRow } from './schema.js'

const S = ORDER_STATUS

/** The member's order lists: which orders each one shows (SQL over `orders o`, with no input in it). */
const LIST_WHERE = {
  all: '1 = 1',
  toPay: `o.status IN (${S.unpaid}, ${S.paying})`,
  toShip: `o.status = ${S.paid}`,
  shipping: `o.status = ${S.shipped}`,
  toReview: `o.status = ${S.received} AND o.comment_status = 0`,
  // The orders with an after-sales request come from the after-sales domain, as a JSON array of ids.
  afterSale: `(o.status IN (${S.refundRequested}, ${S.refunding}, ${S.refunded}, ${S.refundClosed}) OR o.id IN (SELECT value FROM json_each(@withAfterSales)))`,
  finished: `o.status IN (${S.received}, ${S.finished})`,
} as const

export type OrderList = keyof typeof LIST_WHERE

/** What a list statement binds; `withAfterSales` (a JSON array of order ids) is read by the after-sales list only. */
export interface ListArgs {
  userId: number
  withAfterSales: string
}

/** A goods order as the shop command lists it. */
export type ShopOrderLine = Pick<
  OrderRow,
  'id' | 'order_no' | 'status' | 'payable_cents' | 'shipping_no' | 'created_at'
>

/** What a new goods order is written with. */
export type NewOrder = Pick<
  OrderRow,
  | 'id'
  | 'order_no'
  | 'user_id'
  | 'status'
  | 'goods_cents'
  | 'freight_cents'
  | 'coupon_id'
  | 'coupon_cents'
  | 'use_integral'
  | 'integral_cents'
  | 'payable_cents'
  | 'remark'
  | 'shipping_person'
  | 'shipping_mobile'
  | 'shipping_province'
  | 'shipping_city'
  | 'shipping_region'
  | 'shipping_address'
  | 'shipping_province_id'
  | 'shipping_city_id'
  | 'shipping_region_id'
  | 'created_at'
  | 'pay_deadline'
  | 'paid_at'
>

/** What a new order line is written with. */
export type NewOrderLine = Omit<OrderLineRow, 'id'>

const UNPAID = UNPAID_STATUSES.join(', ')

export const orderStore = defineStore(db => {
  const list = (where: string) => {
    const base = `FROM orders o WHERE o.user_id = @userId AND o.kind = 'goods' AND o.deleted_at IS NULL AND ${where}`
    return {
      count: db.prepare<ListArgs, { n: number }>(`SELECT COUNT(*) AS n ${base}`),
      page: db.prepare<ListArgs & { limit: number; offset: number }, OrderRow>(
        `SELECT o.* ${base} ORDER BY o.created_at DESC, o.id DESC LIMIT @limit OFFSET @offset`,
      ),
    }
  }
  return {
    byId: db.prepare<[id: number], OrderRow>('SELECT * FROM orders WHERE id = ?'),
    goodsById: db.prepare<[id: number], OrderRow>("SELECT * FROM orders WHERE id = ? AND kind = 'goods'"),
    /** A member's own order, unless deleted. */
    own: db.prepare<[id: number, userId: number], OrderRow>(
      'SELECT * FROM orders WHERE id = ? AND user_id = ? AND deleted_at IS NULL',
    ),
    /** The id the next order is written with (inside the transaction that writes it). */
    nextId: db.prepare<[], { id: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM orders'),
    insert: db.prepare<NewOrder>(
      `INSERT INTO orders (id, order_no, user_id, kind, status, goods_cents, freight_cents, coupon_id, coupon_cents, use_integral, integral_cents,
        payable_cents, remark, shipping_person, shipping_mobile, shipping_province, shipping_city, shipping_region, shipping_address,
        shipping_province_id, shipping_city_id, shipping_region_id, created_at, pay_deadline, paid_at)
      VALUES (@id, @order_no, @user_id, 'goods', @status, @goods_cents, @freight_cents, @coupon_id, @coupon_cents, @use_integral, @integral_cents,
        @payable_cents, @remark, @shipping_person, @shipping_mobile, @shipping_province, @shipping_city, @shipping_region, @shipping_address,
        @shipping_province_id, @shipping_city_id, @shipping_region_id, @created_at, @pay_deadline, @paid_at)`,
    ),
    /** Closes an unpaid goods order; no change when it was paid or closed meanwhile. */
    closeUnpaid: db.prepare<[status: number, cancelledAt: number, id: number]>(
      `UPDATE orders SET status = ?, cancelled_at = ? WHERE id = ? AND status IN (${UNPAID})`,
    ),
    closeTopup: db.prepare<[cancelledAt: number, id: number]>(
      `UPDATE orders SET status = ${S.topupClosed}, cancelled_at = ? WHERE id = ? AND status = ${S.topupUnpaid}`,
    ),
    /** Unpaid orders (of one member, or of all when null) whose time to pay has run out. */
    dueToExpire: db.prepare<[now: number, userId: number | null, userId: number | null], Pick<OrderRow, 'id'>>(
      `SELECT id FROM orders WHERE status IN (${UNPAID}, ${S.topupUnpaid}) AND pay_deadline <= ? AND (? IS NULL OR user_id = ?)`,
    ),
    /** Paid goods orders paid at or before `paidBy`, except those held for the shop command. */
    dueToShip: db.prepare<[paidBy: number], Pick<OrderRow, 'id'>>(
      `SELECT id FROM orders WHERE kind = 'goods' AND status = ${S.paid} AND paid_at <= ?
        AND NOT EXISTS (SELECT 1 FROM order_ship_hold h WHERE h.order_id = orders.id) ORDER BY paid_at LIMIT 100`,
    ),
    markShipped: db.prepare<[shippingNo: string, shippedAt: number, id: number]>(
      `UPDATE orders SET status = ${S.shipped}, shipping_no = ?, shipped_at = ? WHERE id = ? AND status = ${S.paid}`,
    ),
    markReceived: db.prepare<[receivedAt: number, id: number]>(
      `UPDATE orders SET status = ${S.received}, received_at = ? WHERE id = ?`,
    ),
    setStatus: db.prepare<[status: number, id: number]>('UPDATE orders SET status = ? WHERE id = ?'),
    markDeleted: db.prepare<[deletedAt: number, id: number, userId: number]>(
      'UPDATE orders SET deleted_at = ? WHERE id = ? AND user_id = ?',
    ),
    releaseHold: db.prepare<[orderId: number]>('DELETE FROM order_ship_hold WHERE order_id = ?'),
    ownsParcel: db.prepare<[userId: number, shippingNo: string], { one: 1 }>(
      'SELECT 1 AS one FROM orders WHERE user_id = ? AND shipping_no = ?',
    ),
    /** A deleted account's orders keep the region of their delivery but no longer name the person. */
    detach: db.prepare<[userId: number]>(
      "UPDATE orders SET shipping_person = '', shipping_mobile = '', shipping_address = '' WHERE user_id = ?",
    ),
    shopList: db.prepare<[userId: number], ShopOrderLine>(
      "SELECT id, order_no, status, payable_cents, shipping_no, created_at FROM orders WHERE user_id = ? AND kind = 'goods' AND deleted_at IS NULL ORDER BY id",
    ),
    lists: {
      all: list(LIST_WHERE.all),
      toPay: list(LIST_WHERE.toPay),
      toShip: list(LIST_WHERE.toShip),
      shipping: list(LIST_WHERE.shipping),
      toReview: list(LIST_WHERE.toReview),
      afterSale: list(LIST_WHERE.afterSale),
      finished: list(LIST_WHERE.finished),
    } satisfies Record<OrderList, ReturnType<typeof list>>,

    linesOf: db.prepare<[orderId: number], OrderLineRow>('SELECT * FROM order_line WHERE order_id = ? ORDER BY id'),
    // The order ids travel as one JSON array, so a single statement serves a page of any size.
    linesOfOrders: db.prepare<[orderIdsJson: string], OrderLineRow>(
      'SELECT * FROM order_line WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id',
    ),
    insertLine: db.prepare<NewOrderLine>(
      `INSERT INTO order_line (order_id, product_id, sku_id, count, unit_cents, price_cents, promotion_cents, market_cents, name, properties_name, pic, activity_id, share_cents)
      VALUES (@order_id, @product_id, @sku_id, @count, @unit_cents, @price_cents, @promotion_cents, @market_cents, @name, @properties_name, @pic, @activity_id, @share_cents)`,
    ),

    parcelExists: db.prepare<[shippingNo: string], { one: 1 }>(
      'SELECT 1 AS one FROM shipment_track WHERE shipping_no = ?',
    ),
    insertScan: db.prepare<[shippingNo: string, scanAt: number, description: string]>(
      'INSERT INTO shipment_track (shipping_no, scan_at, description) VALUES (?, ?, ?)',
    ),
    dropScansAfter: db.prepare<[shippingNo: string, at: number]>(
      'DELETE FROM shipment_track WHERE shipping_no = ? AND scan_at > ?',
    ),
    scansUpTo: db.prepare<[shippingNo: string, now: number], Pick<ShipmentTrackRow, 'scan_at' | 'description'>>(
      'SELECT scan_at, description FROM shipment_track WHERE shipping_no = ? AND scan_at <= ? ORDER BY scan_at, id',
    ),

    // Used by the pay domain.
    markPaid: db.prepare<[status: number, payType: number, paidAt: number, id: number]>(
      'UPDATE orders SET status = ?, pay_type = ?, paid_at = ?, pay_deadline = NULL WHERE id = ?',
    ),
    moveStatus: db.prepare<[to: number, id: number, from: number]>(
      'UPDATE orders SET status = ? WHERE id = ? AND status = ?',
    ),
    addRefund: db.prepare<[cents: number, id: number]>(
      'UPDATE orders SET refund_cents = refund_cents + ? WHERE id = ?',
    ),

    // Used by the wallet domain.
    topupsIn: db.prepare<[userId: number, status: number], Pick<OrderRow, 'id'>>(
      "SELECT id FROM orders WHERE user_id = ? AND kind = 'topup' AND status = ? ORDER BY id DESC",
    ),
    insertTopup: db.prepare<
      [
        id: number,
        orderNo: string,
        userId: number,
        status: number,
        goodsCents: number,
        payableCents: number,
        createdAt: number,
        payDeadline: number,
      ]
    >(
      "INSERT INTO orders (id, order_no, user_id, kind, status, goods_cents, payable_cents, created_at, pay_deadline) VALUES (?, ?, ?, 'topup', ?, ?, ?, ?, ?)",
    ),

    // Used by the account domain.
    /** Whether a member has an order (of any kind, deleted from the list or not) in one of `statuses` (a JSON array). */
    anyOfUserIn: db.prepare<[userId: number, statuses: string], { one: 1 }>(
      'SELECT 1 AS one FROM orders WHERE user_id = ? AND status IN (SELECT value FROM json_each(?)) LIMIT 1',
    ),

    // Used by the review domain.
    /** A reviewed order is finished. */
    markReviewed: db.prepare<[finishedAt: number, id: number]>(
      `UPDATE orders SET status = ${S.finished}, comment_status = 1, finished_at = ? WHERE id = ?`,
    ),
  }
})
