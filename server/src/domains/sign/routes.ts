import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../db/domain.js'
import { localDay, localMonth, monthRecord, streakEndingOn } from '../../http/calendar.js'
import { ok, route } from '../../http/index.js'
import { obj } from '../../http/schemas.js'
import { awardPoints } from '../points/service.js'
import { SIGN_POINTS, STREAK_BONUS, STREAK_DAYS, earlierDays } from './service.js'

export function routes(app: FastifyInstance, ctx: AppContext): void {
  const daysOf = ctx.db.prepare('SELECT day FROM sign_record WHERE user_id = ? AND day LIKE ?')
  const insert = ctx.db.prepare(
    'INSERT OR IGNORE INTO sign_record (user_id, day, points, created_at) VALUES (?, ?, ?, ?)',
  )
  const desc = ctx.db.prepare('SELECT descs FROM sign_desc ORDER BY id DESC LIMIT 1')

  route(app, {
    method: 'GET',
    url: '/sign/getsign',
    auth: true,
    query: obj({}),
    handler: ({ user }) => {
      const now = ctx.now()
      const days = (daysOf.all(user.id, `${localMonth(now)}-%`) as { day: string }[]).map(r => r.day)
      return ok(monthRecord(now, days))
    },
  })

  route(app, {
    method: 'POST',
    url: '/sign/dosing',
    auth: true,
    body: obj({}),
    handler: ({ user }) => {
      const now = ctx.now()
      const today = localDay(now)
      const signIn = ctx.db.transaction(() => {
        const streak = streakEndingOn(today, earlierDays(ctx, user.id, today))
        const bonus = streak % STREAK_DAYS === 0 ? STREAK_BONUS : 0
        const earned = SIGN_POINTS + bonus
        // The primary key makes a second check-in of the day (even a concurrent one) change nothing.
        if (!insert.run(user.id, today, earned, now).changes) return null
        awardPoints(ctx, user.id, SIGN_POINTS, '每日签到')
        if (bonus) awardPoints(ctx, user.id, bonus, `连续签到${STREAK_DAYS}天奖励`)
        return { earned, streak }
      })
      const r = signIn()
      // The outcome travels inside `data`: the phone shows `data.message` when `data.code` is not 200.
      if (!r) return ok({ code: 500, message: '今天已经签到过了，明天再来吧' })
      return ok({ code: 200, message: `签到成功，获得${r.earned}积分`, integral: r.earned, days: r.streak })
    },
  })

  route(app, {
    method: 'GET',
    url: '/useSignDesc/getCurrentInfo',
    query: obj({}),
    handler: () => ok({ descs: (desc.get() as { descs: string } | undefined)?.descs ?? '' }),
  })
}
