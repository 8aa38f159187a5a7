// Order status codes. The client interprets 10/11 (unpaid, with `residueTime`), 14 (received, open for
// review) and 20-23 (refund states); every other code reaches the user only as `orderStatusDesc` and
// through the button rules, so the codes below are this server's own choice.
//
// Top-up orders of the wallet live in the same table (their ids are paid through the same payment
// operations) but carry kind 'topup' and codes of their own (90-92), so no goods list picks them up
// by status; goods lists must still filter `kind = 'goods'`.

export const ORDER_STATUS = {
  /** placed, waiting for payment */
  unpaid: 10,
  /** a provider payment order was handed out; still unpaid (a cancel from the provider returns it to 10) */
  paying: 11,
  /** paid, waiting for shipment */
  paid: 12,
  /** shipped, on its way */
  shipped: 13,
  /** received; open for review */
  received: 14,
  /** reviewed; finished */
  finished: 15,
  /** cancelled by the user or expired unpaid */
  cancelled: 16,
  /** refund requested (after-sales under way) */
  refundRequested: 20,
  /** refund approved, being paid back */
  refunding: 21,
  /** refunded */
  refunded: 22,
  /** refund refused or withdrawn */
  refundClosed: 23,
  topupUnpaid: 90,
  topupPaid: 91,
  topupClosed: 92,
} as const

export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS]

const DESC: Record<number, string> = {
  10: '待付款',
  11: '待付款',
  12: '待发货',
  13: '待收货',
  14: '待评价',
  15: '已完成',
  16: '已取消',
  20: '退款申请中',
  21: '退款中',
  22: '退款成功',
  23: '退款关闭',
  90: '待支付',
  91: '充值成功',
  92: '已关闭',
}

export function statusDesc(status: number): string {
  return DESC[status] ?? '处理中'
}

export const UNPAID_STATUSES: readonly number[] = [ORDER_STATUS.unpaid, ORDER_STATUS.paying]

/** Pay types as the client numbers them; stored on the order once paid. */
export const PAY_TYPE = { wxpay: 1, alipay: 2, balance: 3 } as const
export type PayWay = keyof typeof PAY_TYPE

// Pricing of an order, in whole cents. Pure: the order domain gathers the rows and calls `priceOrder`,
// so the trial and the placement price by the very same rules.

export const FREIGHT_CENTS = 1000
/** Members of this level and above travel free whatever the amount (level equity "全场包邮"). */
export const FREE_FREIGHT_VIP_LEVEL = 3
/** 100 points are worth one yuan: one point, one cent. */
export const CENTS_PER_POINT = 1
/** Points pay at most this share of the goods after the coupon. */
export const POINTS_MAX_SHARE = 0.5

export interface PricedLine {
  unitCents: number
  count: number
}

export interface CouponTerms {
  priceCents: number
  /** the goods must come to at least this much */
  minCents: number
}

export interface PricingInput {
  lines: PricedLine[]
  coupon: CouponTerms | null
  /** points the user asks to use (clamped to what the order allows) */
  wantPoints: number
  /** the user's points balance */
  pointsBalance: number
  vipLevel: number
  /** goods of at least this much travel free (the FREE_SHIPPING_FROM setting) */
  freeShippingFromCents: number
}

export interface Pricing {
  goodsCents: number
  couponCents: number
  freightCents: number
  maxIntegral: number
  maxIntegralCents: number
  useIntegral: number
  useIntegralCents: number
  payableCents: number
}

export class PricingRefusal extends Error {}

export function freightFor(goodsCents: number, vipLevel: number, freeFromCents: number): number {
  if (vipLevel >= FREE_FREIGHT_VIP_LEVEL) return 0
  return goodsCents >= freeFromCents ? 0 : FREIGHT_CENTS
}

/** "99", "99.5": a yuan figure as the shop's texts name it. */
export function yuanWords(cents: number): string {
  return (cents / 100).toFixed(2).replace(/\.?0+$/, '')
}

export function priceOrder(input: PricingInput): Pricing {
  const goodsCents = input.lines.reduce((sum, l) => sum + l.unitCents * l.count, 0)
  let couponCents = 0
  if (input.coupon) {
    if (goodsCents < input.coupon.minCents)
      throw new PricingRefusal(
        `未满${(input.coupon.minCents / 100).toFixed(2).replace(/\.00$/, '')}元，不能使用该优惠券`,
      )
    couponCents = Math.min(input.coupon.priceCents, goodsCents)
  }
  const afterCoupon = goodsCents - couponCents
  const capCents = Math.floor(afterCoupon * POINTS_MAX_SHARE)
  const maxIntegral = Math.max(0, Math.min(Math.floor(input.pointsBalance), Math.floor(capCents / CENTS_PER_POINT)))
  const want = Number.isFinite(input.wantPoints) ? Math.max(0, Math.floor(input.wantPoints)) : 0
  // A coupon chosen after the points can lower the cap below the points already chosen: use the cap.
  const useIntegral = Math.min(want, maxIntegral)
  const useIntegralCents = useIntegral * CENTS_PER_POINT
  const freightCents = freightFor(goodsCents, input.vipLevel, input.freeShippingFromCents)
  return {
    goodsCents,
    couponCents,
    freightCents,
    maxIntegral,
    maxIntegralCents: maxIntegral * CENTS_PER_POINT,
    useIntegral,
    useIntegralCents,
    payableCents: afterCoupon - useIntegralCents + freightCents,
  }
}

/**
 * Splits what the goods cost after coupon and points over the lines, in proportion to each line's
 * value, so that a refund of one line (or part of it) gives back what was really paid for it.
 * The shares add up exactly to `netCents`; rounding leftovers go to the first lines that are worth something.
 */
export function lineShares(lines: PricedLine[], netCents: number): number[] {
  const values = lines.map(l => l.unitCents * l.count)
  const total = values.reduce((a, b) => a + b, 0)
  if (total <= 0) return values.map(() => 0)
  const shares = values.map(v => Math.floor((v * netCents) / total))
  let left = netCents - shares.reduce((a, b) => a + b, 0)
  // A line worth nothing (a gift) was paid nothing for, so a refund of it must give nothing back.
  for (let i = 0; left > 0; i = (i + 1) % shares.length)
    if (values[i] > 0) {
      shares[i]++
      left--
    }
  return shares
}

export function pointsRuleHtml(freeShippingFromCents: number): string {
  const from = yuanWords(freeShippingFromCents)
  return `
<p>1. 积分可在下单时抵扣货款，每 100 积分抵扣 1 元。</p>
<p>2. 每笔订单使用积分抵扣的金额不超过商品金额（扣除优惠券后）的 50%。</p>
<p>3. 积分通过下单、评价、每日签到等方式获得，订单取消后已使用的积分将退回账户。</p>
<p>4. 满 ${from} 元包邮，不满 ${from} 元收取运费 ${yuanWords(FREIGHT_CENTS)} 元；闪耀会员及以上全场包邮。</p>
`.trim()
}
