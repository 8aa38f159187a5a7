// The points ledger's and the membership levels' queries, prepared once per database.
import { defineStore } from '../../db/index.js'
import type { LevelRow } from './rules.js'
import type { PointsLogRow, VipEquityRow } from './schema.js'

/**
 * Timestamps are text whose order is also time order, so since can be compared as a string:
 * "2024-01-01" sorts before "2024-01-01 00:00:00", which takes in the whole first day. COALESCE
 * turns the NULL sum of a member without earnings into 0. The id in pageOf settles movements of
 * the same second, keeping pages stable. The aliases in levels produce the field names LevelRow
 * expects.
 */
export const pointsStore = defineStore(db => ({
  pageOf: db.prepare<
    [userId: number, limit: number, offset: number],
    Pick<PointsLogRow, 'value' | 'remark' | 'created_at'>
  >(
    'SELECT value, remark, created_at FROM points_log WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  ),
  countOf: db.prepare<[userId: number], { n: number }>('SELECT COUNT(*) AS n FROM points_log WHERE user_id = ?'),
  earnedSince: db.prepare<[userId: number, since: string], { n: number }>(
    'SELECT COALESCE(SUM(value), 0) AS n FROM points_log WHERE user_id = ? AND value > 0 AND earns = 1 AND created_at >= ?',
  ),
  insert: db.prepare<[userId: number, value: number, remark: string, createdAt: string, earns: number]>(
    'INSERT INTO points_log (user_id, value, remark, created_at, earns) VALUES (?, ?, ?, ?, ?)',
  ),
  levels: db.prepare<[], LevelRow>(
    'SELECT vip_level AS vipLevel, vip_name AS vipName, need_points AS needPoints FROM vip_config ORDER BY need_points, vip_level',
  ),
  equity: db.prepare<[], Pick<VipEquityRow, 'html'>>('SELECT html FROM vip_equity ORDER BY id DESC LIMIT 1'),
}))
