// The points ledger: every change of a member's points balance (`user.points`) writes one movement,
// which the points history lists. Experience towards the levels is the sum of the points ever earned,
// so spending points never lowers a level, and points given back (a cancelled or refunded order
// returning what it spent) never raise one. Call these inside the transaction that causes the change.
import type { AppContext } from '../../db/domain.js'
import { ApiError } from '../../http/envelope.js'
import { standing, type LevelRow } from './rules.js'

/** "yyyy-mm-dd hh:mm:ss" on the local clock, as the history shows it. */
export function stamp(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export function levelTable(ctx: AppContext): LevelRow[] {
  return ctx.db
    .prepare(
      'SELECT vip_level AS vipLevel, vip_name AS vipName, need_points AS needPoints FROM vip_config ORDER BY need_points, vip_level',
    )
    .all() as LevelRow[]
}

/** Data files written before give-backs were told apart lack the column; they count every gain. */
export function upgradePointsLog(ctx: AppContext): void {
  const cols = ctx.db.prepare('PRAGMA table_info(points_log)').all() as { name: string }[]
  if (!cols.some(c => c.name === 'earns'))
    ctx.db.exec('ALTER TABLE points_log ADD COLUMN earns INTEGER NOT NULL DEFAULT 1')
}

/** Points ever earned (all time, or since a "yyyy-..." moment). */
export function earnedPoints(ctx: AppContext, userId: number, since = ''): number {
  const r = ctx.db
    .prepare(
      'SELECT COALESCE(SUM(value), 0) AS n FROM points_log WHERE user_id = ? AND value > 0 AND earns = 1 AND created_at >= ?',
    )
    .get(userId, since) as { n: number }
  return r.n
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
  const changed = ctx.db
    .prepare('UPDATE user SET points = points + ? WHERE id = ? AND points + ? >= 0')
    .run(value, userId, value)
  if (!changed.changes) throw new ApiError(400, '积分不足')
  ctx.db
    .prepare('INSERT INTO points_log (user_id, value, remark, created_at, earns) VALUES (?, ?, ?, ?, ?)')
    .run(userId, value, remark, at ?? stamp(ctx.now()), earns ? 1 : 0)
  if (value > 0 && earns) {
    const { vipLevel } = standing(levelTable(ctx), earnedPoints(ctx, userId))
    ctx.db.prepare('UPDATE user SET vip_level = ? WHERE id = ? AND vip_level < ?').run(vipLevel, userId, vipLevel)
  }
}
