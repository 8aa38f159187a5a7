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
 * After placement: the seven status lists, the detail, cancel, receipt and deletion, the button rules,
 * unpaid orders that expire and paid orders that ship by themselves after SHIP_AFTER_SECONDS (life.ts),
 * the shipment track (track.ts).
 */
import type { Database } from 'better-sqlite3'
import { randomInt } from 'node:crypto'
import { type AppContext } from '../../db/domain.js'
import { stmt } from '../../db/index.js'
import { ApiError, cents, yuan } from '../../http/index.js'
import type { Of } from '../../http/route.js'
import { id, int, list, money, obj, optId, optStr, record, typed } from '../../http/schemas.js'
import { dateText } from '../../http/time.js'
import { regionCodes } from '../address/service.js'
import { removeCartLines } from '../cart/service.js'
import type { SkuRow } from '../catalog/store.js'
import { effectiveCents } from '../catalog/service.js'
import { couponTypeRecord, returnCoupon, spendCoupon, usableCoupon, type CouponTypeRow } from '../coupon/service.js'
import { awardPoints, giveBackPoints } from '../points/service.js'
import {
  lineShares,
  ORDER_STATUS,
  priceOrder,
  PricingRefusal,
  statusDesc,
  UNPAID_STATUSES,
  type Pricing,
} from './rules.js'
import type { TrialResult } from '../../../../wire/index.js'
import type { OrderLineRow, OrderRow } from './schema.js'

export type { OrderLineRow, OrderRow } from './schema.js'

/** What the checkouts send to price and to place an order (field names as on the wire). */
export const MAX_ORDER_LINES = 50

/** What the checkouts send for a trial and for a placement. */
export const ORDER_BODY = obj(
  {
    goodsList: list(
      record(
        {
          goodsId: id,
          skuId: id,
          count: int(1, 9999),
          id: optId,
          activityId: typed<number | null>({ type: ['integer', 'null'], minimum: 0, maximum: 2147483647 }),
        },
        ['goodsId', 'skuId', 'count'],
      ),
      MAX_ORDER_LINES,
      1,
    ),
    preferentialPrice: money,
    shippingAddress: optStr(120),
    shippingCity: optStr(30),
    shippingMobile: optStr(20),
    shippingPerson: optStr(20),
    shippingProvince: optStr(30),
    shippingRegion: optStr(30),
    shoppingCatIdList: list(optId, MAX_ORDER_LINES),
    ticketId: typed<number | null>({ type: ['integer', 'null'], minimum: 0, maximum: 2147483647 }),
    remark: optStr(200),
    userIntegral: typed<number | null>({ type: ['integer', 'null'], minimum: 0, maximum: 1_000_000_000 }),
  },
  ['goodsList'],
)

export type OrderRequest = Of<typeof ORDER_BODY>

export function newOrderNo(at: number): string {
  return dateText(at).replace(/\D/g, '') + String(randomInt(0, 1_000_000)).padStart(6, '0')
}

export function findOrder(db: Database, userId: number, orderId: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ? AND deleted_at IS NULL').get(orderId, userId) as
    OrderRow | undefined
}

export interface Gathered {
  skus: SkuRow[]
  pricing: Pricing
  couponId: number | null
  couponType: CouponTypeRow | null
}

/** Reads what an order request names and prices it by the server's own figures; refuses what cannot be bought. */
export function priceRequest(ctx: AppContext, userId: number, req: OrderRequest): Gathered {
  const db = ctx.db
  const need = new Map<number, number>()
  const skus = req.goodsList.map(g => {
    const s = db
      .prepare(
        'SELECT s.*, p.name AS product_name FROM sku s JOIN product p ON p.id = s.product_id WHERE s.id = ? AND s.product_id = ? AND p.status = 1',
      )
      .get(g.skuId, g.goodsId) as (SkuRow & { product_name: string }) | undefined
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
  const user = db.prepare('SELECT points, vip_level FROM user WHERE id = ?').get(userId) as {
    points: number
    vip_level: number
  }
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
    })
    return { skus, pricing, couponId, couponType }
  } catch (e) {
    if (e instanceof PricingRefusal) throw new ApiError(400, e.message)
    throw e
  }
}

