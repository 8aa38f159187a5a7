/*
 * Stores the rules text and gives the demo member some past check-ins, writing both the record and
 * its points for each day.
 */
import { localDay, localMonth, previousDay } from '../../http/calendar.js'
import { awardPoints } from '../points/service.js'
import { SIGN_POINTS } from './service.js'
import type { SeedContext } from '../../db/domain.js'
import { signStore } from './store.js'

const RULES = [
  '<p>1. 每天可签到一次，每次签到获得<b>5</b>积分。</p>',
  '<p>2. 连续签到满7天，当天额外奖励<b>20</b>积分；之后重新计算连续天数。</p>',
  '<p>3. 签到日期以自然日计算，断签后连续天数从1重新开始。</p>',
  '<p>4. 积分可在下单时抵扣金额，获得的积分同时计入会员成长值，用于提升会员等级。</p>',
].join('')

export function seed(ctx: SeedContext): void {
  const s = signStore(ctx.db)
  s.addRules.run(RULES, ctx.now())
  // The demo member checked in on a few earlier days of this month, so the calendar has marks (never today).
  const demo = ctx.userId(ctx.settings.demoPhone)
  const today = localDay(ctx.now())
  const month = localMonth(ctx.now())
  const yesterday = previousDay(today)
  // These are one, two and four days ago: on the 10th, the 9th, 8th and 6th, so the gap on the 7th
  // ends the streak.
  for (const day of [yesterday, previousDay(yesterday), previousDay(previousDay(previousDay(yesterday)))]) {
    // Early in a month fewer days remain: on the 3rd two, on the 1st none.
    if (!day.startsWith(month)) continue
    s.insert.run(demo, day, SIGN_POINTS, ctx.now())
    awardPoints(ctx, demo, SIGN_POINTS, '每日签到', `${day} 08:30:00`)
  }
}
