// Coupon cards of both modes of the coupon screen: claimable kinds for a product, and the member's own.
import type { ClaimableCoupon, CouponType, OwnedCoupon } from '@/core/types'
import { date, yuan } from '@/core/format'

export type CouponMode = 'claim' | 'own'

export interface CouponCard {
  key: string
  price: string
  name: string
  validText: string
  rule: string
  expired: boolean
  /** claim mode: the member already holds a coupon of this kind */
  held: boolean
  action: '去使用' | '已过期' | '领取'
}

/** Reads a date-time text or a time value; null when it cannot be read. */
function readTime(value: string | number): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  const text = value.trim()
  if (/^\d+$/.test(text)) return Number(text)
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text)
  if (m) return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)).getTime()
  const t = Date.parse(text)
  return Number.isNaN(t) ? null : t
}

const noEnd = (endTime: CouponType['endTime']) => endTime === undefined || endTime === null || endTime === ''

/** Valid without an end time, or while the end time lies after now; an unreadable end time counts as expired. */
export function isValid(endTime: CouponType['endTime'], now: number): boolean {
  if (noEnd(endTime)) return true
  const t = readTime(endTime as string | number)
  return t !== null && t > now
}

export function couponKind(record: ClaimableCoupon | OwnedCoupon, mode: CouponMode): CouponType {
  return mode === 'own' ? ((record as OwnedCoupon).ticketTypeVO ?? ({} as CouponType)) : (record as CouponType)
}

export function couponCard(
  record: ClaimableCoupon | OwnedCoupon,
  mode: CouponMode,
  now: number,
  index = 0,
  held = false,
): CouponCard {
  const kind = couponKind(record, mode)
  const valid = isValid(kind.endTime, now)
  const id = mode === 'own' ? (record as OwnedCoupon).ticketId : (record as ClaimableCoupon).ticketTypeId
  return {
    key: `${id ?? 'x'}-${index}`,
    price: yuan(kind.price),
    name: kind.ticketTypeName ?? '',
    validText: noEnd(kind.endTime) ? '永久有效' : `有效期至${date(kind.endTime as string | number, 'yyyy-mm-dd')}`,
    rule: kind.ruleDesc ?? '',
    expired: !valid,
    held: mode === 'claim' && held,
    // a kind to claim says so; one already held is used like an own coupon
    action: !valid ? '已过期' : mode === 'claim' && !held ? '领取' : '去使用',
  }
}

/** The kinds a claim screen offers: the ones that can still be used (an ended kind is not offered). */
export function claimable(kinds: ClaimableCoupon[], now: number): ClaimableCoupon[] {
  return kinds.filter(k => isValid(k.endTime, now))
}

/** The kinds the member holds a coupon of, by kind id. */
export function heldKinds(own: OwnedCoupon[]): Set<string> {
  return new Set(own.map(c => String(c.ticketTypeId ?? c.ticketTypeVO?.ticketTypeId ?? '')).filter(Boolean))
}
