// The member's orders as the client shows them: the seven lists and the detail.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../db/domain.js'
import { ApiError, limits, ok, page, route } from '../../http/index.js'
import { answer, id, obj, paged, pageOf, params } from '../../http/schemas.js'
import { Order } from '../../../../wire/order.js'
import { findOrder, sweep } from '../order/service.js'
import type { OrderList } from '../order/store.js'
import { fullOrderRecord, orderListPage } from './records.js'

/** The member's order lists by address. */
const ORDER_LISTS: Record<string, OrderList> = {
  '/order/allPage': 'all',
  '/order/todoPay': 'toPay',
  '/order/todoShipments': 'toShip',
  '/order/todoShipProcess': 'shipping',
  '/order/todoAppraise': 'toReview',
  '/order/todoAfterSale': 'afterSale',
  '/order/finishorder': 'finished',
}

export function routes(app: FastifyInstance, ctx: AppContext): void {
  // `url` and `list` are fresh constants on each pass, so every handler keeps the list of its own
  // address.
  for (const [url, list] of Object.entries(ORDER_LISTS)) {
    route(app, {
      method: 'POST',
      url,
      auth: true,
      query: paged({}),
      body: obj({}),
      reply: pageOf(Order),
      handler: ({ user, query }) => {
        // Has to come before the read: orderListPage serves a cached page until the database
        // changes, and an order that expires or ships here is such a change.
        sweep(ctx, user.id)
        const { limit, offset } = limits(query)
        const { rows, total } = orderListPage(ctx, user.id, list, limit, offset)
        // `total` counts the whole list, while `rows` holds at most `limit` orders of it.
        return page(rows, total)
      },
    })
  }

  route(app, {
    method: 'GET',
    url: '/order/detail/:id',
    auth: true,
    params: params({ id }),
    query: obj({}),
    reply: answer(Order),
    handler: ({ user, params }) => {
      sweep(ctx, user.id)
      // Looked up after the sweep, so the row carries the status the sweep left; a row fetched
      // earlier could still show an expired order as payable.
      const o = findOrder(ctx.db, user.id, params.id)
      if (!o) throw new ApiError(404, '订单不存在')
      // Runs the lists' own record builder on a single order, but without their cache, so the
      // details are read anew on each request.
      return ok(fullOrderRecord(ctx, o))
    },
  })
}
