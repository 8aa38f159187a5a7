/*
 * Checks the cart's pure functions and the `KeptCounts` class without a screen or a shop. Lines
 * come from one builder with sensible defaults, and each case overrides just the fields it is
 * about. The price cases come first because the sums rest on them; the later groups cover the
 * hand-over to the checkout, the removal query, count limits and edits kept across reloads. The
 * tests of kept counts make their own instances, so no edits pass from one test to another.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine } from '@/core/types'
import {
  MAX_PIECES,
  countCap,
  stockNote,
  calcTotal,
  checkoutItems,
  effectivePrice,
  KeptCounts,
  removalQuery,
  sumYuan,
  toCheckoutItem,
  wholeCount,
} from './cart'

/**
 * Builds an unselected line: `checked` is absent unless given, which the sums treat like false.
 * The `sku` and `goods` overrides are merged into the nested objects, so a test can change one
 * price and keep the rest.
 */
function cartLine(
  over: Partial<CartLine> & { sku?: Partial<CartLine['skuInfoVO']>; goods?: Partial<CartLine['goodsInfoVO']> } = {},
): CartLine {
  const { sku, goods, ...rest } = over
  return {
    id: 1,
    goodsId: 10,
    skuId: 100,
    count: 1,
    goodsInfoVO: { name: '纯棉短袖', sales: 12, activityList: [], ...goods },
    skuInfoVO: {
      skuPicPath: '/p.svg',
      propertiesName: '红色 90cm',
      priceOutput: 59,
      promotionPrice: 0,
      marketPrice: 99,
      ...sku,
    },
    ...rest,
  }
}

describe('effective price', () => {
  // A promotion counts when it is a finite number other than 0. Null, '' and a missing value
  // become NaN and '0.00' becomes 0, so these fall through to the sale price; numeric strings are
  // converted, hence 39.5 from '39.5'.
  it.each([
    [{ priceOutput: 59, promotionPrice: 49 }, 49],
    [{ priceOutput: 59, promotionPrice: 0 }, 59],
    [{ priceOutput: 59, promotionPrice: null }, 59],
    [{ priceOutput: 59, promotionPrice: '' }, 59],
    [{ priceOutput: 59 }, 59],
    [{ priceOutput: '59.9', promotionPrice: '0.00' }, 59.9],
    [{ priceOutput: 59, promotionPrice: '39.5' }, 39.5],
  ])('%j → %s', (p, want) => {
    expect(effectivePrice(p as never)).toBe(want)
  })
})

describe('cart sum', () => {
  // Prices become whole cents before they are multiplied: 0.1 is 10 cents, times 3 is 30, back to
  // 0.3, where plain 0.1 * 3 gives 0.30000000000000004. The last case adds 1999 * 2 + 1 = 3999
  // cents, mixing a promotion price with a sale price.
  it.each([
    ['three units at 0.1 give 0.3', [cartLine({ checked: true, count: 3, sku: { priceOutput: 0.1 } })], 0.3],
    [
      'a promotion of 0 sums at the sale price',
      [cartLine({ checked: true, count: 2, sku: { priceOutput: 59.9, promotionPrice: 0 } })],
      119.8,
    ],
    [
      'unselected lines are left out',
      [cartLine({ checked: true }), cartLine({ id: 2, count: 5 }), cartLine({ id: 3, checked: false })],
      59,
    ],
    ['a half yuan stays 12.5', [cartLine({ checked: true, sku: { priceOutput: 12.5 } })], 12.5],
    [
      'promotion prices of several lines',
      [
        cartLine({ checked: true, count: 2, sku: { promotionPrice: 19.99 } }),
        cartLine({ id: 2, checked: true, sku: { priceOutput: 0.01 } }),
      ],
      39.99,
    ],
  ])('%s', (_n, lines, total) => {
    expect(calcTotal(lines).total).toBe(total)
  })

  // An empty cart must not count as fully selected, although zero chosen lines equal zero lines;
  // calcTotal therefore returns early for it.
  it('select-all follows the lines both ways, and an empty cart is empty', () => {
    const lines = [cartLine({ checked: true }), cartLine({ id: 2 })]
    expect(calcTotal(lines).allChecked).toBe(false)
    lines[1].checked = true
    expect(calcTotal(lines)).toEqual({ total: 118, allChecked: true, empty: false })
    for (const l of lines) l.checked = false
    expect(calcTotal(lines)).toEqual({ total: 0, allChecked: false, empty: false })
    expect(calcTotal([])).toEqual({ total: 0, allChecked: false, empty: true })
  })

  it('sums in cents', () => {
    expect(
      sumYuan([
        { price: 0.1, count: 3 },
        { price: 0.2, count: 1 },
      ]),
    ).toBe(0.5)
    // 1.005 * 100 is slightly below 100.5 in binary and would round to 100. The small amount added
    // in toCents lifts it over the half, giving 101 cents.
    expect(sumYuan([{ price: 1.005, count: 1 }])).toBe(1.01)
  })
})