export function trialRecord(p: Pricing): TrialResult {
  return {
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
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO orders (order_no, user_id, kind, status, goods_cents, freight_cents, coupon_id, coupon_cents, use_integral, integral_cents,
            payable_cents, remark, shipping_person, shipping_mobile, shipping_province, shipping_city, shipping_region, shipping_address,
            shipping_province_id, shipping_city_id, shipping_region_id, created_at, pay_deadline, paid_at)
          VALUES (?, ?, 'goods', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          newOrderNo(at),
          userId,
          free ? ORDER_STATUS.paid : ORDER_STATUS.unpaid,
          pricing.goodsCents,
          pricing.freightCents,
          couponId,
          pricing.couponCents,
          pricing.useIntegral,
          pricing.useIntegralCents,
          pricing.payableCents,
          (req.remark ?? '').trim(),
          person,
          mobile,
          province,
          city,
          region,
          detail,
          codes.provinceId,
          codes.cityId,
          codes.regionId,
          at,
          free ? null : at + ctx.settings.orderPayMinutes * 60_000,
          free ? at : null,
        ).lastInsertRowid,
    )
    const lines = skus.map((s, i) => ({ unitCents: effectiveCents(s), count: req.goodsList[i].count }))
    const shares = lineShares(lines, pricing.goodsCents - pricing.couponCents - pricing.useIntegralCents)
    const addLine =
      db.prepare(`INSERT INTO order_line (order_id, product_id, sku_id, count, unit_cents, price_cents, promotion_cents, market_cents, name, properties_name, pic, activity_id, share_cents)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, (SELECT name FROM product WHERE id = ?), ?, ?, (SELECT activity_id FROM activity_product WHERE product_id = ? ORDER BY activity_id LIMIT 1), ?)`)
    const take = db.prepare('UPDATE sku SET stock = stock - ? WHERE id = ? AND stock >= ?')
    skus.forEach((s, i) => {
      const n = req.goodsList[i].count
      addLine.run(
        orderId,
        s.product_id,
        s.id,
        n,
        effectiveCents(s),
        s.price_cents,
        s.promotion_cents,
        s.market_cents,
        s.product_id,
        s.properties_name,
        s.pic,
        s.product_id,
        shares[i],
      )
      if (!take.run(n, s.id, n).changes) throw new ApiError(400, '库存不足')
    })
    if (couponId) spendCoupon(db, couponId, orderId, at)
    if (pricing.useIntegral > 0) awardPoints(ctx, userId, -pricing.useIntegral, '下单积分抵扣')
    const cartIds = (req.shoppingCatIdList ?? []).filter((x): x is number => typeof x === 'number' && x > 0)
    if (cartIds.length) removeCartLines(db, userId, cartIds)
    return db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow
  })()
}

/**
 * Undoes what an unpaid order holds (stock, coupon, points) and closes it with `status`
 * (cancelled by default). Returns false when the order was no longer unpaid.
 */
export function releaseUnpaid(ctx: AppContext, orderId: number, status: number = ORDER_STATUS.cancelled): boolean {
  const db = ctx.db
  return db.transaction(() => {
    const o = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined
    if (!o) return false
    if (o.kind === 'topup') {
      const r = db
        .prepare('UPDATE orders SET status = ?, cancelled_at = ? WHERE id = ? AND status = ?')
        .run(ORDER_STATUS.topupClosed, ctx.now(), orderId, ORDER_STATUS.topupUnpaid)
      if (r.changes)
        db.prepare("UPDATE payment SET status = 'closed' WHERE order_id = ? AND status = 'pending'").run(orderId)
      return r.changes > 0
    }
    const r = db
      .prepare(
        `UPDATE orders SET status = ?, cancelled_at = ? WHERE id = ? AND status IN (${UNPAID_STATUSES.join(',')})`,
      )
      .run(status, ctx.now(), orderId)
    if (!r.changes) return false
    const give = db.prepare('UPDATE sku SET stock = stock + ? WHERE id = ?')
    for (const l of db.prepare('SELECT sku_id, count FROM order_line WHERE order_id = ?').all(orderId) as {
      sku_id: number
      count: number
    }[])
      give.run(l.count, l.sku_id)
    returnCoupon(db, orderId)
    if (o.use_integral > 0) giveBackPoints(ctx, o.user_id, o.use_integral, '订单取消退还积分')
    db.prepare("UPDATE payment SET status = 'closed' WHERE order_id = ? AND status = 'pending'").run(orderId)
    return true
  })()
}

/** Closes the unpaid orders (of one member, or all) whose time to pay has run out. */
export function expireDue(ctx: AppContext, userId?: number): number {
  const due = stmt(
    ctx.db,
    `SELECT id FROM orders WHERE status IN (${[...UNPAID_STATUSES, ORDER_STATUS.topupUnpaid].join(',')}) AND pay_deadline <= ? AND (? IS NULL OR user_id = ?)`,
  ).all(ctx.now(), userId ?? null, userId ?? null) as { id: number }[]
  let n = 0
  for (const o of due) if (releaseUnpaid(ctx, o.id)) n++
  return n
}

/** Milliseconds left to pay, or null when the order is not waiting for payment. */
export function residueTime(o: Pick<OrderRow, 'status' | 'pay_deadline'>, now: number): number | null {
  if (!UNPAID_STATUSES.includes(o.status) || o.pay_deadline === null) return null
  return Math.max(0, o.pay_deadline - now)
}

