import type { DateTimeText, Id, Yuan } from './envelope'

/** A coupon kind (getTicketQueryApi's `data`, and inside an owned coupon). */
export interface CouponType {
  ticketTypeId?: Id
  price: Yuan
  ticketTypeName: string
  /** plain text */
  ruleDesc: string
  /** absent or empty: valid without end */
  endTime?: DateTimeText | number | null
  /** the goods of an order must come to at least this much; absent or 0: no threshold */
  minPrice?: Yuan | null
  /** set when the coupon is good only for orders holding that product */
  productId?: Id | null
}

/** A coupon the user owns (getUserInfoTicketApi's `data`). */
export interface OwnedCoupon {
  ticketId: Id
  /** the kind it was claimed from */
  ticketTypeId?: Id
  /** 0 unused, 1 used, 2 expired */
  status?: number
  ticketTypeVO: CouponType
}

/** A claimable coupon kind. */
export type ClaimableCoupon = CouponType & { ticketTypeId: Id }
