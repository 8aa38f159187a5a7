// The goods of a promotion banner, asked for by the banner's own id.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../db/domain.js'
import { limits, page, route } from '../../http/index.js'
import { id, obj, paged, pageOf, params } from '../../http/schemas.js'
import { ProductCard } from '../../../../wire/goods.js'
import { activityGoods } from './service.js'

export function routes(app: FastifyInstance, ctx: AppContext): void {
  // Paging comes from the query string even though this is a POST; the body schema declares no
  // fields.
  route(app, {
    method: 'POST',
    url: '/advertising/getActivityGoods/:id',
    params: params({ id }),
    query: paged({}),
    body: obj({}),
    reply: pageOf(ProductCard),
    handler: ({ params, query }) => {
      const { limit, offset } = limits(query)
      // An unknown banner id ends in notFound here, while a banner without an activity still
      // answers normally, with no rows and total 0.
      const { rows, total } = activityGoods(ctx, params.id, limit, offset)
      return page(rows, total)
    },
  })
}
