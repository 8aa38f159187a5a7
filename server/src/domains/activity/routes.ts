// The goods of a promotion banner. The home page asks by the banner's own id, so the banner leads to its
// activity and the activity to its goods; each card carries the promotion's name.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../db/domain.js'
import { limits, notFound, page, route } from '../../http/index.js'
import { id, obj, paged, params } from '../../http/schemas.js'
import { productCard, type ProductRow } from '../catalog/service.js'

export function routes(app: FastifyInstance, ctx: AppContext): void {
  const db = ctx.db
  route(app, {
    method: 'POST',
    url: '/advertising/getActivityGoods/:id',
    params: params({ id }),
    query: paged(),
    body: obj({}),
    handler: ({ params, query }) => {
      const banner =
        (db.prepare('SELECT ass_activity_id FROM advertising WHERE id = ?').get(params.id) as
          { ass_activity_id: number | null } | undefined) ?? notFound('活动')
      if (!banner.ass_activity_id) return page([], 0)
      const activity = db.prepare('SELECT id, activity_name FROM activity WHERE id = ?').get(banner.ass_activity_id) as
        { id: number; activity_name: string } | undefined
      if (!activity) return page([], 0)
      const { limit, offset } = limits(query)
      const where =
        'FROM product p JOIN activity_product ap ON ap.product_id = p.id WHERE ap.activity_id = ? AND p.status = 1'
      const total = (db.prepare(`SELECT COUNT(*) AS n ${where}`).get(activity.id) as { n: number }).n
      const rows = db
        .prepare(
          `SELECT p.id, p.name, p.img, p.discount_cents, p.market_cents, p.sales ${where} ORDER BY p.sales DESC, p.id LIMIT ? OFFSET ?`,
        )
        .all(activity.id, limit, offset) as ProductRow[]
      return page(
        rows.map(r => ({ ...productCard(r), activityName: activity.activity_name })),
        total,
      )
    },
  })
}
