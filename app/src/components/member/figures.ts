// The figures the me tab shows at a glance, from the member record and the coupons held. A figure the shop did
// not send is left out rather than shown as 0.
import { yuan } from '@/core/format'
import type { MemberRecord, OwnedCoupon } from '@/core/types'

export interface Figure {
  label: '积分' | '余额' | '优惠券'
  value: string
}

const known = (v: unknown): v is number | string =>
  v !== undefined && v !== null && v !== '' && Number.isFinite(Number(v))

export function memberFigures(info: MemberRecord, coupons: OwnedCoupon[] | null): Figure[] {
  const out: Figure[] = []
  const points = info.points ?? info.jf
  if (known(points)) out.push({ label: '积分', value: String(Number(points)) })
  if (known(info.balance)) out.push({ label: '余额', value: yuan(info.balance) })
  // only the ones that can still be used: 0 unused (1 used, 2 expired)
  if (coupons) out.push({ label: '优惠券', value: String(coupons.filter(c => Number(c.status ?? 0) === 0).length) })
  return out
}

/** An order entry's count as its badge shows it: nothing for none, 99+ past 99. */
export function countBadge(total: unknown): string {
  const n = Number(total)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(Math.floor(n))
}
