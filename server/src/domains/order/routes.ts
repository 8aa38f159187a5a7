/*
 * Registers the HTTP endpoints for pricing, placing and following up orders, and starts the timer
 * that moves orders on. Handlers stay thin: they pass the signed-in user's id and the request to
 * the service, life and track functions, then wrap the result with `ok`. Cancel, receipt and
 * deletion first go through `own`, which sweeps the member's orders and then loads the one named.
 * Both the handlers and the timer depend on `sweep` to bring statuses up to date.
 */
import { Type } from 'typebox'
import type { FastifyInstance } from 'fastify'
import { type AppContext } from '../../db/domain.js'
import { ApiError, ok, route, yuan } from '../../http/index.js'
import { answer, done, id, obj, params, str } from '../../http/schemas.js'
import { OrderButtonRule, PlacedOrder, ShipmentEvent, TrialResult } from '../../../../wire/order.js'
import { DescsRecord } from '../../../../wire/user.js'
import { receiveOrder, sweep } from './life.js'
import { pointsRuleHtml } from './rules.js'
import {
  BUTTON_RULES,
  currentPoints,
  findOrder,
  ORDER_BODY,
  PLACE_BODY,
  placeOrder,
  priceRequest,
  releaseUnpaid,
  removeOrder,
  trialRecord,
} from './service.js'
import { ownParcelScans } from './track.js'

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
    reply: answer(TrialResult),
    // Placement calls the same `priceRequest` inside its transaction, so the amount shown here
    // matches unless stock, prices, points or settings change in between.
    handler: ({ user, body }) =>
      ok(trialRecord(priceRequest(ctx, user.id, body).pricing, ctx.settings.freeShippingFrom)),
  })

  route(app, {
    method: 'POST',
    url: '/order/addOrder',
    auth: true,
    body: PLACE_BODY,
    reply: answer(PlacedOrder),
    handler: ({ user, body }) => {
      const o = placeOrder(ctx, user.id, body)
      const placed: PlacedOrder = { id: o.id, orderId: o.id, orderNo: o.order_no, payableAmount: yuan(o.payable_cents) }
      return ok(placed, '下单成功')
    },
  })

  route(app, {
    method: 'GET',
    url: '/userInfo/getUserCurrentJf',
    auth: true,
    query: obj({}),
    reply: answer(Type.Number()),
    handler: ({ user }) => ok(currentPoints(ctx, user.id)),
  })

  route(app, {
    method: 'GET',
    url: '/userInfo/getUserJfRule',
    auth: true,
    query: obj({}),
    reply: answer(DescsRecord),
    handler: () => ok({ descs: pointsRuleHtml(ctx.settings.freeShippingFrom) }),
  })
}

/** Cancel, receipt, deletion, button rules and the track (the lists and the detail are the order view's). */
function lifeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const db = ctx.db

  // The sweep must come before the lookup: a row read earlier could still say unpaid after its
  // deadline had passed. The lookup takes order id and user id together, and finding nothing ends
  // in a 404.
  const own = (userId: number, orderId: number) => {
    sweep(ctx, userId)
    const o = findOrder(db, userId, orderId)
    if (!o) throw new ApiError(404, '订单不存在')
    return o
  }

  route(app, {
    method: 'POST',
    url: '/order/cancel/:id',
    auth: true,
    params: params({ id }),
    body: obj({}),
    reply: answer(Type.Boolean()),
    handler: ({ user, params }) => {
      const o = own(user.id, params.id)
      // Top-up orders share the table, so the kind is tested first and `releaseUnpaid` is never
      // reached for them. A refusal is still an `ok` reply, carrying false.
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
    reply: answer(Type.Boolean()),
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
    reply: done,
    handler: ({ user, params }) => {
      // `removeOrder` throws a 400 unless the status is deletable: 15 (finished) passes, 12 (paid)
      // does not.
      removeOrder(ctx, own(user.id, params.id))
      return ok(null, '删除订单成功')
    },
  })

  route(app, {
    method: 'GET',
    url: '/order/getOrderButtonList',
    auth: true,
    query: obj({}),
    reply: answer(Type.Array(OrderButtonRule)),
    handler: () => ok(BUTTON_RULES),
  })

  route(app, {
    method: 'GET',
    url: '/shipping/query',
    auth: true,
    query: obj({ shippingNo: str(40, 1) }),
    reply: answer(Type.Array(ShipmentEvent)),
    handler: ({ user, query }) => {
      sweep(ctx, user.id)
      return ok(ownParcelScans(ctx, user.id, query.shippingNo))
    },
  })

  // Orders move on by themselves (payments expire, parcels ship) even while nobody looks at them.
  const timer = setInterval(() => {
    // An error escaping a timer callback would be uncaught and by default end the Node process;
    // logged here, the next tick simply tries again.
    try {
      sweep(ctx)
    } catch (e) {
      ctx.log(`[orders] sweep failed: ${e instanceof Error ? e.message : String(e)}`)
    }
  }, 1000)
  // Without `unref` this interval alone would keep the process from exiting.
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}
