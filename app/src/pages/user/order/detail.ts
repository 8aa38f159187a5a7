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

/** Exchange and reissue move goods, not money. */
export function showsRefundRow(record: Pick<AfterSaleRecord, 'afterSaleMethod'>): boolean {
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
