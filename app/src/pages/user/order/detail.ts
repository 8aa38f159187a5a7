/** What the order detail shows of an order. */
import type { AfterSaleRecord, Order, OrderLine } from '@/core/types'
import { AFTER_SALE_WAITS_FOR_SHIPPING_NO, ORDER_STATUS } from '@/core/types'

/** The payment banner: waiting for payment with time left. */
export function showsPayBanner(order: Partial<Order>): boolean {
  const left = Number(order.residueTime ?? 0)
  return (
    Number.isFinite(left) &&
    left > 0 &&
    (ORDER_STATUS.waitingPayment as readonly number[]).includes(Number(order.orderStatus))
  )
}

/** The after-sales view shows only the lines that have after-sales requests. */
export function visibleLines(order: Partial<Order>, fromFlag?: string): OrderLine[] {
  const lines = Array.isArray(order.goodsList) ? order.goodsList : []
  if (fromFlag !== 'sh') return lines
  return lines.filter(l => Array.isArray(l.userOrderAfter) && l.userOrderAfter.length > 0)
}

/**
 * Exchange and reissue move goods, not money; and a request that gives nothing back (refused) comes without an
 * amount, so that no refund figure stands beside "审核拒绝".
 */
export function showsRefundRow(record: Pick<AfterSaleRecord, 'afterSaleMethod' | 'refundAmount'>): boolean {
  if (record.refundAmount === null || record.refundAmount === undefined) return false
  return record.afterSaleMethod !== '补发' && record.afterSaleMethod !== '换货'
}

export function waitsForReturnShipment(record: Pick<AfterSaleRecord, 'afterSaleStatus'>): boolean {
  return Number(record.afterSaleStatus) === AFTER_SALE_WAITS_FOR_SHIPPING_NO
}

export function opensReview(order: Partial<Order>): boolean {
  return Number(order.orderStatus) === ORDER_STATUS.openForReview
}

export function addressLines(order: Partial<Order>): [string, string] {
  const region = `${order.shippingProvince ?? ''}${order.shippingCity ?? ''}${order.shippingRegion ?? ''}`
  return [
    `${region} ${order.shippingAddress ?? ''}`,
    `${order.shippingPerson ?? ''}\u00A0\u00A0\u00A0${order.shippingMobile ?? ''}`,
  ]
}

const DAY_MS = 24 * 3600 * 1000

/**
 * Calendar days since the first scan of the parcel's track (the shop handing it over), on this phone's calendar:
 * 0 on the day it left, 1 from the next midnight on. Null when the time cannot be read.
 */
export function shippedDays(firstScan: string | null | undefined, now: number): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T]\d{1,2}:\d{1,2}/.exec(firstScan ?? '')
  if (!m) return null
  const shipDay = new Date(+m[1], +m[2] - 1, +m[3]).getTime()
  const t = new Date(now)
  const today = new Date(t.getFullYear(), t.getMonth(), t.getDate()).getTime()
  // rounded: a day of a daylight-saving change is an hour short or long
  return Math.max(0, Math.round((today - shipDay) / DAY_MS))
}

/** The banner of an order on its way: its status and how long it has travelled. */
export function shippingBanner(statusDesc: string | null | undefined, days: number | null): string {
  const head = statusDesc ?? ''
  if (days === null) return head
  return days === 0 ? `${head} · 今天发货` : `${head} · 已发货${days}天`
}
