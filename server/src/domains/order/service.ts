/**
 * Orders: trial pricing and placement (one order per submission, in one transaction), and the order
 * tables every later step builds on.
 *
 * Tables (money in cents):
 *   orders(id, order_no, user_id, kind 'goods' | 'topup', status (rules.ts), goods_cents,
 *          freight_cents, freight_insurance_cents, coupon_id (user_coupon), coupon_cents, use_integral,
 *          integral_cents, payable_cents, refund_cents, pay_type (1 WeChat Pay, 2 Alipay, 3 wallet; NULL
 *          unpaid or nothing to pay), remark, shipping_* (address snapshot), shipping_no, comment_status,
 *          created_at, pay_deadline, paid_at, shipped_at, received_at, finished_at, cancelled_at,
 *          deleted_at (hidden from the member's lists))
 *   order_line(id, order_id, product_id, sku_id, count, unit_cents (effective price paid per piece),
 *              price_cents, promotion_cents, market_cents, name, properties_name, pic, activity_id,
 *              share_cents (this line's part of what was paid for goods, for refunds))
 * Lists of goods orders filter `kind = 'goods' AND deleted_at IS NULL`.
 *
 * After placement: deletion and the button rules here; cancel, receipt, unpaid orders that expire and paid
 * orders that ship by themselves after SHIP_AFTER_SECONDS (life.ts); the shipment track (track.ts). The SQL
 * is in store.ts. The lists and the detail as the client shows them are the order view's, the order's status
 * under after-sales the after-sales domain's.
 */
import { Type } from 'typebox'
import type { Database } from 'better-sqlite3'
import { type AppContext } from '../../db/domain.js'
import { ApiError, cents, yuan } from '../../http/index.js'
import type { Of } from '../../http/route.js'
import { id, int, list, money, obj, optId, optInt, optStr, record } from '../../http/schemas.js'
import { dateText } from '../../http/time.js'
import { regionCodes } from '../address/service.js'
import { removeCartLines } from '../cart/service.js'
import { catalogStore, type OrderableSkuRow } from '../catalog/store.js'
import { effectiveCents } from '../catalog/service.js'
import { spendCoupon, usableCoupon, type CouponTypeRow } from '../coupon/service.js'
import { findUser } from '../user/service.js'
import { awardPoints } from '../points/service.js'
import { lineShares, ORDER_STATUS, priceOrder, PricingRefusal, UNPAID_STATUSES, type Pricing } from './rules.js'
import type { OrderButtonRule, TrialResult } from '../../../../wire/index.js'
import type { OrderLineRow, OrderRow } from './schema.js'
import { orderStore } from './store.js'
import { expireDue } from './life.js'

export type { OrderLineRow, OrderRow } from './schema.js'
export { expireDue, receiveOrder, releaseUnpaid, shipOrder, sweep } from './life.js'

/** What the checkouts send to price and to place an order (field names as on the wire). */
export const MAX_ORDER_LINES = 50

const ORDER_FIELDS = {
  goodsList: list(
    record({
      goodsId: id,
      skuId: id,
      count: int(1, 9999),
      id: Type.Optional(optId),
      activityId: Type.Optional(optInt(0, 2147483647)),
    }),
    MAX_ORDER_LINES,
    1,
  ),
  preferentialPrice: Type.Optional(money),
  shippingAddress: Type.Optional(optStr(120)),
  shippingCity: Type.Optional(optStr(30)),
  shippingMobile: Type.Optional(optStr(20)),
  shippingPerson: Type.Optional(optStr(20)),
  shippingProvince: Type.Optional(optStr(30)),
  shippingRegion: Type.Optional(optStr(30)),
  shoppingCatIdList: Type.Optional(list(optId, MAX_ORDER_LINES)),
  ticketId: Type.Optional(optInt(0, 2147483647)),
  remark: Type.Optional(optStr(200)),
  userIntegral: Type.Optional(optInt(0, 1_000_000_000)),
}

/** What the checkouts send for a trial. */
export const ORDER_BODY = obj(ORDER_FIELDS)

/** What the checkouts send for a placement: the trial's fields, with the amount the shopper saw. */
export const PLACE_BODY = obj({ ...ORDER_FIELDS, preferentialPrice: money })

export type OrderRequest = Of<typeof ORDER_BODY>

/**
 * The id and number of an order about to be written, in the transaction that writes it: the number is the
 * moment followed by the id, so no two orders ever share one (a random tail did, about once in ten thousand).
 */
