// Coupons: coupon kinds (templates) and the coupons members hold. A coupon is spent by the order that
// uses it and given back when that order is cancelled. Claiming coupon kinds is the member domain's
// matter; it writes into these tables through `grantCoupon`.
import type { Database } from 'better-sqlite3'
import { defineDomain } from '../db/domain.js'
import { ApiError, ok, route, yuan } from '../http/index.js'
import { obj } from '../http/schemas.js'
import { dateText } from '../http/time.js'

export const COUPON_SCHEMA = `
CREATE TABLE IF NOT EXISTS coupon_type (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents > 0),
  min_cents INTEGER NOT NULL DEFAULT 0 CHECK (min_cents >= 0),
  rule_desc TEXT NOT NULL DEFAULT '',
  end_time INTEGER,
  product_id INTEGER REFERENCES product(id),
  claimable INTEGER NOT NULL DEFAULT 1,
  per_user INTEGER NOT NULL DEFAULT 1 CHECK (per_user >= 1),
  stock INTEGER CHECK (stock IS NULL OR stock >= 0),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS user_coupon (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  type_id INTEGER NOT NULL REFERENCES coupon_type(id),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  order_id INTEGER,
  created_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS user_coupon_user ON user_coupon(user_id, status);
`
// coupon_type: price_cents the value; min_cents the goods amount it needs; end_time ms (NULL: no end);
// product_id NULL for the whole shop, else only orders holding that product; claimable 1 when members
// may claim it (per_user at most per member, stock claims left, NULL unlimited).
// user_coupon: status 0 unused, 1 used by order_id.

export interface CouponTypeRow {
  id: number
  name: string
  price_cents: number
  min_cents: number
  rule_desc: string
  end_time: number | null
  product_id: number | null
  claimable: number
  per_user: number
  stock: number | null
  created_at: number
}

export interface UserCouponRow {
  id: number
  user_id: number
  type_id: number
  status: number
  order_id: number | null
  created_at: number
  used_at: number | null
}

/** A coupon kind as the client reads it (`ticketTypeVO`, and the claimable list). */
export function couponTypeRecord(t: CouponTypeRow) {
  return {
    ticketTypeId: t.id,
    ticketTypeName: t.name,
    price: yuan(t.price_cents),
    minPrice: yuan(t.min_cents),
    ruleDesc: t.rule_desc,
    endTime: t.end_time === null ? null : dateText(t.end_time),
    productId: t.product_id,
  }
}

export function isExpired(t: Pick<CouponTypeRow, 'end_time'>, now: number): boolean {
  return t.end_time !== null && t.end_time <= now
}

/** Gives a member one coupon of a kind (claims, gifts, the seed). Checks nothing: callers decide. */
export function grantCoupon(db: Database, userId: number, typeId: number, at: number): number {
  return Number(
    db.prepare('INSERT INTO user_coupon (user_id, type_id, created_at) VALUES (?, ?, ?)').run(userId, typeId, at)
      .lastInsertRowid,
  )
}

/** A member's unused coupon with its kind, or a refusal. */
export function usableCoupon(
  db: Database,
  userId: number,
  couponId: number,
  now: number,
  productIds: readonly number[],
): { coupon: UserCouponRow; type: CouponTypeRow } {
  const coupon = db.prepare('SELECT * FROM user_coupon WHERE id = ? AND user_id = ?').get(couponId, userId) as
    UserCouponRow | undefined
  if (!coupon) throw new ApiError(404, '优惠券不存在')
  if (coupon.status !== 0) throw new ApiError(400, '优惠券已使用')
  const type = db.prepare('SELECT * FROM coupon_type WHERE id = ?').get(coupon.type_id) as CouponTypeRow
  if (isExpired(type, now)) throw new ApiError(400, '优惠券已过期')
  if (type.product_id !== null && !productIds.includes(type.product_id))
    throw new ApiError(400, '该优惠券不适用于所选商品')
  return { coupon, type }
}

/** Marks a coupon spent by an order; refuses when it was spent meanwhile. */
export function spendCoupon(db: Database, couponId: number, orderId: number, at: number): void {
  const r = db
    .prepare('UPDATE user_coupon SET status = 1, order_id = ?, used_at = ? WHERE id = ? AND status = 0')
    .run(orderId, at, couponId)
  if (!r.changes) throw new ApiError(400, '优惠券已使用')
}

/** Gives back the coupon an order spent (the order was cancelled or expired). */
export function returnCoupon(db: Database, orderId: number): void {
  db.prepare(
    'UPDATE user_coupon SET status = 0, order_id = NULL, used_at = NULL WHERE order_id = ? AND status = 1',
  ).run(orderId)
}

/** The user's coupon as the client reads it: `ticketId` and `ticketTypeVO`. */
export function ownedCouponRecord(c: UserCouponRow, t: CouponTypeRow) {
  return { ticketId: c.id, ticketTypeId: t.id, status: c.status, ticketTypeVO: couponTypeRecord(t) }
}

const KINDS: {
  name: string
  price: number
  min: number
  rule: string
  days: number | null
  product?: number
  claimable?: number
}[] = [
  { name: '新人专享券', price: 10, min: 0, rule: '无门槛使用，全场通用', days: 60, claimable: 0 },
  { name: '满99减15', price: 15, min: 99, rule: '订单商品满99元可用，全场通用', days: 30 },
  { name: '满199减30', price: 30, min: 199, rule: '订单商品满199元可用，全场通用', days: 45 },
  { name: '会员专享券', price: 20, min: 129, rule: '成长会员专享，满129元可用', days: null, claimable: 0 },
  { name: '春季上新券', price: 5, min: 59, rule: '满59元可用，全场通用', days: -3 },
  { name: '爆款单品券', price: 8, min: 0, rule: '仅限指定商品使用', days: 20, product: 1 },
]

export default defineDomain({
  name: 'coupon',
  order: 45,
  schema: COUPON_SCHEMA,

  seed(ctx) {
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
    for (const i of [0, 1, 2, 3, 4]) grantCoupon(ctx.db, demo, ids[i], now - (5 - i) * day)
  },

  routes(app, ctx) {
    const db = ctx.db
    // POST although it only reads: that is how the client calls it. Unused coupons, usable ones first.
    route(app, {
      method: 'POST',
      url: '/userInfo/ticket',
      auth: true,
      body: obj({}),
      handler: ({ user }) => {
        const now = ctx.now()
        const rows = db
          .prepare(
            `SELECT c.id AS c_id, c.user_id, c.type_id, c.status, c.order_id, c.created_at AS c_created, c.used_at, t.*
            FROM user_coupon c JOIN coupon_type t ON t.id = c.type_id
            WHERE c.user_id = ? AND c.status = 0
            ORDER BY (t.end_time IS NOT NULL AND t.end_time <= ?) ASC, t.min_cents, t.price_cents DESC, c.id`,
          )
          .all(user.id, now) as (CouponTypeRow & {
          c_id: number
          user_id: number
          type_id: number
          status: number
          order_id: number | null
          c_created: number
          used_at: number | null
        })[]
        return ok(
          rows.map(r =>
            ownedCouponRecord(
              {
                id: r.c_id,
                user_id: r.user_id,
                type_id: r.type_id,
                status: r.status,
                order_id: r.order_id,
                created_at: r.c_created,
                used_at: r.used_at,
              },
              r,
            ),
          ),
        )
      },
    })
  },
})
