/*
 * Serves a signed-in member's favourites over HTTP: add, remove, check and list. Each handler
 * takes the member from the session's user, not from the request, and leaves the work to the
 * service, whose thrown errors skip the success reply.
 */
import { Type } from 'typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../db/domain.js'
import { ok, page, route } from '../../http/index.js'
import { answer, id, obj, pageOf, params } from '../../http/schemas.js'
import { FavouriteRecord } from '../../../../wire/user.js'
import { addFavourite, favourites, isFavourite, removeFavourite, upgradeCollectTable } from './service.js'

export function routes(app: FastifyInstance, ctx: AppContext): void {
  // Must come before the first collectStore call: its statements name price_cents and restock_at,
  // and SQLite refuses to prepare them on a table without those columns.
  upgradeCollectTable(ctx)
  const productParam = params({ id })

  route(app, {
    method: 'POST',
    url: '/collect/add/:id',
    auth: true,
    params: productParam,
    body: obj({}),
    reply: answer(Type.Boolean()),
    handler: ({ user, params }) => {
      addFavourite(ctx, user.id, params.id)
      return ok(true, '收藏成功')
    },
  })

  // GET although it changes data: that is how the client calls it.
  route(app, {
    method: 'GET',
    url: '/collect/delete/:id',
    auth: true,
    params: productParam,
    query: obj({}),
    reply: answer(Type.Boolean()),
    handler: ({ user, params }) => {
      // Removing a product that was not marked deletes no row and still answers true.
      removeFavourite(ctx.db, user.id, params.id)
      return ok(true, '取消成功')
    },
  })

  route(app, {
    method: 'GET',
    url: '/collect/check/:id',
    auth: true,
    params: productParam,
    query: obj({}),
    reply: answer(Type.Boolean()),
    handler: ({ user, params }) => ok(isFavourite(ctx.db, user.id, params.id)),
  })

  route(app, {
    method: 'POST',
    url: '/collect/list',
    auth: true,
    body: obj({}),
    reply: pageOf(FavouriteRecord),
    handler: ({ user }) => {
      const rows = favourites(ctx.db, user.id)
      // The total is the whole list's length, as nothing is paged.
      return page(rows, rows.length)
    },
  })
}
