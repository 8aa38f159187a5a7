/*
 * Registers the cart's three endpoints: adding goods, listing a page and removing lines. Each one
 * requires a signed-in user and passes that user's id to the service, so no request names whose
 * cart it means. The handlers hold no cart rules; refusals are thrown by the service and skip the
 * success answer.
 */
import { Type } from 'typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../db/domain.js'
import { limits, ok, page, route } from '../../http/index.js'
import { count, done, id, list, obj, paged, pageOf, record } from '../../http/schemas.js'
import { CartLine } from '../../../../wire/cart.js'
import { MAX_CART_LINES } from './rules.js'
import { addAllToCart, cartPage, removeFromCart } from './service.js'

export function routes(app: FastifyInstance, ctx: AppContext): void {
  route(app, {
    method: 'POST',
    url: '/shopCat/addOrUpdate',
    auth: true,
    body: obj({ goodsList: list(record({ count, goodsId: id, skuId: id }), 20, 1) }),
    reply: done,
    // One request carries 1 to 20 items, and they are added together or not at all.
    handler: ({ user, body }) => {
      addAllToCart(ctx, user.id, body.goodsList)
      return ok(null, '加购成功')
    },
  })

  route(app, {
    method: 'POST',
    url: '/shopCat/list',
    auth: true,
    query: paged({}),
    body: obj({}),
    reply: pageOf(CartLine),
    handler: ({ user, query }) => {
      const { limit, offset } = limits(query)
      const { rows, total } = cartPage(ctx, user.id, limit, offset)
      return page(rows, total)
    },
  })

  // The ids travel as a repeated query key (`ids=1&ids=2`); the validator turns one or many into a list.
  route(app, {
    method: 'POST',
    url: '/shopCat/remove',
    auth: true,
    query: obj({ ids: Type.Optional(list(id, MAX_CART_LINES)) }),
    body: obj({}),
    reply: done,
    // A missing `ids` becomes an empty list, which the service refuses with a 400 rather than
    // reading it as the whole cart.
    handler: ({ user, query }) => {
      removeFromCart(ctx, user.id, query.ids ?? [])
      return ok(null, '删除成功')
    },
  })
}
