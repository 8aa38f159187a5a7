/*
 * Checks the checkout's calculations on plain data: the order request, sums and address, coupon
 * rules, the price breakdown, points and the free-shipping hint. A state builder supplies an order
 * without coupon, note or points, and each case changes what it tests. Coupons go through two
 * steps: couponGroups sorts them into usable and unusable with their list positions, and
 * bestCoupon takes that result and answers with a position. The current time is passed in as an
 * argument, so expiry doesn't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import type { OwnedCoupon } from '@/core/types'
import {
  addressMissing,
  bestCoupon,
  breakdownOf,
  buildOrderRequest,
  couponGroups,
  couponProblem,
  freeShippingGap,
  pointsWish,
  goodsCount,
  goodsSum,
  type CheckoutState,
} from './checkout'
import { checkoutItem, shippingAddress } from '../../../tests/checkout'

const address = shippingAddress()
/**
 * A currentTicketIndex of -1 goes with an empty currentTicket and means that no coupon is chosen.
 * `count` is the amount in yuan, not a number of pieces: it travels as preferentialPrice.
 */
const state = (over: Partial<CheckoutState> = {}): CheckoutState => ({
  goodsList: [checkoutItem({ id: 7 })],
  count: 59,
  addressData: address,
  currentTicket: {},
  currentTicketIndex: -1,
  remark: '',
  useIntegral: undefined,
  ...over,
})

describe('order request', () => {
  it('carries the address, cart line ids and the current amount', () => {
    expect(buildOrderRequest(state(), 'trial')).toEqual({
      goodsList: [checkoutItem({ id: 7 })],
      preferentialPrice: 59,
      shippingAddress: '文三路 1 号',
      shippingCity: '杭州市',
      shippingMobile: '13800138000',
      shippingPerson: '林小糖',
      shippingProvince: '浙江省',
      shippingRegion: '西湖区',
      shippingProvinceId: 330000,
      shippingCityId: 330100,
      shippingRegionId: 330106,
      shoppingCatIdList: [7],
      remark: '',
      userIntegral: 0,
    })
  })

  // The same state gives different bodies for the two kinds when no coupon is chosen: the trial
  // has no ticketId key at all, while the order sends 0. A buy-now item has no cart line id and
  // still takes its place in the id list, as null.
  it.each([
    ['buy-now sends one null cart id', state({ goodsList: [checkoutItem()] }), 'trial', { shoppingCatIdList: [null] }],
    ['no coupon: the trial omits ticketId', state(), 'trial', { ticketId: undefined }],
    ['no coupon: the order sends 0', state(), 'order', { ticketId: 0 }],
    [
      'a chosen coupon travels in both',
      state({ currentTicketIndex: 1, currentTicket: { ticketId: 42 } }),
      'trial',
      { ticketId: 42 },
    ],
    [
      'a chosen coupon in the order',
      state({ currentTicketIndex: 1, currentTicket: { ticketId: 42 } }),
      'order',
      { ticketId: 42 },
    ],
    ['points untouched are 0', state({ useIntegral: undefined }), 'order', { userIntegral: 0 }],
    ['points chosen', state({ useIntegral: 300 }), 'trial', { userIntegral: 300 }],
    ['the note', state({ remark: '请周末送' }), 'order', { remark: '请周末送' }],
  ] as const)('%s', (_n, s, kind, want) => {
    const body = buildOrderRequest(s, kind) as unknown as Record<string, unknown>
    for (const [k, v] of Object.entries(want)) {
      // An undefined in the table means that the key must be absent, which is stricter than a key
      // holding undefined.
      if (v === undefined) expect(k in body).toBe(false)
      else expect(body[k]).toEqual(v)
    }
  })

  // With no address loaded the fields are empty strings rather than undefined, so they stay in the
  // body when it is turned into JSON.
  it('a refused default address leaves empty address fields', () => {
    const body = buildOrderRequest(state({ addressData: {} }), 'trial')
    expect([body.shippingPerson, body.shippingAddress, body.shippingProvince]).toEqual(['', '', ''])
  })
})

