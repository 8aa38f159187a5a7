// Reading orders as the client shows them: each order with its lines and coupon, their after-sales
// requests and reviews, page by page for the lists and one by one for the detail.
import type { AppContext } from '../../db/domain.js'
import { cachedRead } from '../../db/index.js'
import { yuan } from '../../http/money.js'
import { dateText } from '../../http/time.js'
import {
  AFTER_STATUS,
  afterSaleRecord,
  afterStatusDesc,
  countsAgainstLine,
  isOpen,
  methodName,
} from '../aftersale/rules.js'
import { afterSaleStore, type AfterSaleRow } from '../aftersale/store.js'
import { couponTypeRecord, kindsOfHeld, type CouponTypeRow } from '../coupon/service.js'
import type { Order, OrderLine } from '../../../../wire/index.js'
import { reviewStore, type OrderLineReviewRow, type OrderReviewScores } from '../review/store.js'
import { ORDER_STATUS, statusDesc } from '../order/rules.js'
import type { OrderLineRow, OrderRow } from '../order/service.js'
import { residueTime } from '../order/service.js'
import { orderStore, type OrderList } from '../order/store.js'

/** What a page's records show besides the orders' own rows, each kind read once for the page. */
interface PageDetails {
  lines: Map<number, OrderLineRow[]>
  coupons: Map<number, CouponTypeRow>
  requests: Map<number, AfterSaleRow[]>
  reviews: Map<number, OrderReviewScores>
  lineReviews: Map<number, OrderLineReviewRow>
}

/** Goods of a line under after-sales (refused requests give their goods back). */
const applied = (reqs: AfterSaleRow[]) =>
  reqs.filter(r => countsAgainstLine(r.status)).reduce((n, r) => n + r.apply_count, 0)

/** A goods line with its own after-sales requests and review. */
export function orderLineRecord(
  l: OrderLineRow,
  orderRequests: AfterSaleRow[],
  review: OrderLineReviewRow | undefined,
): OrderLine {
  const mine = orderRequests.filter(r => r.line_id === l.id)
  return {
    id: l.id,
    goodsId: l.product_id,
    skuId: l.sku_id,
    count: l.count,
    alreadyApplyCount: applied(mine),
    skuInfoVO: {
      skuId: l.sku_id,
      productId: l.product_id,
      skuPicPath: l.pic,
      propertiesName: l.properties_name,
      priceOutput: yuan(l.price_cents),
      promotionPrice: yuan(l.promotion_cents),
      marketPrice: l.market_cents ? yuan(l.market_cents) : null,
    },
    goodsInfoVO: { name: l.name },
    unitPrice: yuan(l.unit_cents),
    userOrderAfter: mine.map(afterSaleRecord),
    afterdescList: mine.map(
      r => `${methodName(r.method_code)} ${r.apply_count}件 ${afterStatusDesc(r.status, r.method_code)}`,
    ),
    doCommentByGoodsVO: review
      ? { msg: review.msg, imageTextUrl: review.image_text_url || null, goodsScore: review.goods_score }
      : null,
  }
}

/** The order's status as the member reads it, where its after-sales requests say more than the code. */
function statusText(o: OrderRow, reqs: AfterSaleRow[]): string {
  if (o.status === ORDER_STATUS.refundRequested && !reqs.some(r => isOpen(r.status) && r.method_code === 'th'))
    return '售后处理中'
  // An approved return is not 退款中 while the shop still waits for the shopper to send the goods back.
  if (
    o.status === ORDER_STATUS.refunding &&
    !reqs.some(r => r.method_code === 'th' && r.status === AFTER_STATUS.returning) &&
    reqs.some(r => r.method_code === 'th' && r.status === AFTER_STATUS.waitReturn)
  )
    return '待寄回商品'
  return statusDesc(o.status)
}

