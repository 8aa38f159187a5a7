// Reading orders as the client shows them: each order with its lines, their after-sales requests and
// reviews, and the orders the automatic shipper leaves alone.
import type { AppContext } from '../../db/domain.js'
import { yuan } from '../../http/money.js'
import { defineStore } from '../../db/index.js'
import { ORDER_STATUS, UNPAID_STATUSES } from './rules.js'
import type { OrderLineRow, OrderRow, ShipmentTrackRow } from './schema.js'
import { groupBy, orderRecords, type OrderRecord } from './service.js'
import {
  AFTER_STATUS,
  afterSaleRecord,
  afterStatusDesc,
  countsAgainstLine,
  isOpen,
  methodName,
} from '../aftersale/rules.js'
import { afterSaleStore, type AfterSaleRow } from '../aftersale/store.js'
import { reviewStore, type OrderLineReviewRow, type OrderReviewScores } from '../review/store.js'

/** The order's status while and after after-sales, from its requests. Call after every change of one. */
export function settleOrderStatus(ctx: AppContext, orderId: number): void {
  const db = ctx.db
  const o = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined
  if (!o) return
  const after = afterSaleStore(db)
  const reqs = after.ofOrder.all(orderId)
  const open = reqs.filter(r => isOpen(r.status))
  const state = after.stateOf.get(orderId)
  let next: number
  if (open.length) {
    if (!state) after.rememberState.run(orderId, o.status)
    const refundApproved = open.some(r => r.method_code === 'th' && r.status !== AFTER_STATUS.waiting)
    next = refundApproved ? ORDER_STATUS.refunding : ORDER_STATUS.refundRequested
  } else {
    const lines = db.prepare('SELECT id, count FROM order_line WHERE order_id = ?').all(orderId) as {
      id: number
      count: number
    }[]
    const refunded = new Map<number, number>()
    for (const r of reqs) {
      if ((r.method_code === 'th' || r.method_code === 'tk') && r.status === AFTER_STATUS.done)
        refunded.set(r.line_id, (refunded.get(r.line_id) ?? 0) + r.apply_count)
    }
    const everything = lines.length > 0 && lines.every(l => (refunded.get(l.id) ?? 0) >= l.count)
    if (everything) next = ORDER_STATUS.refunded
    else next = state?.prev_status ?? o.status
    after.forgetState.run(orderId)
  }
  if (next !== o.status) db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(next, orderId)
}

/** The whole `Order` record: the order domain's fields plus after-sales and review. */
export function fullOrderRecord(ctx: AppContext, o: OrderRow) {
  return fullOrderRecords(ctx, [o])[0]
}

/** The whole records of a page of orders; each kind of detail is read once for the page, not once per order. */
export function fullOrderRecords(ctx: AppContext, orders: readonly OrderRow[]) {
  const db = ctx.db
  const recs = orderRecords(ctx, orders)
  if (!orders.length) return recs
  const ids = JSON.stringify(orders.map(o => o.id))
  const reqsOf = groupBy(afterSaleStore(db).ofOrders.all(ids), r => r.order_id)
  const reviews = new Map(
    reviewStore(db)
      .ofOrders.all(ids)
      .map(r => [r.order_id, r]),
  )
  const lineReviews = new Map(
    reviewStore(db)
      .linesOfOrders.all(ids)
      .map(r => [r.line_id, r]),
  )
  orders.forEach((o, i) => fillAfterSaleAndReview(recs[i], o, reqsOf.get(o.id) ?? [], reviews.get(o.id), lineReviews))
  return recs
}

function fillAfterSaleAndReview(
  rec: OrderRecord,
  o: OrderRow,
  reqs: AfterSaleRow[],
  review: OrderReviewScores | undefined,
  lineReviews: Map<number, OrderLineReviewRow>,
): void {
  let afterGoods = 0
  for (const line of rec.goodsList) {
    const mine = reqs.filter(r => r.line_id === line.id)
    const applied = mine.filter(r => countsAgainstLine(r.status)).reduce((n, r) => n + r.apply_count, 0)
    afterGoods += applied
    line.alreadyApplyCount = applied
    line.userOrderAfter = mine.map(afterSaleRecord)
    line.afterdescList = mine.map(
      r => `${methodName(r.method_code)} ${r.apply_count}件 ${afterStatusDesc(r.status, r.method_code)}`,
    )
    const lr = lineReviews.get(line.id)
    line.doCommentByGoodsVO = lr
      ? { msg: lr.msg, imageTextUrl: lr.image_text_url || null, goodsScore: lr.goods_score }
      : null
  }
  rec.afterGoodsCount = afterGoods
  // What went back already and what open returns will give back once the goods are in.
  const promised = reqs.filter(r => r.method_code === 'th' && isOpen(r.status)).reduce((n, r) => n + r.refund_cents, 0)
  rec.refundAmount = o.refund_cents + promised ? yuan(o.refund_cents + promised) : null
  const latest = reqs.at(-1)
  if (latest) {
    rec.afterSaleType = latest.reason
    rec.afterSaleMsg = latest.msg
  }
  if (o.status === ORDER_STATUS.refundRequested && !reqs.some(r => isOpen(r.status) && r.method_code === 'th'))
    rec.orderStatusDesc = '售后处理中'
  // An approved return is not 退款中 while the shop still waits for the shopper to send the goods back.
  if (
    o.status === ORDER_STATUS.refunding &&
    !reqs.some(r => r.method_code === 'th' && r.status === AFTER_STATUS.returning) &&
    reqs.some(r => r.method_code === 'th' && r.status === AFTER_STATUS.waitReturn)
  )
    rec.orderStatusDesc = '待寄回商品'
  if (review) {
    rec.doCommentVO = {
      count: 5,
      logisticsScore: review.logistics_score,
      serviceScore: review.service_score,
      sizeFeel: review.size_feel,
    }
  }
}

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
    insert: db.prepare<NewOrder>(
      `INSERT INTO orders (order_no, user_id, kind, status, goods_cents, freight_cents, coupon_id, coupon_cents, use_integral, integral_cents,
        payable_cents, remark, shipping_person, shipping_mobile, shipping_province, shipping_city, shipping_region, shipping_address,
        shipping_province_id, shipping_city_id, shipping_region_id, created_at, pay_deadline, paid_at)
      VALUES (@order_no, @user_id, 'goods', @status, @goods_cents, @freight_cents, @coupon_id, @coupon_cents, @use_integral, @integral_cents,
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

    // Used by the account domain.
    /** Whether a member has an order (of any kind, deleted from the list or not) in one of `statuses` (a JSON array). */
    anyOfUserIn: db.prepare<[userId: number, statuses: string], { one: 1 }>(
      'SELECT 1 AS one FROM orders WHERE user_id = ? AND status IN (SELECT value FROM json_each(?)) LIMIT 1',
    ),
  }
})
