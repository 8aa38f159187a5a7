import type { FastifyInstance } from 'fastify'
import { type AppContext } from '../../db/domain.js'
import { cachedRead, stmt } from '../../db/index.js'
import { ApiError, limits, ok, page, route, yuan } from '../../http/index.js'
import { id, obj, paged, params, str } from '../../http/schemas.js'
import { receiveOrder, sweep } from './life.js'
import { POINTS_RULE_HTML } from './rules.js'
import {
  BUTTON_RULES,
  findOrder,
  ORDER_BODY,
  ORDER_LISTS,
  OrderRow,
  placeOrder,
  priceRequest,
  releaseUnpaid,
  residueTime,
  S,
  trialRecord,
} from './service.js'
import { findUser } from '../user/service.js'
import { fullOrderRecord, fullOrderRecords, orderStore } from './store.js'
import { scansOf } from './track.js'

const DELETABLE: readonly number[] = [S.finished, S.cancelled, S.refunded, S.refundClosed]

export function routes(app: FastifyInstance, ctx: AppContext): void {
  placementRoutes(app, ctx)
  lifeRoutes(app, ctx)
}

/** Trial pricing and placement. */
function placementRoutes(app: FastifyInstance, ctx: AppContext): void {
  route(app, {
    method: 'POST',
    url: '/order/trial',
    auth: true,
    body: ORDER_BODY,
    handler: ({ user, body }) => ok(trialRecord(priceRequest(ctx, user.id, body).pricing)),
  })

  route(app, {
    method: 'POST',
    url: '/order/addOrder',
    auth: true,
    body: { ...ORDER_BODY, required: ['goodsList', 'preferentialPrice'] },
    handler: ({ user, body }) => {
      const o = placeOrder(ctx, user.id, body)
      return ok({ id: o.id, orderId: o.id, orderNo: o.order_no, payableAmount: yuan(o.payable_cents) }, '下单成功')
    },
  })

  route(app, {
    method: 'GET',
    url: '/userInfo/getUserCurrentJf',
    auth: true,
    query: obj({}),
    handler: ({ user }) => ok(findUser(ctx, user.id)!.points),
  })

  route(app, {
    method: 'GET',
    url: '/userInfo/getUserJfRule',
    auth: true,
    query: obj({}),
    handler: () => ok({ descs: POINTS_RULE_HTML }),
  })
}

/** The order lists, the detail, cancel, receipt, deletion, button rules and the track. */
function lifeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const db = ctx.db

  for (const [url, where] of Object.entries(ORDER_LISTS)) {
    route(app, {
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

  route(app, {
    method: 'GET',
    url: '/order/detail/:id',
    auth: true,
    params: params({ id }),
    query: obj({}),
    handler: ({ user, params }) => ok(fullOrderRecord(ctx, own(user.id, params.id))),
  })

  route(app, {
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

  route(app, {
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

  route(app, {
    method: 'POST',
    url: '/order/delete/:id',
    auth: true,
    params: params({ id }),
    body: obj({}),
    handler: ({ user, params }) => {
      const o = own(user.id, params.id)
      if (!DELETABLE.includes(o.status)) throw new ApiError(400, '该订单还在进行中，不能删除')
      orderStore(db).markDeleted.run(ctx.now(), o.id, user.id)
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

  route(app, {
    method: 'GET',
    url: '/shipping/query',
    auth: true,
    query: obj({ shippingNo: str(40, 1) }, ['shippingNo']),
    handler: ({ user, query }) => {
      sweep(ctx, user.id)
      // Only the tracks of the caller's own parcels; any other number reads as unknown.
      const mine = orderStore(db).ownsParcel.get(user.id, query.shippingNo)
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
}
