// Points history and membership levels.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../db/domain.js'
import { limits, ok, page, route } from '../../http/index.js'
import { answer, obj, paged, pageOf } from '../../http/schemas.js'
import { PointsMovement, VipConfig } from '../../../../wire/user.js'
import { pointsPage, upgradePointsLog, vipConfig } from './service.js'

export function routes(app: FastifyInstance, ctx: AppContext): void {
  // Must run before a handler first uses the points store, whose statements name the `earns`
  // column an older data file may lack.
  upgradePointsLog(ctx)

  route(app, {
    method: 'POST',
    url: '/userInfo/integralList',
    auth: true,
    query: paged({}),
    body: obj({}),
    reply: pageOf(PointsMovement),
    handler: ({ user, query }) => {
      const { limit, offset } = limits(query)
      // `total` counts all the member's movements, not just this page's rows.
      const { rows, total } = pointsPage(ctx, user.id, limit, offset)
      return page(rows, total)
    },
  })

  route(app, {
    method: 'POST',
    url: '/userInfo/vipConfig',
    auth: true,
    body: obj({}),
    reply: answer(VipConfig),
    // With 120 points earned and levels at 100 and 300, the member has the first and `pointsGap`
    // is 180.
    handler: ({ user }) => ok(vipConfig(ctx, user.id)),
  })
}
