// The points ledger: every change of a member's points balance (`user.points`) writes one movement,
// which the points history lists. Experience towards the levels is the sum of the points ever earned,
// so spending points never lowers a level, and points given back (a cancelled or refunded order
// returning what it spent) never raise one. Call these inside the transaction that causes the change.
import type { AppContext } from '../../db/domain.js'
import { hasColumn } from '../../db/index.js'
import { ApiError } from '../../http/envelope.js'
import { userStore } from '../user/store.js'
import { standing, type LevelRow } from './rules.js'
import { pointsStore } from './store.js'

/** "yyyy-mm-dd hh:mm:ss" on the local clock, as the history shows it. */
export function stamp(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export function levelTable(ctx: AppContext): LevelRow[] {
  return pointsStore(ctx.db).levels.all()
}

/** Data files written before give-backs were told apart lack the column; they count every gain. */
export function upgradePointsLog(ctx: AppContext): void {
  // Before the points store is first used: its statements name the column.
  if (!hasColumn(ctx.db, 'points_log', 'earns'))
    ctx.db.exec('ALTER TABLE points_log ADD COLUMN earns INTEGER NOT NULL DEFAULT 1')
}

/** Points ever earned (all time, or since a "yyyy-..." moment). */
export function earnedPoints(ctx: AppContext, userId: number, since = ''): number {
  return pointsStore(ctx.db).earnedSince.get(userId, since)!.n
}

/**
 * Adds (positive) or takes (negative) points, writes the movement and lifts the stored level when the
 * experience reached a new one. Taking more than the balance is refused with "积分不足".
 * `at` overrides the moment (the seed writes history in the past).
 */
export function awardPoints(ctx: AppContext, userId: number, value: number, remark: string, at?: string): void {
  writePoints(ctx, userId, value, remark, true, at)
}

/** Returns points an order had spent: back in the balance and the history, but no experience. */
export function giveBackPoints(ctx: AppContext, userId: number, value: number, remark: string): void {
  writePoints(ctx, userId, value, remark, false)
}

function writePoints(
  ctx: AppContext,
  userId: number,
  value: number,
  remark: string,
  earns: boolean,
  at?: string,
): void {
  if (!Number.isInteger(value) || value === 0) return
  const users = userStore(ctx.db)
  if (!users.addPoints.run(value, userId, value).changes) throw new ApiError(400, '积分不足')
  pointsStore(ctx.db).insert.run(userId, value, remark, at ?? stamp(ctx.now()), earns ? 1 : 0)
  if (value > 0 && earns) {
    const { vipLevel } = standing(levelTable(ctx), earnedPoints(ctx, userId))
    users.liftVipLevel.run(vipLevel, userId, vipLevel)
  }
}

/** A page of the member's points history, newest first, with the number of movements. */
export function pointsPage(ctx: AppContext, userId: number, limit: number, offset: number) {
  const store = pointsStore(ctx.db)
  const rows = store.pageOf
    .all(userId, limit, offset)
    .map(r => ({ createTime: r.created_at, integralValue: r.value, remark: r.remark }))
  return { rows, total: store.countOf.get(userId)!.n }
}

/** The member's level, this year's and all-time experience, the level table and the benefits text. */
export function vipConfig(ctx: AppContext, userId: number) {
  const levels = levelTable(ctx)
  const currPoints = earnedPoints(ctx, userId)
  const s = standing(levels, currPoints)
  const year = stamp(ctx.now()).slice(0, 4)
  return {
    vipLevel: s.vipLevel,
    currentYearIntegral: earnedPoints(ctx, userId, `${year}-01-01`),
    currPoints,
    nextVip: s.nextVip,
    pointsGap: s.pointsGap,
    allVipConfig: levels,
    equity: pointsStore(ctx.db).equity.get()?.html ?? '',
  }
}
