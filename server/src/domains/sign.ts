// Daily check-in: once per local calendar day, earning points; the record covers the current month.
import { defineDomain } from '../db/domain.js'
import { route, ok } from '../http/index.js'
import { obj } from '../http/schemas.js'
import { localDay, localMonth, monthRecord, streakEndingOn, previousDay } from '../member/calendar.js'
import { awardPoints } from '../member/points.js'

export const SIGN_POINTS = 5
export const STREAK_DAYS = 7
export const STREAK_BONUS = 20

const RULES = [
  '<p>1. 每天可签到一次，每次签到获得<b>5</b>积分。</p>',
  '<p>2. 连续签到满7天，当天额外奖励<b>20</b>积分；之后重新计算连续天数。</p>',
  '<p>3. 签到日期以自然日计算，断签后连续天数从1重新开始。</p>',
  '<p>4. 积分可在下单时抵扣金额，并计入会员经验值，用于提升会员等级。</p>',
].join('')

export default defineDomain({
  name: 'sign',
  order: 80,
  schema: `
    CREATE TABLE IF NOT EXISTS sign_record (
      user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
      day TEXT NOT NULL,
      points INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, day)
    );
    CREATE TABLE IF NOT EXISTS sign_desc (
      id INTEGER PRIMARY KEY,
      descs TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    );
  `,
  seed(ctx) {
    ctx.db.prepare('INSERT INTO sign_desc (descs, updated_at) VALUES (?, ?)').run(RULES, ctx.now())
    // The demo member checked in on a few earlier days of this month, so the calendar has marks (never today).
    const demo = ctx.userId(ctx.settings.demoPhone)
    const today = localDay(ctx.now())
    const month = localMonth(ctx.now())
    const yesterday = previousDay(today)
    for (const day of [yesterday, previousDay(yesterday), previousDay(previousDay(previousDay(yesterday)))]) {
      if (!day.startsWith(month)) continue
      ctx.db
        .prepare('INSERT INTO sign_record (user_id, day, points, created_at) VALUES (?, ?, ?, ?)')
        .run(demo, day, SIGN_POINTS, ctx.now())
      awardPoints(ctx, demo, SIGN_POINTS, '每日签到', `${day} 08:30:00`)
    }
  },
  routes(app, ctx) {
    const daysOf = ctx.db.prepare('SELECT day FROM sign_record WHERE user_id = ? AND day LIKE ?')
    // Newest first, so that the streak is read until its first gap, however long it is.
    const before = ctx.db.prepare('SELECT day FROM sign_record WHERE user_id = ? AND day < ? ORDER BY day DESC')
    const insert = ctx.db.prepare(
      'INSERT OR IGNORE INTO sign_record (user_id, day, points, created_at) VALUES (?, ?, ?, ?)',
    )
    const desc = ctx.db.prepare('SELECT descs FROM sign_desc ORDER BY id DESC LIMIT 1')

    /** The days checked in before `today` that can still belong to its streak: up to the first gap. */
    function* earlierDays(userId: number, today: string): Generator<string> {
      let expected = previousDay(today)
      for (const { day } of before.iterate(userId, today) as Iterable<{ day: string }>) {
        if (day !== expected) return
        yield day
        expected = previousDay(day)
      }
    }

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
          const streak = streakEndingOn(today, earlierDays(user.id, today))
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
  },
})