describe('checkout hand-over', () => {
  it('builds one item per selected line in list order with the edited counts and the line id', () => {
    const lines = [
      cartLine({ id: 7, checked: true, count: 4 }),
      cartLine({ id: 8 }),
      cartLine({ id: 9, goodsId: 11, skuId: 111, checked: true }),
    ]
    const items = checkoutItems(lines)
    expect(items.map(i => i.id)).toEqual([7, 9])
    expect(items[0]).toEqual({
      count: 4,
      goodsId: 10,
      skuId: 100,
      name: '纯棉短袖',
      skuPicPath: '/p.svg',
      propertiesName: '红色 90cm',
      priceOutput: 59,
      promotionPrice: 0,
      marketPrice: 99,
      id: 7,
    })
    expect(checkoutItems([cartLine()])).toEqual([])
  })

  // Only the first promotion in the list matters. One with an empty or null id still yields 0,
  // which differs from a line without promotions, where the field is left out.
  it.each([
    [
      "the first promotion's id",
      [
        { id: 5, activityName: 'a', discount: '8折' },
        { id: 6, activityName: 'b', discount: '9折' },
      ],
      5,
    ],
    ['0 when that id is empty', [{ id: '', activityName: 'a', discount: '8折' }], 0],
    ['0 when that id is null', [{ id: null, activityName: 'a', discount: '8折' }], 0],
    ['no field without promotions', [], undefined],
    ['no field when the list is missing', undefined, undefined],
  ])('activityId: %s', (_n, activityList, want) => {
    const item = toCheckoutItem(cartLine({ goods: { activityList: activityList as never } }))
    expect(item.activityId).toBe(want)
    // toBe(undefined) alone would also pass for a key set to undefined, so the presence of the key
    // is checked as well.
    expect('activityId' in item).toBe(want !== undefined)
  })
})

describe('removal query and counts', () => {
  it('repeats ids in list order, empty without a selection', () => {
    expect(
      removalQuery([cartLine({ id: 3, checked: true }), cartLine({ id: 4 }), cartLine({ id: 5, checked: true })]),
    ).toBe('ids=3&ids=5')
    expect(removalQuery([cartLine()])).toBe('')
  })

  // Fractions are rounded down, and what ends below 1 or isn't a number takes the fallback, 1 by
  // default. The empty string converts to 0 and so lands on 1 too.
  it.each([
    [3, 3],
    [2.7, 2],
    [0, 1],
    [-4, 1],
    ['', 1],
    ['5', 5],
    [Number.NaN, 1],
  ])('stepper value %s counts as %s', (v, want) => {
    expect(wholeCount(v)).toBe(want)
  })
})

describe('kept counts', () => {
  it('lays an edited count over the reloaded line while the shop still has the count it had', () => {
    const k = new KeptCounts()
    k.forOwner('1')
    k.remember({ id: 1 }, 3, 1)
    k.remember({ id: 2 }, 5, 2)
    const lines = k.apply([cartLine({ id: 1, count: 1 }), cartLine({ id: 2, count: 4 }), cartLine({ id: 3, count: 2 })])
    // line 2 grew on the shop meanwhile: the shop's count wins and the edit is forgotten
    expect(lines.map(l => l.count)).toEqual([3, 4, 2])
    // The shop's count is 2 again, which would match the old edit and show 5 had it merely been
    // skipped and not deleted.
    expect(k.apply([cartLine({ id: 2, count: 2 })])[0].count).toBe(2)
    // The line itself now shows 3, so the shop's count has to come from the remembered edit.
    expect(k.serverCount(lines[0])).toBe(1)
  })

  it('forgets an edit back to the shop count, and everything for another account', () => {
    const k = new KeptCounts()
    k.forOwner('1')
    k.remember({ id: 1 }, 3, 1)
    k.remember({ id: 1 }, 1, 1)
    expect(k.apply([cartLine({ id: 1, count: 1 })])[0].count).toBe(1)
    k.remember({ id: 1 }, 4, 1)
    k.forOwner('2')
    expect(k.apply([cartLine({ id: 1, count: 1 })])[0].count).toBe(1)
  })
})

// A cap below MAX_PIECES can only come from the stock, and the note appears once the count reaches
// it. Stock that is null, missing or 0 sets no cap of its own, and 20000 is cut to 9999; in these
// cases the note stays empty even at the limit.
describe('count limits', () => {
  it.each([
    [{ stock: 5 }, 3, 5, ''],
    [{ stock: 5 }, 5, 5, '库存仅剩5件'],
    [{ stock: 5 }, 9999, 5, '库存仅剩5件'],
    [{ stock: null }, 20, MAX_PIECES, ''],
    [{}, MAX_PIECES, MAX_PIECES, ''],
    [{ stock: 0 }, 1, MAX_PIECES, ''],
    [{ stock: 20000 }, 9999, MAX_PIECES, ''],
  ])('%j at %i stops at %i and says "%s"', (sku, count, cap, note) => {
    expect(countCap(sku)).toBe(cap)
    expect(stockNote(sku, count)).toBe(note)
  })
})

describe('kept counts on this phone', () => {
  it('outlive a reload for the same account, give way to the shop’s count, and stay apart per account', () => {
    const saved = new Map<string, unknown>()
    const store = { get: (o: string) => saved.get(o), set: (o: string, v: unknown) => void saved.set(o, v) }
    const before = new KeptCounts(store)
    before.forOwner('1')
    before.remember({ id: 7 }, 3, 1)
    before.remember({ id: 8 }, 2, 5)

    const after = new KeptCounts(store)
    after.forOwner('1')
    const lines = after.apply([
      { id: 7, count: 1 },
      { id: 8, count: 6 },
    ])
    expect(lines.map(l => l.count)).toEqual([3, 6])
    // the line the shop changed is forgotten on the phone too
    const again = new KeptCounts(store)
    again.forOwner('1')
    expect(again.apply([{ id: 8, count: 5 }])[0].count).toBe(5)

    const other = new KeptCounts(store)
    other.forOwner('2')
    expect(other.apply([{ id: 7, count: 1 }])[0].count).toBe(1)
  })
})