export function orderLineRecord(l: OrderLineRow) {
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
    userOrderAfter: [] as unknown[],
    afterdescList: [] as string[],
    doCommentByGoodsVO: null as unknown,
  }
}

export function orderLines(db: Database, orderId: number): OrderLineRow[] {
  return stmt(db, 'SELECT * FROM order_line WHERE order_id = ? ORDER BY id').all(orderId) as OrderLineRow[]
}

/**
 * `IN (?, ?, ...)` over a page of ids with as few statement texts as possible: the list is padded with NULLs
 * (which match nothing) up to a few fixed lengths, so each query is prepared once per length, not per page.
 */
export function inIds(ids: readonly number[]): { marks: string; args: (number | null)[] } {
  const size = ids.length <= 1 ? 1 : ids.length <= 10 ? 10 : Math.max(50, ids.length)
  const args: (number | null)[] = [...ids]
  while (args.length < size) args.push(null)
  return { marks: args.map(() => '?').join(', '), args }
}

/** Rows of a page's orders grouped by order id, in the order the query gave them. */
export function groupBy<T>(rows: T[], key: (r: T) => number): Map<number, T[]> {
  const out = new Map<number, T[]>()
  for (const r of rows) {
    const k = key(r)
    const list = out.get(k)
    if (list) list.push(r)
    else out.set(k, [r])
  }
  return out
}

/** The lines of several orders in one query, by order id (each order's lines by id). */
export function linesOfOrders(db: Database, orderIds: readonly number[]): Map<number, OrderLineRow[]> {
  if (!orderIds.length) return new Map()
  const { marks, args } = inIds(orderIds)
  return groupBy(
    stmt(db, `SELECT * FROM order_line WHERE order_id IN (${marks}) ORDER BY order_id, id`).all(
      ...args,
    ) as OrderLineRow[],
    l => l.order_id,
  )
}

/**
 * The `Order` record as the lists and the detail return it. The after-sales and review fields are left
 * empty here; the domains that own them fill them in.
 */
export function orderRecord(ctx: AppContext, o: OrderRow) {
  return orderRecords(ctx, [o])[0]
}

export type OrderRecord = ReturnType<typeof buildOrderRecord>

/** The records of a page of orders: their lines and coupons read in one query each, not one per order. */
export function orderRecords(ctx: AppContext, orders: readonly OrderRow[]): OrderRecord[] {
  const db = ctx.db
  const lines = linesOfOrders(
    db,
    orders.map(o => o.id),
  )
  const couponIds = [...new Set(orders.map(o => o.coupon_id).filter((c): c is number => c !== null && c !== 0))]
  const coupons = new Map<number, CouponTypeRow>()
  if (couponIds.length) {
    const { marks, args } = inIds(couponIds)
    for (const r of stmt(
      db,
      `SELECT c.id AS held_id, t.* FROM user_coupon c JOIN coupon_type t ON t.id = c.type_id WHERE c.id IN (${marks})`,
    ).all(...args) as (CouponTypeRow & { held_id: number })[]) {
      const { held_id, ...type } = r
      coupons.set(held_id, type)
    }
  }
  return orders.map(o =>
    buildOrderRecord(o, lines.get(o.id) ?? [], o.coupon_id ? coupons.get(o.coupon_id) : undefined, ctx.now()),
  )
}

export function buildOrderRecord(o: OrderRow, lines: OrderLineRow[], coupon: CouponTypeRow | undefined, now: number) {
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
    afterSaleType: null as string | null,
    afterSaleMsg: null as string | null,
    doCommentVO: null as unknown,
  }
}

export const S = ORDER_STATUS

/** Which orders each list shows (SQL over `orders o`, with no input in it). */
export const ORDER_LISTS: Record<string, string> = {
  '/order/allPage': '1 = 1',
  '/order/todoPay': `o.status IN (${S.unpaid}, ${S.paying})`,
  '/order/todoShipments': `o.status = ${S.paid}`,
  '/order/todoShipProcess': `o.status = ${S.shipped}`,
  '/order/todoAppraise': `o.status = ${S.received} AND o.comment_status = 0`,
  '/order/todoAfterSale': `(o.status IN (${S.refundRequested}, ${S.refunding}, ${S.refunded}, ${S.refundClosed}) OR EXISTS (SELECT 1 FROM after_sale a WHERE a.order_id = o.id))`,
  '/order/finishorder': `o.status IN (${S.received}, ${S.finished})`,
}

/** The order button rules: which buttons show for which statuses ("-1": every status). */
export const BUTTON_RULES = [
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
  db.prepare(
    "UPDATE orders SET shipping_person = '', shipping_mobile = '', shipping_address = '' WHERE user_id = ?",
  ).run(userId)
}
