// Daily check-in: once per local calendar day, earning points; the record covers the current month.
import type { AppContext } from '../../db/domain.js'
import { localDay, localMonth, monthRecord, previousDay, streakEndingOn } from '../../http/calendar.js'
import { awardPoints } from '../points/service.js'
import { signStore } from './store.js'

export const SIGN_POINTS = 5
export const STREAK_DAYS = 7
export const STREAK_BONUS = 20

/**
 * The days checked in before `today` that can still belong to its streak: newest first, up to the first gap,
 * however long the streak is (the bonus is paid on every seventh day in a row).
 */
export function* earlierDays(ctx: AppContext, userId: number, today: string): Generator<string> {
  let expected = previousDay(today)
  for (const { day } of signStore(ctx.db).daysBefore.iterate(userId, today)) {
    if (day !== expected) return
    yield day
    expected = previousDay(day)
  }
}

/** This month's calendar of the member's check-ins. */
export function signMonth(ctx: AppContext, userId: number) {
  const now = ctx.now()
  const days = signStore(ctx.db)
    .daysLike.all(userId, `${localMonth(now)}-%`)
    .map(r => r.day)
  return monthRecord(now, days)
}

/** Checks the member in for today: the points earned and the streak, or null when already checked in. */
export function signIn(ctx: AppContext, userId: number): { earned: number; streak: number } | null {
  const now = ctx.now()
  const today = localDay(now)
  return ctx.db.transaction(() => {
    const streak = streakEndingOn(today, earlierDays(ctx, userId, today))
    const bonus = streak % STREAK_DAYS === 0 ? STREAK_BONUS : 0
    const earned = SIGN_POINTS + bonus
    if (!signStore(ctx.db).insert.run(userId, today, earned, now).changes) return null
    awardPoints(ctx, userId, SIGN_POINTS, '每日签到')
    if (bonus) awardPoints(ctx, userId, bonus, `连续签到${STREAK_DAYS}天奖励`)
    return { earned, streak }
  })()
}

export function signRules(ctx: AppContext): string {
  return signStore(ctx.db).rules.get()?.descs ?? ''
}
