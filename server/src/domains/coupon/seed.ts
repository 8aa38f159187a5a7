/*
 * Inserts the starting coupon kinds and hands the demo member the first five. The ids are
 * collected in KINDS order and the grants pick them by index, so reordering KINDS changes what
 * that member holds.
 */
import { NEWCOMER_COUPON, grantCoupon } from './service.js'
import type { SeedContext } from '../../db/domain.js'

const KINDS: {
  name: string
  price: number
  min: number
  rule: string
  /**
   * Days from seeding to the end: -3 makes a kind that ended three days ago, null one without end.
   */
  days: number | null
  product?: number
  /**
   * Left out means claimable with a stock of 500; 0 stores a NULL stock.
   */
  claimable?: number
}[] = [
  { name: NEWCOMER_COUPON, price: 10, min: 0, rule: '无门槛使用，全场通用', days: 60, claimable: 0 },
  { name: '满99减15', price: 15, min: 99, rule: '订单商品满99元可用，全场通用', days: 30 },
  { name: '满199减30', price: 30, min: 199, rule: '订单商品满199元可用，全场通用', days: 45 },
  { name: '会员专享券', price: 20, min: 129, rule: '成长会员专享，满129元可用', days: null, claimable: 0 },
  { name: '春季上新券', price: 5, min: 59, rule: '满59元可用，全场通用', days: -3 },
  { name: '爆款单品券', price: 8, min: 0, rule: '仅限指定商品使用', days: 20, product: 1 },
]

export function seed(ctx: SeedContext): void {
  const day = 24 * 3600 * 1000
  const now = ctx.now()
  const add = ctx.db
    .prepare(`INSERT INTO coupon_type (name, price_cents, min_cents, rule_desc, end_time, product_id, claimable, per_user, stock, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`)
  const ids = KINDS.map(k =>
    Number(
      add.run(
        k.name,
        k.price * 100,
        k.min * 100,
        k.rule,
        k.days === null ? null : now + k.days * day,
        k.product ?? null,
        k.claimable ?? 1,
        k.claimable === 0 ? null : 500,
        now - 10 * day,
      ).lastInsertRowid,
    ),
  )
  // The demo member holds a no-threshold coupon, two with thresholds, one without end and an expired one.
  const demo = ctx.userId(ctx.settings.demoPhone)
  // Index 0 is dated five days back, index 4 one day.
  for (const i of [0, 1, 2, 3, 4]) grantCoupon(ctx.db, demo, ids[i], now - (5 - i) * day)
}
