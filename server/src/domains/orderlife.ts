/**
 * Orders through their life after placement: the seven status lists, the detail, cancel, receipt and deletion,
 * the button rules, the shipment track, unpaid orders that expire and paid orders that ship by themselves after
 * SHIP_AFTER_SECONDS. Seeds the demo account's orders in every status.
 */
import { defineDomain } from '../db/domain.js'
import { ApiError, limits, ok, page, route } from '../http/index.js'
import { id, obj, paged, params, str } from '../http/schemas.js'
import { ORDER_STATUS } from '../checkout/status.js'
import { findOrder, releaseUnpaid, residueTime, type OrderRow } from './order.js'
import { receiveOrder, sweep } from '../orders/life.js'
import { seedDemoOrders } from '../orders/seed.js'
import { fullOrderRecord, fullOrderRecords, HOLD_SCHEMA } from '../orders/store.js'
import { scansOf, TRACK_SCHEMA } from '../orders/track.js'
import { cachedRead, stmt } from '../db/index.js'

const S = ORDER_STATUS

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

const DELETABLE: readonly number[] = [S.finished, S.cancelled, S.refunded, S.refundClosed]

export default defineDomain({
  name: 'orderlife',
  order: 70,
  schema: TRACK_SCHEMA + HOLD_SCHEMA,

  seed(ctx) {
    seedDemoOrders(ctx)
  },

  routes(app, ctx) {
    const db = ctx.db

    for (const [url, where] of Object.entries(ORDER_LISTS)) {
      route<{ query: { pageNum: number; pageSize: number } }>(app, {
        method: 'POST',
        url,
        auth: true,
        query: paged(),
        body: obj({}),
        handler: ({ user, query }) => {
          sweep(ctx, user.id)
          const { limit, offset } = limits(query)
          // A page is built again only after something in the database changed (the sweep above writes when an
          // order expires or ships); only the time left to pay moves on its own, so it is worked out each time.
          const built = cachedRead(db, `orderlist ${url} ${user.id} ${limit} ${offset}`, () => {
            const base = `FROM orders o WHERE o.user_id = ? AND o.kind = 'goods' AND o.deleted_at IS NULL AND ${where}`
            // Seven lists, so seven statement texts of each kind: prepared once, not per request.
            const total = (stmt(db, `SELECT COUNT(*) AS n ${base}`).get(user.id) as { n: number }).n
            const rows = stmt(db, `SELECT o.* ${base} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`).all(
              user.id,
              limit,
              offset,
            ) as OrderRow[]
            return {
              total,
              recs: fullOrderRecords(ctx, rows),
              due: rows.map(o => ({ status: o.status, pay_deadline: o.pay_deadline })),
            }
          })
          const now = ctx.now()
          const recs = built.recs.map((r, i) => {
            const left = residueTime(built.due[i], now)
            return left === r.residueTime ? r : { ...r, residueTime: left }
          })
          return page(recs, built.total)
        },
      })
    }

    const own = (userId: number, orderId: number) => {
      sweep(ctx, userId)
      const o = findOrder(db, userId, orderId)
      if (!o) throw new ApiError(404, '订单不存在')
      return o
    }

    route<{ params: { id: number } }>(app, {
      method: 'GET',
      url: '/order/detail/:id',
      auth: true,
      params: params({ id }),
      query: obj({}),
      handler: ({ user, params }) => ok(fullOrderRecord(ctx, own(user.id, params.id))),
    })

    route<{ params: { id: number } }>(app, {
      method: 'POST',
      url: '/order/cancel/:id',
      auth: true,
      params: params({ id }),
      body: obj({}),
      handler: ({ user, params }) => {
        const o = own(user.id, params.id)
        const done = o.kind === 'goods' && releaseUnpaid(ctx, o.id)
        return ok(done, done ? '取消订单成功' : '订单已支付或已关闭，无法取消')
      },
    })

    route<{ params: { id: number } }>(app, {
      method: 'POST',
      url: '/order/receipt/:id',
      auth: true,
      params: params({ id }),
      body: obj({}),
      handler: ({ user, params }) => {
        const o = own(user.id, params.id)
        const done = receiveOrder(ctx, o.id)
        return ok(done, done ? '确认收货成功' : '订单不在待收货状态')
      },
    })

    route<{ params: { id: number } }>(app, {
      method: 'POST',
      url: '/order/delete/:id',
      auth: true,
      params: params({ id }),
      body: obj({}),
      handler: ({ user, params }) => {
        const o = own(user.id, params.id)
        if (!DELETABLE.includes(o.status)) throw new ApiError(400, '该订单还在进行中，不能删除')
        db.prepare('UPDATE orders SET deleted_at = ? WHERE id = ? AND user_id = ?').run(ctx.now(), o.id, user.id)
        return ok(null, '删除订单成功')
      },
    })

    route(app, {
      method: 'GET',
      url: '/order/getOrderButtonList',
      auth: true,
      query: obj({}),
      handler: () => ok(BUTTON_RULES),
    })

    route<{ query: { shippingNo: string } }>(app, {
      method: 'GET',
      url: '/shipping/query',
      auth: true,
      query: obj({ shippingNo: str(40, 1) }, ['shippingNo']),
      handler: ({ user, query }) => {
        sweep(ctx, user.id)
        // Only the tracks of the caller's own parcels; any other number reads as unknown.
        const mine = db
          .prepare('SELECT 1 FROM orders WHERE user_id = ? AND shipping_no = ?')
          .get(user.id, query.shippingNo)
        return ok(mine ? scansOf(db, query.shippingNo, ctx.now()) : [])
      },
    })

    // Orders move on by themselves (payments expire, parcels ship) even while nobody looks at them.
    const timer = setInterval(() => {
      try {
        sweep(ctx)
      } catch (e) {
        ctx.log(`[orders] sweep failed: ${e instanceof Error ? e.message : String(e)}`)
      }
    }, 1000)
    timer.unref()
    app.addHook('onClose', async () => clearInterval(timer))
  },
})
