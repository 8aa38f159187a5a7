/*
 * Fills the database with the membership levels, the benefits text and a points history for the
 * accounts already in the user table. The history is worked out backwards from user.points, so the
 * accounts must be seeded first; their balances are read and left as they are. Its rows take the
 * default earns of 1, so their positive values count as experience.
 */
import { stamp } from './service.js'
import type { SeedContext } from '../../db/domain.js'

const LEVELS: [number, string, number][] = [
  [1, '萌芽会员', 200],
  [2, '成长会员', 1000],
  [3, '闪耀会员', 5000],
  [4, '星钻会员', 15000],
  [5, '至尊会员', 30000],
]

const EQUITY = `
<h4>V1 萌芽会员</h4><p>生日月专属95折券一张；每单积分1倍累计。</p>
<h4>V2 成长会员</h4><p>每月领取满199减20优惠券；每单积分1.2倍累计；新品优先购。</p>
<h4>V3 闪耀会员</h4><p>全场包邮；每单积分1.5倍累计；专属客服通道。</p>
<h4>V4 星钻会员</h4><p>每季度赠送宝宝成长礼盒；每单积分2倍累计；退换货上门取件。</p>
<h4>V5 至尊会员</h4><p>全年9折；每单积分3倍累计；新品试穿体验官资格。</p>
<p>会员等级按累计获得的成长值评定，使用积分不会降低等级。</p>`

export function seed(ctx: SeedContext): void {
  const level = ctx.db.prepare('INSERT INTO vip_config (vip_level, vip_name, need_points) VALUES (?, ?, ?)')
  for (const l of LEVELS) level.run(...l)
  ctx.db.prepare('INSERT INTO vip_equity (html) VALUES (?)').run(EQUITY.trim())

  // History behind the seeded balances: the movements add up to each account's points.
  const log = ctx.db.prepare('INSERT INTO points_log (user_id, value, remark, created_at) VALUES (?, ?, ?, ?)')
  const day = 24 * 3600 * 1000
  const users = ctx.db.prepare<[], { id: number; points: number }>('SELECT id, points FROM user').all()
  const earned = ['订单完成奖励', '商品评价奖励', '订单完成奖励']
  for (const u of users) {
    // An account with 1000 points gets 1320 of earnings and a closing -320: balance 1000,
    // experience 1320.
    const spent = u.points >= 1000 ? 320 : 0
    let left = u.points + spent
    const moves: [number, string][] = []
    // Oldest first: the sign-up gift, then earnings from orders and reviews, the latest move a spending.
    for (let i = 0; left > 0; i++) {
      // The cap on what is left makes the earnings end exactly on the total: 80 points give one
      // gift of 80, 0 points give no movement.
      const v = i === 0 ? Math.min(left, 100) : Math.min(left, 60 + Math.round(ctx.rand() * 300))
      moves.push([v, i === 0 ? '新人注册奖励' : earned[i % 3]])
      left -= v
    }
    if (spent) moves.push([-spent, '下单积分抵扣'])
    // With three moves, the first lies 27 days and 5 hours back and the last 9 days and 5 hours.
    moves.forEach(([v, remark], i) =>
      log.run(u.id, v, remark, stamp(ctx.now() - (moves.length - i) * 9 * day - 3600_000 * 5)),
    )
  }
}
