import { Type, type Static } from 'typebox'
import { DateTimeText, Id, Yuan } from './envelope'

/** A coupon kind (getTicketQueryApi's `data`, and inside an owned coupon). */
export const CouponType = Type.Object({
  ticketTypeId: Type.Optional(Id),
  price: Yuan,
  ticketTypeName: Type.String(),
  /** plain text */
  ruleDesc: Type.String(),
  /** absent or empty: valid without end */
  endTime: Type.Optional(Type.Union([DateTimeText, Type.Number(), Type.Null()])),
  /** the goods of an order must come to at least this much; absent or 0: no threshold */
  minPrice: Type.Optional(Type.Union([Yuan, Type.Null()])),
  /** set when the coupon is good only for orders holding that product */
  productId: Type.Optional(Type.Union([Id, Type.Null()])),
})
export type CouponType = Static<typeof CouponType>

/** A coupon the user owns (getUserInfoTicketApi's `data`). */
export const OwnedCoupon = Type.Object({
  ticketId: Id,
  /** the kind it was claimed from */
  ticketTypeId: Type.Optional(Id),
  /** 0 unused, 1 used, 2 expired */
  status: Type.Optional(Type.Number()),
  ticketTypeVO: CouponType,
})
export type OwnedCoupon = Static<typeof OwnedCoupon>

/** A claimable coupon kind. */
export const ClaimableCoupon = Type.Object({ ...CouponType.properties, ticketTypeId: Id })
export type ClaimableCoupon = Static<typeof ClaimableCoupon>
