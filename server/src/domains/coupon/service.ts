// Coupons: coupon kinds (templates) and the coupons members hold. A coupon is spent by the order that
// uses it and given back when that order is cancelled. Claiming a coupon kind writes through
// `grantCoupon`.
import { createHash } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { ApiError, notFound, refuse, yuan } from '../../http/index.js'
import { dateText } from '../../http/time.js'
import type { CouponType, OwnedCoupon } from '../../../../wire/index.js'
import type { AppContext } from '../../db/domain.js'
import type { CouponTypeRow, UserCouponRow } from './schema.js'
import { couponStore } from './store.js'

export type { CouponTypeRow, UserCouponRow } from './schema.js'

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
  return Number(couponStore(db).grant.run(userId, typeId, at).lastInsertRowid)
}

/** The coupon kind every new account receives, the one the first-run guide and the notice bar promise. */
export const NEWCOMER_COUPON = '新人专享券'

/** Gives a new account its newcomer coupon (in the caller's transaction), while that kind has not ended. */
/** The newcomer coupon, once per phone number: an account deleted and registered again does not get it twice. */
export function grantNewcomerCoupon(db: Database, userId: number, phone: string, at: number): void {
  const kind = couponStore(db).openKindNamed.get(NEWCOMER_COUPON, at)
  if (!kind) return
  const phoneHash = createHash('sha256').update(`newcomer:${phone}`).digest('hex')
  if (couponStore(db).markNewcomer.run(phoneHash, at).changes) grantCoupon(db, userId, kind.id, at)
}

/** A member's unused coupon with its kind, or a refusal. */
export function usableCoupon(
  db: Database,
  userId: number,
  couponId: number,
  now: number,
  productIds: readonly number[],
): { coupon: UserCouponRow; type: CouponTypeRow } {
  const store = couponStore(db)
  const coupon = store.heldBy.get(couponId, userId)
  if (!coupon) throw new ApiError(404, '优惠券不存在')
  if (coupon.status !== 0) throw new ApiError(400, '优惠券已使用')
  // type_id references coupon_type, and kinds are never deleted.
  const type = store.kind.get(coupon.type_id)!
  if (isExpired(type, now)) throw new ApiError(400, '优惠券已过期')
  if (type.product_id !== null && !productIds.includes(type.product_id))
    throw new ApiError(400, '该优惠券不适用于所选商品')
  return { coupon, type }
}

/** Marks a coupon spent by an order; refuses when it was spent meanwhile. */
export function spendCoupon(db: Database, couponId: number, orderId: number, at: number): void {
  const r = couponStore(db).spend.run(orderId, at, couponId)
  if (!r.changes) throw new ApiError(400, '优惠券已使用')
}

/** Gives back the coupon an order spent (the order was cancelled or expired). */
export function returnCoupon(db: Database, orderId: number): void {
  couponStore(db).giveBack.run(orderId)
}

/** The user's coupon as the client reads it: `ticketId` and `ticketTypeVO`. */
function ownedCouponRecord(c: Pick<UserCouponRow, 'id' | 'status'>, t: CouponTypeRow): OwnedCoupon {
  return { ticketId: c.id, ticketTypeId: t.id, status: c.status, ticketTypeVO: couponTypeRecord(t) }
}

/** The kinds of several held coupons in one query, by held coupon id. */
export function kindsOfHeld(db: Database, couponIds: readonly number[]): Map<number, CouponTypeRow> {
  const kinds = new Map<number, CouponTypeRow>()
  if (!couponIds.length) return kinds
  for (const { held_id, ...kind } of couponStore(db).kindsOfHeld.all(JSON.stringify(couponIds)))
    kinds.set(held_id, kind)
  return kinds
}

/** The member's unused coupons, usable ones first. */
export function ownedCoupons(ctx: AppContext, userId: number): OwnedCoupon[] {
  return couponStore(ctx.db)
    .unusedOf.all(userId, ctx.now())
    .map(r => ownedCouponRecord({ id: r.c_id, status: r.status }, r))
}

const WEEK_MS = 7 * 24 * 3600 * 1000

/** Shop-wide kinds and the product's own; ended ones stay listed (the screen greys them) for a week. */
export function claimableKinds(ctx: AppContext, productId: number | null): CouponType[] {
  return couponStore(ctx.db)
    .claimableFor.all(productId, ctx.now() - WEEK_MS)
    .map(couponTypeRecord)
}

/** One claim of a kind per member (up to its per_user), within the kind's stock. Returns the new coupon's id. */
export function claimCoupon(ctx: AppContext, userId: number, typeId: number): number {
  const db = ctx.db
  const store = couponStore(db)
  const claim = db.transaction(() => {
    const k = store.claimableKind.get(typeId)
    if (!k) return notFound('优惠券')
    if (isExpired(k, ctx.now())) refuse('优惠券已过期')
    if (store.heldCount.get(userId, k.id)!.n >= k.per_user) refuse('您已经领取过该优惠券了')
    if (k.stock !== null && !store.takeStock.run(k.id).changes) refuse('优惠券已被领完')
    return grantCoupon(db, userId, k.id, ctx.now())
  })
  return claim()
}
