// Daily check-in: once per local calendar day, earning points; the record covers the current month.
import type { AppContext } from '../../db/domain.js'
import { stmt } from '../../db/index.js'
import { previousDay } from '../../http/calendar.js'

export const SIGN_POINTS = 5

export const STREAK_DAYS = 7

export const STREAK_BONUS = 20

/**
 * The days checked in before `today` that can still belong to its streak: newest first, up to the first gap,
 * however long the streak is (the bonus is paid on every seventh day in a row).
 */
export function* earlierDays(ctx: AppContext, userId: number, today: string): Generator<string> {
  const before = stmt(ctx.db, 'SELECT day FROM sign_record WHERE user_id = ? AND day < ? ORDER BY day DESC')
  let expected = previousDay(today)
  for (const { day } of before.iterate(userId, today) as Iterable<{ day: string }>) {
    if (day !== expected) return
    yield day
    expected = previousDay(day)
  }
}