export function newOrderNo(db: Database, at: number): { id: number; orderNo: string } {
  const id = orderStore(db).nextId.get()!.id
  return { id, orderNo: dateText(at).replace(/\D/g, '') + String(id).padStart(6, '0') }
}

export function findOrder(db: Database, userId: number, orderId: number): OrderRow | undefined {
  return orderStore(db).own.get(orderId, userId)
}

export interface Gathered {
  skus: OrderableSkuRow[]
  pricing: Pricing
  couponId: number | null
  couponType: CouponTypeRow | null
}

/** Reads what an order request names and prices it by the server's own figures; refuses what cannot be bought. */
export function priceRequest(ctx: AppContext, userId: number, req: OrderRequest): Gathered {
  const db = ctx.db
  const need = new Map<number, number>()
  const skus = req.goodsList.map(g => {
    const s = catalogStore(db).orderableSku.get(g.skuId, g.goodsId)
    if (!s) throw new ApiError(404, '商品不存在或已下架')
    need.set(s.id, (need.get(s.id) ?? 0) + g.count)
    if ((need.get(s.id) ?? 0) > s.stock)
      throw new ApiError(
        400,
        s.stock > 0
          ? `${s.product_name}（${s.properties_name}）库存不足，仅剩${s.stock}件`
          : `${s.product_name}（${s.properties_name}）已售罄`,
      )
    return s
  })
  const user = findUser(ctx, userId)!
  let couponId: number | null = null
  let couponType: CouponTypeRow | null = null
  if (req.ticketId) {
    const c = usableCoupon(
      db,
      userId,
      req.ticketId,
      ctx.now(),
      req.goodsList.map(g => g.goodsId),
    )
    couponId = c.coupon.id
    couponType = c.type
  }
  try {
    const pricing = priceOrder({
      lines: skus.map((s, i) => ({ unitCents: effectiveCents(s), count: req.goodsList[i].count })),
      coupon: couponType ? { priceCents: couponType.price_cents, minCents: couponType.min_cents } : null,
      wantPoints: req.userIntegral ?? 0,
      pointsBalance: user.points,
      vipLevel: user.vip_level,
      freeShippingFromCents: ctx.settings.freeShippingFrom,
    })
    return { skus, pricing, couponId, couponType }
  } catch (e) {
    if (e instanceof PricingRefusal) throw new ApiError(400, e.message)
    throw e
  }
}

export function trialRecord(p: Pricing, freeShippingFromCents: number): TrialResult {
  return {
    freeShippingFrom: yuan(freeShippingFromCents),
    orderAmount: yuan(p.goodsCents),
    couponAmount: yuan(p.couponCents),
    freightAmount: yuan(p.freightCents),
    maxIntegral: p.maxIntegral,
    maxIntegralPreferentialPrice: yuan(p.maxIntegralCents),
    useIntegral: p.useIntegral,
    useIntegralPreferentialPrice: yuan(p.useIntegralCents),
    payableAmount: yuan(p.payableCents),
  }
}

export interface PlaceOptions {
  /** compare `preferentialPrice` with the server's amount (the client's submissions); @default true */
  checkPrice?: boolean
  /** the moment of placement (the seed writes past orders); @default now */
  at?: number
}

/**
 * Places one order: prices it, takes the stock, spends the coupon and the points, removes the ordered
 * cart lines, all in one transaction. An order with nothing to pay is paid at once.
 */