/** The `Order` record as the lists and the detail return it: the order, its lines and coupon, after-sales and review. */
export function buildOrderRecord(o: OrderRow, d: PageDetails, now: number): Order {
  const lines = d.lines.get(o.id) ?? []
  const reqs = d.requests.get(o.id) ?? []
  const coupon = o.coupon_id ? d.coupons.get(o.coupon_id) : undefined
  const review = d.reviews.get(o.id)
  // What went back already and what open returns will give back once the goods are in.
  const promised = reqs.filter(r => r.method_code === 'th' && isOpen(r.status)).reduce((n, r) => n + r.refund_cents, 0)
  const latest = reqs.at(-1)
  return {
    id: o.id,
    orderNo: o.order_no,
    orderStatus: o.status,
    orderStatusDesc: statusText(o, reqs),
    createTime: dateText(o.created_at),
    payTime: o.paid_at ? dateText(o.paid_at) : null,
    payType: o.pay_type,
    goodsList: lines.map(l => orderLineRecord(l, reqs, d.lineReviews.get(l.id))),
    goodsCount: lines.reduce((n, l) => n + l.count, 0),
    // every request is of one of these lines
    afterGoodsCount: applied(reqs),
    orderAmount: yuan(o.goods_cents),
    freightAmount: yuan(o.freight_cents),
    freightInsurance: yuan(o.freight_insurance_cents),
    couponAmount: yuan(o.coupon_cents),
    useIntegral: o.use_integral,
    useIntegralPreferentialPrice: yuan(o.integral_cents),
    payableAmount: yuan(o.payable_cents),
    refundAmount: o.refund_cents + promised ? yuan(o.refund_cents + promised) : null,
    customTicketVO: coupon ? { ticketId: o.coupon_id, ticketTypeVO: couponTypeRecord(coupon) } : null,
    commentStatus: o.comment_status,
    residueTime: residueTime(o, now),
    remark: o.remark,
    shippingPerson: o.shipping_person,
    shippingMobile: o.shipping_mobile,
    shippingProvince: o.shipping_province,
    shippingCity: o.shipping_city,
    shippingRegion: o.shipping_region,
    shippingAddress: o.shipping_address,
    shippingNo: o.shipping_no,
    afterSaleType: latest ? latest.reason : null,
    afterSaleMsg: latest ? latest.msg : null,
    doCommentVO: review
      ? {
          count: 5,
          logisticsScore: review.logistics_score,
          serviceScore: review.service_score,
          sizeFeel: review.size_feel,
        }
      : null,
  }
}

/** Rows of a page's orders grouped by order id, in the order the query gave them. */
function groupBy<T>(rows: T[], key: (r: T) => number): Map<number, T[]> {
  const out = new Map<number, T[]>()
  for (const r of rows) {
    const k = key(r)
    const list = out.get(k)
    if (list) list.push(r)
    else out.set(k, [r])
  }
  return out
}

/** The whole `Order` record of one order. */
export function fullOrderRecord(ctx: AppContext, o: OrderRow): Order {
  return fullOrderRecords(ctx, [o])[0]
}

/** The records of a page of orders; each kind of detail is read once for the page, not once per order. */
export function fullOrderRecords(ctx: AppContext, orders: readonly OrderRow[]): Order[] {
  if (!orders.length) return []
  const db = ctx.db
  // The page's order ids travel as one JSON array, so each statement serves a page of any size.
  const ids = JSON.stringify(orders.map(o => o.id))
  const details: PageDetails = {
    lines: groupBy(orderStore(db).linesOfOrders.all(ids), l => l.order_id),
    coupons: kindsOfHeld(db, [
      ...new Set(orders.map(o => o.coupon_id).filter((c): c is number => c !== null && c !== 0)),
    ]),
    requests: groupBy(afterSaleStore(db).ofOrders.all(ids), r => r.order_id),
    reviews: new Map(
      reviewStore(db)
        .ofOrders.all(ids)
        .map(r => [r.order_id, r]),
    ),
    lineReviews: new Map(
      reviewStore(db)
        .linesOfOrders.all(ids)
        .map(r => [r.line_id, r]),
    ),
  }
  const now = ctx.now()
  return orders.map(o => buildOrderRecord(o, details, now))
}

/**
 * One page of a member's order list and the list's total. A page is built again only after something in
 * the database changed (the sweep before each read writes when an order expires or ships); only the time
 * left to pay moves on its own, so it is worked out each time.
 */
export function orderListPage(
  ctx: AppContext,
  userId: number,
  list: OrderList,
  limit: number,
  offset: number,
): { rows: Order[]; total: number } {
  const db = ctx.db
  const built = cachedRead(db, `orderlist ${list} ${userId} ${limit} ${offset}`, () => {
    const s = orderStore(db).lists[list]
    const withAfterSales =
      list === 'afterSale'
        ? JSON.stringify(
            afterSaleStore(db)
              .orderIdsOfUser.all(userId)
              .map(r => r.order_id),
          )
        : '[]'
    const args = { userId, withAfterSales }
    const rows = s.page.all({ ...args, limit, offset })
    return {
      total: s.count.get(args)!.n,
      recs: fullOrderRecords(ctx, rows),
      due: rows.map(o => ({ status: o.status, pay_deadline: o.pay_deadline })),
    }
  })
  const now = ctx.now()
  const rows = built.recs.map((r, i) => {
    const left = residueTime(built.due[i], now)
    return left === r.residueTime ? r : { ...r, residueTime: left }
  })
  return { rows, total: built.total }
}