describe('sums and address', () => {
  it('sums at effective prices and counts pieces', () => {
    // 3 * 0.1 + 2 * 19.9 = 0.3 + 39.8 = 40.1, with the promotion price used for the second item;
    // the pieces are 3 + 2 = 5, not the two lines.
    const goods = [checkoutItem({ count: 3, priceOutput: 0.1 }), checkoutItem({ count: 2, promotionPrice: 19.9 })]
    expect(goodsSum(goods)).toBe(40.1)
    expect(goodsCount(goods)).toBe(5)
  })

  // An address needs an id as well as its text, and a detail of nothing but spaces counts as
  // missing.
  it.each([
    [null, true],
    [{}, true],
    [{ ...address, id: undefined }, true],
    [{ ...address, detailAddress: '  ' }, true],
    [address, false],
  ])('%j missing: %s', (a, missing) => {
    expect(addressMissing(a)).toBe(missing)
  })
})

describe('coupons for this order', () => {
  // Months count from 0 here, so 5 is June: noon on 1 June 2026 in local time, a month before the
  // builder's default end.
  const now = new Date(2026, 5, 1, 12, 0, 0).getTime()
  const coupon = (ticketId: number, over: Partial<OwnedCoupon['ticketTypeVO']> = {}): OwnedCoupon => ({
    ticketId,
    ticketTypeVO: { ticketTypeName: `券${ticketId}`, price: 10, ruleDesc: '', endTime: '2026-07-01 00:00:00', ...over },
  })

  // The threshold is inclusive: 46.9 satisfies a minimum of 46.9. When several reasons apply,
  // expiry is named before the amount. A coupon bound to a product serves as soon as one item of
  // the order has that goods id, here 10 of 10 and 11.
  it.each([
    ['no threshold', {}, 46.9, null],
    ['threshold reached exactly', { minPrice: 46.9 }, 46.9, null],
    ['threshold not reached', { minPrice: 199 }, 46.9, '未满199元'],
    ['threshold with cents', { minPrice: 59.5 }, 46.9, '未满59.5元'],
    ['expired', { endTime: '2026-05-31 23:59:59' }, 500, '已过期'],
    ['expired and short: expiry first', { endTime: '2026-05-01 00:00:00', minPrice: 199 }, 46.9, '已过期'],
    ['without end', { endTime: null }, 46.9, null],
    ['for another product', { productId: 99 }, 500, '不适用于所选商品'],
    ['for a product in the order', { productId: 10 }, 46.9, null],
  ])('%s', (_name, over, goodsAmount, reason) => {
    expect(
      couponProblem(coupon(1, over), [checkoutItem({ goodsId: 10 }), checkoutItem({ goodsId: 11 })], goodsAmount, now),
    ).toBe(reason)
  })

  it('splits the coupons into usable and unusable, keeping their places in the list', () => {
    const list = [coupon(1, { minPrice: 199 }), coupon(2), coupon(3, { endTime: '2020-01-01 00:00:00' }), coupon(4)]
    const g = couponGroups(list, [checkoutItem()], 46.9, now)
    // `index` is the place in the full list, not in the group: coupon 4 is second among the usable
    // ones but keeps index 3, so a choice made in a group still points at the right coupon.
    expect(g.usable.map(u => [u.coupon.ticketId, u.index])).toEqual([
      [2, 1],
      [4, 3],
    ])
    expect(g.unusable.map(u => [u.coupon.ticketId, u.index, u.reason])).toEqual([
      [1, 0, '未满199元'],
      [3, 2, '已过期'],
    ])
  })
})

describe('price breakdown', () => {
  it('is the goods sum with nothing taken off before any trial', () => {
    expect(breakdownOf(null, 93.8)).toEqual({
      goods: 93.8,
      freight: 0,
      coupon: 0,
      points: 0,
      pointsUsed: 0,
      payable: 93.8,
    })
  })

  it('takes every figure from the trial, so that its parts add up to what is paid', () => {
    // The local sum passed last is 1, far from the real goods amount, to show that the trial's own
    // orderAmount wins when it is there.
    const b = breakdownOf(
      {
        orderAmount: 93.8,
        freightAmount: 10,
        couponAmount: 15,
        useIntegral: 300,
        useIntegralPreferentialPrice: 3,
        payableAmount: 85.8,
      },
      1,
    )
    expect(b).toEqual({ goods: 93.8, freight: 10, coupon: 15, points: 3, pointsUsed: 300, payable: 85.8 })
    // 93.8 + 10 - 15 - 3 = 85.8. Both sides are rounded to cents, since adding such decimals can
    // leave a binary remainder.
    expect(Math.round((b.goods + b.freight - b.coupon - b.points) * 100)).toBe(Math.round(b.payable * 100))
  })

  it('reads missing parts of an older reply as 0 and the goods from the local sum', () => {
    // Without orderAmount the goods come from the second argument, and 49 + 10 of freight still
    // matches the 59 to be paid.
    expect(breakdownOf({ payableAmount: 59, freightAmount: 10 }, 49)).toEqual({
      goods: 49,
      freight: 10,
      coupon: 0,
      points: 0,
      pointsUsed: 0,
      payable: 59,
    })
  })
})

