// Points history and membership levels.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../db/domain.js'
import { limits, ok, page, route } from '../../http/index.js'
import { obj, paged } from '../../http/schemas.js'
import { standing } from './rules.js'
import { earnedPoints, levelTable, stamp, upgradePointsLog } from './service.js'

export function routes(app: FastifyInstance, ctx: AppContext): void {
  upgradePointsLog(ctx)
  const rows = ctx.db.prepare(
    'SELECT value, remark, created_at FROM points_log WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  )
  const count = ctx.db.prepare('SELECT COUNT(*) AS n FROM points_log WHERE user_id = ?')
  const equity = ctx.db.prepare('SELECT html FROM vip_equity ORDER BY id DESC LIMIT 1')

  route(app, {
    method: 'POST',
    url: '/userInfo/integralList',
    auth: true,
    query: paged(),
    body: obj({}),
    handler: ({ user, query }) => {
      const { limit, offset } = limits(query)
      const list = (rows.all(user.id, limit, offset) as { value: number; remark: string; created_at: string }[]).map(
        r => ({ createTime: r.created_at, integralValue: r.value, remark: r.remark }),
      )
      return page(list, (count.get(user.id) as { n: number }).n)
    },
  })

  route(app, {
    method: 'POST',
    url: '/userInfo/vipConfig',
    auth: true,
    body: obj({}),
    handler: ({ user }) => {
      const levels = levelTable(ctx)
      const currPoints = earnedPoints(ctx, user.id)
      const s = standing(levels, currPoints)
      const year = stamp(ctx.now()).slice(0, 4)
      return ok({
        vipLevel: s.vipLevel,
        currentYearIntegral: earnedPoints(ctx, user.id, `${year}-01-01`),
        currPoints,
        nextVip: s.nextVip,
        pointsGap: s.pointsGap,
        allVipConfig: levels,
        equity: (equity.get() as { html: string } | undefined)?.html ?? '',
      })
    },
  })
}
