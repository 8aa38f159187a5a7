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
import type { CouponType } from '../../../../wire/index.js'
import { reviewStore, type OrderLineReviewRow, type OrderReviewScores } from '../review/store.js'
import { ORDER_STATUS, statusDesc } from './rules.js'
import type { OrderLineRow, OrderRow } from './schema.js'
import { residueTime } from './service.js'
import { orderStore, type OrderList } from './store.js'

type AfterSaleRecord = ReturnType<typeof afterSaleRecord>

/** A goods line of the `Order` record. */
export interface OrderLineRecord {
  id: number
  goodsId: number
  skuId: number
  count: number
  alreadyApplyCount: number
  skuInfoVO: {
    skuId: number
    productId: number
    skuPicPath: string
    propertiesName: string
    priceOutput: number
    promotionPrice: number
    marketPrice: number | null
  }
  goodsInfoVO: { name: string }
  unitPrice: number
  userOrderAfter: AfterSaleRecord[]
  afterdescList: string[]
  doCommentByGoodsVO: { msg: string; imageTextUrl: string | null; goodsScore: number } | null
}

export function orderLineRecord(l: OrderLineRow): OrderLineRecord {
  return {
    id: l.id,
    goodsId: l.product_id,
    skuId: l.sku_id,
    count: l.count,
    alreadyApplyCount: 0,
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
    userOrderAfter: [],
    afterdescList: [],
    doCommentByGoodsVO: null,
  }
}

/** The `Order` record as the lists and the detail return it. */
export interface OrderRecord {
  id: number
  orderNo: string
  orderStatus: number
  orderStatusDesc: string
  createTime: string
  payTime: string | null
  payType: number | null
  goodsList: OrderLineRecord[]
  goodsCount: number
  afterGoodsCount: number
  orderAmount: number
  freightAmount: number
  freightInsurance: number
  couponAmount: number
  useIntegral: number
  useIntegralPreferentialPrice: number
  payableAmount: number
  refundAmount: number | null
  customTicketVO: { ticketId: number | null; ticketTypeVO: CouponType } | null
  commentStatus: number
  residueTime: number | null
  remark: string
  shippingPerson: string
  shippingMobile: string
  shippingProvince: string
  shippingCity: string
  shippingRegion: string
  shippingAddress: string
  shippingNo: string | null
  afterSaleType: string | null
  afterSaleMsg: string | null
  doCommentVO: { count: number; logisticsScore: number; serviceScore: number; sizeFeel: string } | null
}

/**
 * The `Order` record of the order domain's own fields. The after-sales and review fields are left empty
 * here and filled in by `fullOrderRecords`.
 */
export function buildOrderRecord(
  o: OrderRow,
  lines: OrderLineRow[],
  coupon: CouponTypeRow | undefined,
  now: number,
): OrderRecord {
  return {
    id: o.id,
    orderNo: o.order_no,
    orderStatus: o.status,
    orderStatusDesc: statusDesc(o.status),
    createTime: dateText(o.created_at),
    payTime: o.paid_at ? dateText(o.paid_at) : null,
    payType: o.pay_type,
    goodsList: lines.map(orderLineRecord),
    goodsCount: lines.reduce((n, l) => n + l.count, 0),
    afterGoodsCount: 0,
    orderAmount: yuan(o.goods_cents),
    freightAmount: yuan(o.freight_cents),
    freightInsurance: yuan(o.freight_insurance_cents),
    couponAmount: yuan(o.coupon_cents),
    useIntegral: o.use_integral,
    useIntegralPreferentialPrice: yuan(o.integral_cents),
    payableAmount: yuan(o.payable_cents),
    refundAmount: o.refund_cents ? yuan(o.refund_cents) : null,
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
    afterSaleType: null,
    afterSaleMsg: null,
    doCommentVO: null,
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

/** The records of a page of orders: their lines and coupons read in one query each, not one per order. */
function orderRecords(ctx: AppContext, orders: readonly OrderRow[], ids: string): OrderRecord[] {
  const lines = groupBy(orderStore(ctx.db).linesOfOrders.all(ids), l => l.order_id)
  const coupons = kindsOfHeld(ctx.db, [
    ...new Set(orders.map(o => o.coupon_id).filter((c): c is number => c !== null && c !== 0)),
  ])
  return orders.map(o =>
    buildOrderRecord(o, lines.get(o.id) ?? [], o.coupon_id ? coupons.get(o.coupon_id) : undefined, ctx.now()),
  )
}

/** The whole `Order` record: the order domain's fields plus after-sales and review. */
export function fullOrderRecord(ctx: AppContext, o: OrderRow): OrderRecord {
  return fullOrderRecords(ctx, [o])[0]
}

/** The whole records of a page of orders; each kind of detail is read once for the page, not once per order. */
export function fullOrderRecords(ctx: AppContext, orders: readonly OrderRow[]): OrderRecord[] {
  if (!orders.length) return []
  const db = ctx.db
  // The page's order ids travel as one JSON array, so each statement serves a page of any size.
  const ids = JSON.stringify(orders.map(o => o.id))
  const recs = orderRecords(ctx, orders, ids)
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
): { rows: OrderRecord[]; total: number } {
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
