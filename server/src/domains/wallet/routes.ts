/*
 * Exposes the wallet over HTTP: one operation pages through the caller's balance history, the
 * other opens a top-up order. Handlers only translate between request and service, and both pass
 * on the id of the logged-in user, never one from the request.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../db/domain.js'
import { limits, ok, page, route, yuan } from '../../http/index.js'
import { money, obj, paged } from '../../http/schemas.js'
import { balancePage, createTopUp } from './service.js'

export function routes(app: FastifyInstance, ctx: AppContext): void {
  route(app, {
    method: 'POST',
    url: '/userInfo/balance',
    auth: true,
    query: paged(),
    body: obj({}),
    handler: ({ user, query }) => {
      const { limit, offset } = limits(query)
      const { rows, total } = balancePage(ctx, user.id, limit, offset)
      return page(rows, total)
    },
  })

  route(app, {
    method: 'POST',
    url: '/order/topUp',
    auth: true,
    query: obj({ transAmount: money }, ['transAmount']),
    body: obj({}),
    handler: ({ user, query }) => {
      // The amount goes in as raw yuan; the service converts it, checks its limits and throws the
      // refusals.
      const t = createTopUp(ctx, user.id, query.transAmount)
      return ok({ id: t.id, orderId: t.id, orderNo: t.orderNo, payableAmount: yuan(t.amountCents) }, '充值订单已创建')
    },
  })
}
