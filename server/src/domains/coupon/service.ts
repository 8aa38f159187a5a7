// Coupons: coupon kinds (templates) and the coupons members hold. A coupon is spent by the order that
// uses it and given back when that order is cancelled. Claiming a coupon kind writes through
// `grantCoupon`.
import type { Database } from 'better-sqlite3'
import { ApiError, yuan } from '../../http/index.js'
import { dateText } from '../../http/time.js'
import type { CouponType, OwnedCoupon } from '../../../../wire/index.js'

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
export function couponTypeRecord(t: CouponTypeRow): CouponType {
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

/** The coupon kind every new account receives, the one the first-run guide and the notice bar promise. */
export const NEWCOMER_COUPON = '新人专享券'

/** Gives a new account its newcomer coupon (in the caller's transaction), while that kind has not ended. */
export function grantNewcomerCoupon(db: Database, userId: number, at: number): void {
  const kind = db
    .prepare('SELECT id FROM coupon_type WHERE name = ? AND (end_time IS NULL OR end_time > ?) ORDER BY id LIMIT 1')
    .get(NEWCOMER_COUPON, at) as { id: number } | undefined
  if (kind) grantCoupon(db, userId, kind.id, at)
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
export function ownedCouponRecord(c: UserCouponRow, t: CouponTypeRow): OwnedCoupon {
  return { ticketId: c.id, ticketTypeId: t.id, status: c.status, ticketTypeVO: couponTypeRecord(t) }
}
