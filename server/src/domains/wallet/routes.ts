/*
 * Serves a logged-in member's balance history one page at a time, turning the query into limit and
 * offset for the wallet service.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../db/domain.js'
import { limits, page, route } from '../../http/index.js'
import { obj, paged, pageOf } from '../../http/schemas.js'
import { BalanceEntry } from '../../../../wire/user.js'
import { balancePage } from './service.js'

export function routes(app: FastifyInstance, ctx: AppContext): void {
  route(app, {
    method: 'POST',
    url: '/userInfo/balance',
    auth: true,
    query: paged({}),
    body: obj({}),
    reply: pageOf(BalanceEntry),
    handler: ({ user, query }) => {
      const { limit, offset } = limits(query)
      // The user id comes from the session, not from the request's fields, so members read only
      // their own entries.
      const { rows, total } = balancePage(ctx, user.id, limit, offset)
      return page(rows, total)
    },
  })
}
