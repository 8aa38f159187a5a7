/*
 * Checks the pure helpers behind the order detail screen by calling them with small partial
 * objects, without mounting a screen. The first group covers which banner, lines, refund row and
 * actions a status or amount leads to. The second feeds the result of shippedDays into
 * shippingBanner, so a wrong day count shows up as wrong banner text.
 */
import { describe, expect, it } from 'vitest'
import type { AfterSaleRecord, Order, OrderLine } from '@/core/types'
import {
  addressLines,
  opensReview,
  shippedDays,
  shippingBanner,
  showsPayBanner,
  showsRefundRow,
  visibleLines,
  waitsForReturnShipment,
} from './detail'

const rec = (over: Partial<AfterSaleRecord> = {}): AfterSaleRecord => ({
  id: 1,
  afterSaleMethod: '退货',
  afterSaleStatus: 10,
  afterSaleStatusDesc: '',
  applyCount: 1,
  refundAmount: 0,
  ...over,
})
/**
 * Only the two fields visibleLines needs are filled; the cast stands in for the rest of OrderLine.
 */
const line = (id: number, records: AfterSaleRecord[] | null) => ({ id, userOrderAfter: records }) as OrderLine

describe('order detail', () => {
  // Both 10 and 11 count as waiting for payment, but the time must also be above zero: a null time
  // becomes 0 and hides the banner, and status 12 hides it however much time is left.
  it.each([
    [11, 3_723_000, true],
    [10, 1000, true],
    [10, null, false],
    [10, 0, false],
    [12, 3_723_000, false],
    [14, 1000, false],
  ])('status %i with %s ms left shows the payment banner: %s', (orderStatus, residueTime, shown) => {
    expect(showsPayBanner({ orderStatus, residueTime })).toBe(shown)
  })

  it('the after-sales view shows only the lines with requests', () => {
    const order = { goodsList: [line(1, []), line(2, [rec()]), line(3, null)] } as Partial<Order>
    expect(visibleLines(order, 'sh').map(l => l.id)).toEqual([2])
    expect(visibleLines(order).map(l => l.id)).toEqual([1, 2, 3])
  })

  // The method rules out exchange and reissue even with an amount present, while a null amount
  // rules out the row even for a return.
  it.each([
    ['换货', 0, false],
    ['补发', 0, false],
    ['退货', 99, true],
    ['退款', 59, true],
    ['退货', null, false],
  ])('a %s record with the refund %s shows a refund row: %s', (afterSaleMethod, refundAmount, shown) => {
    expect(showsRefundRow(rec({ afterSaleMethod, refundAmount }))).toBe(shown)
  })

  it('offers the return shipment number in status 12 and the review in status 14 only', () => {
    expect([10, 12, 13].map(afterSaleStatus => waitsForReturnShipment(rec({ afterSaleStatus })))).toEqual([
      false,
      true,
      false,
    ])
    expect([13, 14, 15].map(orderStatus => opensReview({ orderStatus }))).toEqual([false, true, false])
  })

  it('writes the address in two lines', () => {
    const o = {
      shippingProvince: '浙江省',
      shippingCity: '杭州市',
      shippingRegion: '西湖区',
      shippingAddress: '文三路 1 号',
      shippingPerson: '林小糖',
      shippingMobile: '13800138000',
    }
    expect(addressLines(o)).toEqual(['浙江省杭州市西湖区 文三路 1 号', '林小糖\u00A0\u00A0\u00A013800138000'])
  })
})

describe('days on the way', () => {
  // Takes the month as 1 to 12 and builds local time, the same calendar shippedDays uses, so the
  // cases hold in any time zone.
  const at = (y: number, mo: number, d: number, h: number, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime()
  // Midnights are compared, not elapsed hours: 23:50 to 00:05 is 15 minutes but 1 day, and 08:00
  // to 07:00 two dates later is 47 hours but 2 days. An unreadable time gives null, which leaves
  // the bare status.
  it.each([
    ['23 seconds after it left', '2026-12-03 10:00:00', at(2026, 12, 3, 10, 0) + 23_000, '待收货 · 今天发货'],
    ['late the same evening', '2026-12-03 00:10:00', at(2026, 12, 3, 23, 59), '待收货 · 今天发货'],
    ['just past midnight', '2026-12-03 23:50:00', at(2026, 12, 4, 0, 5), '待收货 · 已发货1天'],
    ['two calendar days later', '2026-12-03 08:00', at(2026, 12, 5, 7, 0), '待收货 · 已发货2天'],
    ['over a month end', '2026-11-30 18:00:00', at(2026, 12, 2, 9, 0), '待收货 · 已发货2天'],
    ['an unreadable time', 'gestern', at(2026, 12, 5, 7, 0), '待收货'],
  ] as const)('%s: %s reads "%s"', (_what, scan, now, text) => {
    expect(shippingBanner('待收货', shippedDays(scan, now))).toBe(text)
  })
})
