// Reading orders as the client shows them: each order with its lines, their after-sales requests and
// reviews, and the orders the automatic shipper leaves alone.
import type { AppContext } from '../../db/domain.js'
import { yuan } from '../../http/money.js'
import { ORDER_STATUS } from './rules.js'
import { groupBy, orderRecords, type OrderRecord, type OrderRow } from './service.js'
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