export function placeOrder(ctx: AppContext, userId: number, req: OrderRequest, opts: PlaceOptions = {}): OrderRow {
  const db = ctx.db
  const at = opts.at ?? ctx.now()
  expireDue(ctx, userId)
  return db.transaction(() => {
    const { skus, pricing, couponId } = priceRequest(ctx, userId, req)
    if (opts.checkPrice ?? true) {
      const shown = cents(req.preferentialPrice ?? '', '订单金额')
      if (shown !== pricing.payableCents)
        throw new ApiError(409, `订单金额已变化，当前应付￥${yuan(pricing.payableCents).toFixed(2)}，请重新确认订单`)
    }
    const person = (req.shippingPerson ?? '').trim()
    const mobile = (req.shippingMobile ?? '').trim()
    const detail = (req.shippingAddress ?? '').trim()
    if (!person || !mobile || !detail) throw new ApiError(400, '请先添加收货地址信息！')
    const province = req.shippingProvince ?? ''
    const city = req.shippingCity ?? ''
    const region = req.shippingRegion ?? ''
    const codes = regionCodes(province, city, region)
    const free = pricing.payableCents === 0
    const o = orderStore(db)
    const catalog = catalogStore(db)
    const number = newOrderNo(db, at)
    const orderId = Number(
      o.insert.run({
        id: number.id,
        order_no: number.orderNo,
        user_id: userId,
        status: free ? ORDER_STATUS.paid : ORDER_STATUS.unpaid,
        goods_cents: pricing.goodsCents,
        freight_cents: pricing.freightCents,
        coupon_id: couponId,
        coupon_cents: pricing.couponCents,
        use_integral: pricing.useIntegral,
        integral_cents: pricing.useIntegralCents,
        payable_cents: pricing.payableCents,
        remark: (req.remark ?? '').trim(),
        shipping_person: person,
        shipping_mobile: mobile,
        shipping_province: province,
        shipping_city: city,
        shipping_region: region,
        shipping_address: detail,
        shipping_province_id: codes.provinceId,
        shipping_city_id: codes.cityId,
        shipping_region_id: codes.regionId,
        created_at: at,
        pay_deadline: free ? null : at + ctx.settings.orderPayMinutes * 60_000,
        paid_at: free ? at : null,
      }).lastInsertRowid,
    )
    const lines = skus.map((s, i) => ({ unitCents: effectiveCents(s), count: req.goodsList[i].count }))
    const shares = lineShares(lines, pricing.goodsCents - pricing.couponCents - pricing.useIntegralCents)
    skus.forEach((s, i) => {
      const n = req.goodsList[i].count
      o.insertLine.run({
        order_id: orderId,
        product_id: s.product_id,
        sku_id: s.id,
        count: n,
        unit_cents: effectiveCents(s),
        price_cents: s.price_cents,
        promotion_cents: s.promotion_cents,
        market_cents: s.market_cents,
        name: s.product_name,
        properties_name: s.properties_name,
        pic: s.pic,
        activity_id: s.activity_id,
        share_cents: shares[i],
      })
      if (!catalog.takeStock.run(n, s.id, n).changes) throw new ApiError(400, '库存不足')
    })
    if (couponId) spendCoupon(db, couponId, orderId, at)
    if (pricing.useIntegral > 0) awardPoints(ctx, userId, -pricing.useIntegral, '下单积分抵扣')
    const cartIds = (req.shoppingCatIdList ?? []).filter((x): x is number => typeof x === 'number' && x > 0)
    if (cartIds.length) removeCartLines(db, userId, cartIds)
    return o.byId.get(orderId)!
  })()
}

/** Milliseconds left to pay, or null when the order is not waiting for payment. */
export function residueTime(o: Pick<OrderRow, 'status' | 'pay_deadline'>, now: number): number | null {
  if (!UNPAID_STATUSES.includes(o.status) || o.pay_deadline === null) return null
  return Math.max(0, o.pay_deadline - now)
}

export function orderLines(db: Database, orderId: number): OrderLineRow[] {
  return orderStore(db).linesOf.all(orderId)
}

const S = ORDER_STATUS

const DELETABLE: readonly number[] = [S.finished, S.cancelled, S.refunded, S.refundClosed]

/** Hides a finished or closed order from its member's lists; refuses one still under way. */
export function removeOrder(ctx: AppContext, o: OrderRow): void {
  if (!DELETABLE.includes(o.status)) throw new ApiError(400, '该订单还在进行中，不能删除')
  orderStore(ctx.db).markDeleted.run(ctx.now(), o.id, o.user_id)
}

/** The member's points, as the checkout offers them. */
export function currentPoints(ctx: AppContext, userId: number): number {
  return findUser(ctx, userId)!.points
}

/** The order button rules: which buttons show for which statuses ("-1": every status). */
export const BUTTON_RULES: OrderButtonRule[] = [
  { name: 'btn_chat', orderStatus: '-1' },
  { name: 'btn_order_cancel', orderStatus: `${S.unpaid},${S.paying}` },
  { name: 'btn_to_pay', orderStatus: `${S.unpaid},${S.paying}` },
  { name: 'btn_apple_refund', orderStatus: `${S.paid}` },
  { name: 'btn_make_receive', orderStatus: `${S.shipped}` },
  { name: 'btn_after', orderStatus: `${S.shipped},${S.received},${S.finished},${S.refundRequested},${S.refunding}` },
  { name: 'btn_evaluate', orderStatus: `${S.received}` },
  { name: 'btn_delete', orderStatus: `${S.finished},${S.cancelled},${S.refunded},${S.refundClosed}` },
]

/**
 * A deleted account's orders stay (the shop must keep them) but no longer name the person: the name, the
 * number and the street of the delivery go; the region stays with the order's own record.
 */
export function detachOrders(db: Database, userId: number): void {
  orderStore(db).detach.run(userId)
}
