/*
 * Exposes paying for orders and top-ups over HTTP, while the service module decides what may be
 * paid and moves the money. A provider payment takes two calls: a payOrder route hands out a
 * signed payment order, and the sandbox notify route later takes it back and settles it. Wallet
 * payment settles within its single call. A top-up is created here first, then paid by its id
 * through the provider routes.
 */
import { Type, type Static } from 'typebox'
import type { FastifyInstance } from 'fastify'
import { type AppContext } from '../../db/domain.js'
import { ok, route, yuan } from '../../http/index.js'
import { answer, answerWith, done, id, money, obj, oneOf, params, str, typeList } from '../../http/schemas.js'
import { PlacedOrder } from '../../../../wire/order.js'
import type { Provider } from '../../sandbox/payment.js'
import {
  cancelProviderPayment,
  confirmSandboxPayment,
  createTopUp,
  payWithBalance,
  startProviderPayment,
} from './service.js'

export function routes(app: FastifyInstance, ctx: AppContext): void {
  // The provider is bound when the route is registered, so both payOrder routes share this handler
  // and differ only in `way`.
  const startProvider =
    (way: Provider) =>
    ({ user, params }: { user: { id: number }; params: { id: number } }): Static<typeof done> => {
      const text = startProviderPayment(ctx, user.id, params.id, way)
      // The provider's payment order travels in `msg`, as the client expects.
      return { code: 200, msg: text, data: null }
    }

  const cancelProvider =
    (way: Provider) =>
    ({ user, params }: { user: { id: number }; params: { id: number } }): Static<typeof done> => {
      // Cancels just this provider's pending payments; the order returns to unpaid only if no
      // other payment is still pending.
      cancelProviderPayment(ctx, user.id, params.id, way)
      return ok(null, '已取消支付')
    }

  const orderParam = params({ id })
  route(app, {
    method: 'POST',
    url: '/pay/wechat/payOrder/:id',
    auth: true,
    params: orderParam,
    body: obj({}),
    reply: done,
    handler: startProvider('wxpay'),
  })
  route(app, {
    method: 'POST',
    url: '/pay/alipay/payOrder/:id',
    auth: true,
    params: orderParam,
    body: obj({}),
    reply: done,
    handler: startProvider('alipay'),
  })
  route(app, {
    method: 'POST',
    url: '/pay/weixin/payCancel/:id',
    auth: true,
    params: orderParam,
    body: obj({}),
    reply: done,
    handler: cancelProvider('wxpay'),
  })
  route(app, {
    method: 'POST',
    url: '/pay/alipay/payCancel/:id',
    auth: true,
    params: orderParam,
    body: obj({}),
    reply: done,
    handler: cancelProvider('alipay'),
  })

  // Both values travel in the query, as the client sends them; the error log never prints queries.
  route(app, {
    method: 'POST',
    url: '/pay/balance/payOrder',
    auth: true,
    query: obj({ orderId: id, password: str(64, 1) }),
    body: obj({}),
    reply: answerWith(Type.Boolean(), { setPass: Type.Integer() }),
    // A wrong password or a short balance still answers code 200, with `data` false and the reason
    // in `msg`; `setPass` is 1 only when no payment password exists. An order that can't be paid
    // throws instead.
    handler: async ({ user, query }) => {
      const r = await payWithBalance(ctx, user.id, query.orderId, query.password)
      return { code: 200, msg: r.msg, data: r.data, setPass: r.setPass }
    },
  })

  // SANDBOX: the simulated payment sheet plays the provider's notification.
  route(app, {
    method: 'POST',
    base: '/prod-api',
    url: '/sandbox/pay/notify',
    body: obj({
      provider: oneOf('wxpay', 'alipay'),
      orderInfo: typeList(
        Type.Union([
          Type.String({ maxLength: 4096 }),
          Type.Record(Type.String(), Type.Unknown(), { maxProperties: 20 }),
        ]),
      ),
    }),
    reply: answer(Type.Boolean()),
    // No user is needed: the payment is found by the trade number in the verified order. A
    // repeated notice for a settled payment also answers success.
    handler: ({ body }) => {
      confirmSandboxPayment(ctx, body.provider, body.orderInfo)
      return ok(true, '支付成功')
    },
  })

  route(app, {
    method: 'POST',
    url: '/order/topUp',
    auth: true,
    query: obj({ transAmount: money }),
    body: obj({}),
    reply: answer(PlacedOrder),
    // The new order's id goes out as both `id` and `orderId`; the amount, held in cents, returns
    // to yuan.
    handler: ({ user, query }) => {
      const t = createTopUp(ctx, user.id, query.transAmount)
      return ok({ id: t.id, orderId: t.id, orderNo: t.orderNo, payableAmount: yuan(t.amountCents) }, '充值订单已创建')
    },
  })
}
