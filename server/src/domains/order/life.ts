// Moving orders on as the shop would: cancel, shipping (by the shop command or by itself after
// SHIP_AFTER_SECONDS), receipt, and the sweep that closes unpaid orders whose time ran out.
import type { AppContext } from '../../db/domain.js'
import { ApiError } from '../../http/envelope.js'
import { ORDER_STATUS, statusDesc } from './rules.js'
import { catalogStore } from '../catalog/store.js'
import { returnCoupon } from '../coupon/service.js'
import { giveBackPoints } from '../points/service.js'
import { orderStore } from './store.js'
import { newShippingNo, plannedScans, signFor, writeScans } from './track.js'

/** Ships a paid order: a tracking number and the parcel's scans. Returns the tracking number. */
export function shipOrder(ctx: AppContext, orderId: number, at = ctx.now()): string {
  const db = ctx.db
  const s = orderStore(db)
  return db.transaction(() => {
    const o = s.goodsById.get(orderId)
    if (!o) throw new ApiError(404, `订单 ${orderId} 不存在`)
    if (o.status !== ORDER_STATUS.paid)
      throw new ApiError(400, `订单 ${orderId} 当前为「${statusDesc(o.status)}」，只有待发货的订单可以发货`)
    const no = newShippingNo(db)
    writeScans(db, no, plannedScans(at, o.shipping_city))
    s.markShipped.run(no, at, orderId)
    s.releaseHold.run(orderId)
    return no
  })()
}

/** The consignee confirms receipt; false when the order is not on its way. */
export function receiveOrder(ctx: AppContext, orderId: number, at = ctx.now()): boolean {
  const db = ctx.db
  const s = orderStore(db)
  return db.transaction(() => {
    const o = s.byId.get(orderId)
    if (!o || o.status !== ORDER_STATUS.shipped) return false
    s.markReceived.run(at, orderId)
    if (o.shipping_no) signFor(db, o.shipping_no, at)
    return true
  })()
}

/** Ships the paid orders whose delay has passed (SHIP_AFTER_SECONDS; 0 leaves shipping to the shop command). */
export function shipDue(ctx: AppContext): number {
  const delay = ctx.settings.shipAfterSeconds
  if (delay <= 0) return 0
  const due = orderStore(ctx.db).dueToShip.all(ctx.now() - delay * 1000)
  let n = 0
  for (const o of due) {
    try {
      const no = shipOrder(ctx, o.id)
      ctx.log(`订单 ${o.id} 已自动发货，运单号 ${no}`)
      n++
    } catch (e) {
      // another request shipped or refunded it in between
      if (!(e instanceof ApiError)) throw e
    }
  }
  return n
}

/** Brings every order up to date before it is read: expired payments closed, due parcels shipped. */
export function sweep(ctx: AppContext, userId?: number): void {
  expireDue(ctx, userId)
  shipDue(ctx)
}

/**
 * Undoes what an unpaid order holds (stock, coupon, points) and closes it with `status`
 * (cancelled by default). Returns false when the order was no longer unpaid.
 */
export function releaseUnpaid(ctx: AppContext, orderId: number, status: number = ORDER_STATUS.cancelled): boolean {
  const db = ctx.db
  const s = orderStore(db)
  return db.transaction(() => {
    const o = s.byId.get(orderId)
    if (!o) return false
    if (o.kind === 'topup') {
      const r = s.closeTopup.run(ctx.now(), orderId)
      if (r.changes) ctx.hooks.unpaidOrderClosed(db, orderId)
      return r.changes > 0
    }
    if (!s.closeUnpaid.run(status, ctx.now(), orderId).changes) return false
    const give = catalogStore(db).giveStock
    for (const l of s.linesOf.all(orderId)) give.run(l.count, l.sku_id)
    returnCoupon(db, orderId)
    if (o.use_integral > 0) giveBackPoints(ctx, o.user_id, o.use_integral, '订单取消退还积分')
    ctx.hooks.unpaidOrderClosed(db, orderId)
    return true
  })()
}

/** Closes the unpaid orders (of one member, or all) whose time to pay has run out. */
export function expireDue(ctx: AppContext, userId?: number): number {
  const due = orderStore(ctx.db).dueToExpire.all(ctx.now(), userId ?? null, userId ?? null)
  let n = 0
  for (const o of due) if (releaseUnpaid(ctx, o.id)) n++
  return n
}
