// Pricing of an order, in whole cents. Pure: the order domain gathers the rows and calls `priceOrder`,
// so the trial and the placement price by the very same rules.

/** Goods of at least this much travel free. */
export const FREE_FREIGHT_FROM_CENTS = 9900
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

export function freightFor(goodsCents: number, vipLevel: number): number {
  if (vipLevel >= FREE_FREIGHT_VIP_LEVEL) return 0
  return goodsCents >= FREE_FREIGHT_FROM_CENTS ? 0 : FREIGHT_CENTS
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
  const freightCents = freightFor(goodsCents, input.vipLevel)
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
 * The shares add up exactly to `netCents`; rounding leftovers go to the first lines.
 */
export function lineShares(lines: PricedLine[], netCents: number): number[] {
  const values = lines.map(l => l.unitCents * l.count)
  const total = values.reduce((a, b) => a + b, 0)
  if (total <= 0) return values.map(() => 0)
  const shares = values.map(v => Math.floor((v * netCents) / total))
  let left = netCents - shares.reduce((a, b) => a + b, 0)
  for (let i = 0; left > 0; i = (i + 1) % shares.length, left--) shares[i]++
  return shares
}

export const POINTS_RULE_HTML = `
<p>1. 积分可在下单时抵扣货款，每 100 积分抵扣 1 元。</p>
<p>2. 每笔订单使用积分抵扣的金额不超过商品金额（扣除优惠券后）的 50%。</p>
<p>3. 积分通过下单、评价、每日签到等方式获得，订单取消后已使用的积分将退回账户。</p>
<p>4. 满 99 元包邮，不满 99 元收取运费 10 元；闪耀会员及以上全场包邮。</p>
`.trim()
