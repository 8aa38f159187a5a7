// The checkout's body builder and its figures: the same OrderRequest prices the order (trial) and places it,
// and the coupons, breakdown and points wish both checkout screens show.
import { effectivePrice, sumYuan } from '@/components/cart/cart'
import { isValid } from '@/components/member/coupons'
import type { CheckoutItem, Id, OrderRequest, OwnedCoupon, ShippingAddress, TrialResult } from '@/core/types'

/** Goods sum at the effective prices, in yuan (two decimals at most). */
export function goodsSum(items: readonly CheckoutItem[]): number {
  return sumYuan(items.map(i => ({ price: effectivePrice(i), count: i.count })))
}

export function goodsCount(items: readonly CheckoutItem[]): number {
  return items.reduce((n, i) => n + (Number(i.count) || 0), 0)
}

/** An address without an id or a street line cannot take a delivery. */
export function addressMissing(a: Partial<ShippingAddress> | null | undefined): boolean {
  return !a || a.id === undefined || a.id === null || !String(a.detailAddress ?? '').trim()
}

export interface CheckoutState {
  goodsList: CheckoutItem[]
  count: number
  addressData: Partial<ShippingAddress> | null
  currentTicket: Partial<OwnedCoupon>
  currentTicketIndex: number
  remark: string
  useIntegral: number | null | undefined
}

/**
 * The body of both calls. Trial: `ticketId` absent while no coupon is chosen. Order: 0 then.
 * `shoppingCatIdList` carries each entry's cart line id, null for a buy-now entry.
 */
export function buildOrderRequest(s: CheckoutState, kind: 'trial' | 'order'): OrderRequest {
  const a = s.addressData ?? {}
  const body: OrderRequest = {
    goodsList: s.goodsList,
    preferentialPrice: s.count,
    shippingAddress: a.detailAddress ?? '',
    shippingCity: a.city ?? '',
    shippingMobile: a.mobile ?? '',
    shippingPerson: a.person ?? '',
    shippingProvince: a.province ?? '',
    shippingRegion: a.region ?? '',
    shippingProvinceId: a.provinceId,
    shippingCityId: a.cityId,
    shippingRegionId: a.regionId,
    shoppingCatIdList: s.goodsList.map(g => (g.id === undefined || g.id === null || g.id === '' ? null : g.id)),
    remark: s.remark,
    userIntegral: s.useIntegral || 0,
  }
  const chosen: Id | undefined = s.currentTicketIndex >= 0 ? s.currentTicket.ticketId : undefined
  if (chosen !== undefined && chosen !== null) body.ticketId = chosen
  else if (kind === 'order') body.ticketId = 0
  return body
}

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** A threshold as the reason names it: "199", "59.5". */
const thresholdText = (yuanValue: number) => String(Math.round(yuanValue * 100) / 100)

/**
 * Why a coupon cannot serve this order, or null when it can: expired, a threshold the goods do not reach,
 * or a product the order does not hold. The server decides in the end; this only keeps the shopper from
 * choosing what it would refuse.
 */
export function couponProblem(
  coupon: OwnedCoupon,
  goods: readonly Pick<CheckoutItem, 'goodsId'>[],
  goodsAmount: number,
  now: number,
): string | null {
  const kind = coupon.ticketTypeVO ?? {}
  if (!isValid(kind.endTime, now)) return '已过期'
  const product = kind.productId
  if (
    product !== undefined &&
    product !== null &&
    product !== '' &&
    !goods.some(g => String(g.goodsId) === String(product))
  )
    return '不适用于所选商品'
  const min = num(kind.minPrice)
  if (min > 0 && Math.round(goodsAmount * 100) < Math.round(min * 100)) return `未满${thresholdText(min)}元`
  return null
}

export interface CouponGroups {
  usable: { coupon: OwnedCoupon; index: number }[]
  unusable: { coupon: OwnedCoupon; index: number; reason: string }[]
}

/** The coupon sheet's two groups, each in the order the server listed the coupons. */
export function couponGroups(
  coupons: readonly OwnedCoupon[],
  goods: readonly Pick<CheckoutItem, 'goodsId'>[],
  goodsAmount: number,
  now: number,
): CouponGroups {
  const out: CouponGroups = { usable: [], unusable: [] }
  coupons.forEach((coupon, index) => {
    const reason = couponProblem(coupon, goods, goodsAmount, now)
    if (reason) out.unusable.push({ coupon, index, reason })
    else out.usable.push({ coupon, index })
  })
  return out
}

/** The price breakdown, in yuan. Before any trial reply it is the goods sum with nothing taken off. */
export interface Breakdown {
  goods: number
  freight: number
  coupon: number
  points: number
  /** points used */
  pointsUsed: number
  payable: number
}

export function breakdownOf(trial: Partial<TrialResult> | null, goodsSumYuan: number): Breakdown {
  if (!trial) return { goods: goodsSumYuan, freight: 0, coupon: 0, points: 0, pointsUsed: 0, payable: goodsSumYuan }
  return {
    goods: trial.orderAmount === undefined || trial.orderAmount === null ? goodsSumYuan : num(trial.orderAmount),
    freight: num(trial.freightAmount),
    coupon: num(trial.couponAmount),
    points: num(trial.useIntegralPreferentialPrice),
    pointsUsed: num(trial.useIntegral),
    payable: num(trial.payableAmount),
  }
}

/**
 * What more the goods must come to for the order to travel free ("再买￥x.xx包邮"), or null: when the shop names
 * no line (its trial does not carry one), when this order pays no freight, or when the line is already reached.
 */
export function freeShippingGap(trial: Partial<TrialResult> | null, goodsSumYuan: number): number | null {
  if (!trial) return null
  const from = Math.round(num(trial.freeShippingFrom) * 100)
  const goods = Math.round(
    (trial.orderAmount === undefined || trial.orderAmount === null ? goodsSumYuan : num(trial.orderAmount)) * 100,
  )
  if (from <= 0 || num(trial.freightAmount) <= 0 || goods >= from) return null
  return (from - goods) / 100
}

/**
 * The coupon chosen for the shopper as the checkout opens: the usable one worth most, the one ending first among
 * equals (one without an end last). -1 when none worth anything can serve the order.
 */
export function bestCoupon(coupons: readonly OwnedCoupon[], groups: CouponGroups): number {
  let best = -1
  const endOf = (c: OwnedCoupon) => {
    const t = c.ticketTypeVO?.endTime
    const at = t ? Date.parse(String(t).replace(' ', 'T')) : Number.NaN
    return Number.isFinite(at) ? at : Number.POSITIVE_INFINITY
  }
  for (const { index } of groups.usable) {
    // a coupon worth nothing is no saving to choose for anyone
    if (num(coupons[index].ticketTypeVO?.price) <= 0) continue
    if (best < 0) {
      best = index
      continue
    }
    const a = num(coupons[index].ticketTypeVO?.price)
    const b = num(coupons[best].ticketTypeVO?.price)
    if (a > b || (a === b && endOf(coupons[index]) < endOf(coupons[best]))) best = index
  }
  return best
}

/** Points move by this much a tap: 100 points are one yuan. */
export const POINTS_STEP = 100

/** A typed or stepped points wish as the order can take it: a whole number from 0 to the order's cap. */
export function pointsWish(value: unknown, cap: number): number {
  const n = Math.floor(Number(value))
  if (!Number.isFinite(n) || n <= 0) return 0
  return Math.min(n, Math.max(0, Math.floor(cap)))
}