describe('points wish', () => {
  // The wish is cut to whole points and held between 0 and the cap: 3000 becomes 2950, -100
  // becomes 0 and 99.7 becomes 99. Text that is no number counts as 0, and a cap of 0 leaves
  // nothing to use.
  it.each([
    ['250', 2950, 250],
    [3000, 2950, 2950],
    [-100, 2950, 0],
    ['abc', 2950, 0],
    [99.7, 2950, 99],
    [100, 0, 0],
  ])('%j with a cap of %i is %i', (v, cap, out) => {
    expect(pointsWish(v, cap)).toBe(out)
  })
})

describe('free shipping hint', () => {
  // The gap is freeShippingFrom less the trial's orderAmount, 99 - 59 = 40. In plain binary
  // arithmetic 99 - 98.9 isn't exactly 0.1, so the result has to be rounded to cents. Freight of 0
  // silences the hint even at 59, as there is nothing left to gain.
  it.each([
    ['short of the line', { orderAmount: 59, freightAmount: 10, freeShippingFrom: 99 }, 40],
    ['cents count exactly', { orderAmount: 98.9, freightAmount: 10, freeShippingFrom: 99 }, 0.1],
    ['the line reached', { orderAmount: 99, freightAmount: 0, freeShippingFrom: 99 }, null],
    ['a member who travels free anyway', { orderAmount: 59, freightAmount: 0, freeShippingFrom: 99 }, null],
    ['a shop that names no line', { orderAmount: 59, freightAmount: 10 }, null],
  ] as const)('%s: %j gives %s', (_what, trial, gap) => {
    // The local sum of 1 would give a gap of 98 if it were used in place of the trial's amount.
    expect(freeShippingGap(trial, 1)).toBe(gap)
  })

  it('says nothing before the shop has priced the order', () => {
    expect(freeShippingGap(null, 59)).toBeNull()
  })
})

describe('best coupon', () => {
  // Without overrides a coupon has no end and no threshold, so the value alone decides. The price
  // may be a string, which lets a case try an empty one.
  const c = (id: number, price: number | string, over: Record<string, unknown> = {}): OwnedCoupon =>
    ({
      ticketId: id,
      ticketTypeVO: { ticketTypeName: `券${id}`, price, endTime: null, ruleDesc: '', ...over },
    }) as OwnedCoupon
  // Groups and picks from the same list, because the indexes in the groups refer to it.
  const pick = (list: OwnedCoupon[], goodsAmount = 59) =>
    bestCoupon(list, couponGroups(list, [{ goodsId: 1 }], goodsAmount, Date.parse('2026-06-01T00:00:00')))
  // The results are list positions, with -1 for no coupon. The 30 yuan coupon loses to the 5 yuan
  // one because 59 doesn't reach its minimum of 199. Among equal values a dated coupon goes before
  // one without an end, and one worth '' or 0 isn't chosen even when nothing else is there.
  it.each([
    ['the most valuable usable one', [c(1, 5), c(2, 10), c(3, 8)], 1],
    ['not one the goods do not reach', [c(1, 5), c(2, 30, { minPrice: 199 })], 0],
    ['the one ending first among equals', [c(1, 10), c(2, 10, { endTime: '2026-07-01 00:00:00' })], 1],
    ['none worth nothing', [c(1, ''), c(2, 0)], -1],
    ['none when none serves', [c(1, 10, { endTime: '2020-01-01 00:00:00' })], -1],
    ['none from an empty list', [], -1],
  ] as const)('takes %s', (_what, list, index) => {
    expect(pick([...list])).toBe(index)
  })
})
