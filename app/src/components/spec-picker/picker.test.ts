/*
 * Exercises the picker's rules on a plain state object, without mounting a view. A test opens the
 * state over a SKU list, drives it with `choose`, `pick`, `setCount` and `close`, then reads the
 * chosen SKU, price and count back from it. Since `openWith` copies the SKUs, later steps take
 * their variants from `s.specChildList` and not from the list passed in. Closing runs on a timer,
 * so a test that reopens the picker switches to fake timers first. The checkout item is checked
 * apart from the picker state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { SkuInfo } from '@/core/types'
import {
  activityIdOf,
  checkoutItem,
  choose,
  close,
  dimensionsOf,
  initialPickerState,
  maxCount,
  missingRow,
  openWith,
  pick,
  pictureOf,
  setCount,
  sizeOf,
  stockNote,
  valueState,
} from './picker'

/**
 * Names no colour, size or stock by default: such SKUs fall into the single row of variants and
 * count as in stock, with no upper bound on the quantity.
 */
const sku = (over: Partial<SkuInfo> = {}): SkuInfo => ({
  skuId: 1,
  propertiesName: '粉色 110cm',
  skuPicPath: '/files/p.png',
  priceOutput: 59,
  promotionPrice: null,
  marketPrice: 79,
  ...over,
})
const three = () => [
  sku({ skuId: 1, priceOutput: 59 }),
  sku({ skuId: 2, priceOutput: 69 }),
  sku({ skuId: 3, priceOutput: 79, promotionPrice: 49 }),
]

// Puts real timers back even when a test fails halfway, so that a frozen clock does not leak into
// the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('variant picker', () => {
  it('opens on the advised size when it is in stock, else on the first variant in stock', () => {
    const sized = (skuId: number, size: string, stock: number) =>
      sku({ skuId, colour: '粉色', size, propertiesName: `粉色 ${size}`, stock })
    const list = () => [sized(1, '90cm', 0), sized(2, '100cm', 8), sized(3, '110cm', 5), sized(4, '120cm', 0)]
    const at = (advised: string) => {
      const s = initialPickerState()
      openWith(s, list(), 'add', k => sizeOf(k) === advised)
      return s.specSelected[0].skuId
    }
    expect(at('110cm')).toBe(3)
    // 120cm is advised but has no stock, so the choice falls to 100cm (SKU 2), the first in stock;
    // 90cm before it is sold out.
    expect(at('120cm')).toBe(2)
    const s = initialPickerState()
    openWith(s, list(), 'add')
    expect(s.specSelected[0].skuId).toBe(2)
  })

  // Without a `size` field the last word of the variant name is taken, so "燕麦色 110/52" gives
  // 110/52. A name of one word holds no size.
  it.each([
    [{ size: '110cm', propertiesName: '粉色 110cm' }, '110cm'],
    [{ size: null, propertiesName: '燕麦色 110/52' }, '110/52'],
    [{ size: undefined, propertiesName: '单品' }, ''],
  ] as [Partial<SkuInfo>, string][])('reads the size of %j as %s', (over, size) => {
    expect(sizeOf(sku(over))).toBe(size)
  })

  it('choosing the third SKU, closing and reopening chooses the first again with its price', () => {
    vi.useFakeTimers()
    const s = initialPickerState()
    openWith(s, three(), 'add')
    // Has to be the state's own copy: `choose` clears the marks on `specChildList` and then marks
    // the object it is given.
    choose(s, s.specChildList[2])
    expect([s.specSelected[0].skuId, s.price]).toEqual([3, 49])
    close(s)
    vi.advanceTimersByTime(250)
    expect(openWith(s, three(), 'buy')).toBe(true)
    expect(s.specSelected.map(k => k.skuId)).toEqual([1])
    expect(s.specChildList.filter(k => k.selected).map(k => k.skuId)).toEqual([1])
    expect([s.price, s.chart]).toEqual([59, false])
  })

  // A promotion price of zero, empty or null does not count as a promotion. `toBe` is strict, so
  // the text "59.00" must come out as the number 59.
  it.each([
    [{ promotionPrice: 0, priceOutput: 59 }, 59],
    [{ promotionPrice: '', priceOutput: 59 }, 59],
    [{ promotionPrice: null, priceOutput: '59.00' }, 59],
    [{ promotionPrice: 39, priceOutput: 59 }, 39],
    [{ promotionPrice: '0.00', priceOutput: 59 }, 59],
  ] as [Partial<SkuInfo>, number][])('a SKU %j shows %d on opening and after a tap', (over, shown) => {
    const s = initialPickerState()
    openWith(s, [sku(over), sku({ skuId: 2, priceOutput: 1 })], 'add')
    expect(s.price).toBe(shown)
    choose(s, s.specChildList[1])
    choose(s, s.specChildList[0])
    expect(s.price).toBe(shown)
  })

  it('ignores an open while it slides out and opens again after the 250 ms', () => {
    vi.useFakeTimers()
    const s = initialPickerState()
    openWith(s, three(), 'add')
    close(s)
    expect(s.specClass).toBe('hide')
    vi.advanceTimersByTime(249)
    expect(openWith(s, three(), 'buy')).toBe(false)
    // Still add mode, although the refused call asked for buy: a refused open leaves the state
    // untouched.
    expect(s.chart).toBe(true)
    vi.advanceTimersByTime(1)
    expect(s.specClass).toBe('none')
    expect(openWith(s, three(), 'buy')).toBe(true)
    expect(openWith(s, three(), 'add')).toBe(false)
  })

  it('opens nothing for a product without SKUs', () => {
    const s = initialPickerState()
    expect(openWith(s, [], 'add')).toBe(false)
    expect(s.specClass).toBe('none')
  })

  it('keeps the quantity from add mode into buy mode and never goes below 1', () => {
    vi.useFakeTimers()
    const s = initialPickerState()
    openWith(s, three(), 'add')
    setCount(s, 3)
    close(s)
    vi.advanceTimersByTime(250)
    openWith(s, three(), 'buy')
    // `three()` builds new objects, but counts are kept by skuId, so SKU 1 finds its 3 again after
    // reopening.
    expect(s.count).toBe(3)
    setCount(s, 0)
    expect(s.count).toBe(1)
    // Text that is no number becomes NaN and falls back to 1, as 0 does.
    setCount(s, 'abc')
    expect(s.count).toBe(1)
  })
})

describe('checkout item of buy-now', () => {
  const goods = { productId: 8, name: '纯棉连体衣' }

  // An empty or null id still means there is a promotion and gives 0; undefined is kept for a
  // product that has none.
  it.each([
    ['a promotion with an id', [{ id: 5 }], 5],
    ['a promotion with an empty id', [{ id: '' }], 0],
    ['a promotion with a null id', [{ id: null }], 0],
    ['no promotions', [], undefined],
    ['a missing list', undefined, undefined],
  ])('%s gives activityId %s', (_name, activityList, expected) => {
    expect(activityIdOf({ activityList })).toBe(expected)
    const item = checkoutItem({ ...goods, activityList }, sku(), 1)
    // Looks for the key itself: without a promotion `activityId` must be left out, not set to
    // undefined.
    expect('activityId' in item).toBe(expected !== undefined)
  })

  it('carries the chosen SKU, both prices, the quantity and no cart line id', () => {
    const item = checkoutItem(
      { ...goods, activityList: [{ id: 5 }] },
      sku({ skuId: 3, promotionPrice: 39, priceOutput: 59 }),
      2,
    )
    expect(item).toEqual({
      count: 2,
      goodsId: 8,
      skuId: 3,
      skuPicPath: '/files/p.png',
      propertiesName: '粉色 110cm',
      priceOutput: 59,
      promotionPrice: 39,
      marketPrice: 79,
      name: '纯棉连体衣',
      activityId: 5,
    })
    // Needed beside `toEqual`, which treats a key holding undefined as if it were absent.
    expect('id' in item).toBe(false)
  })
})

describe('choosing by colour and size', () => {
  // 燕麦色 has every size; 粉色 has no 120cm left; 蓝色 is sold out but for 110cm.
  const grid = (): SkuInfo[] =>
    [
      ['燕麦色', '110cm', 30],
      ['燕麦色', '120cm', 3],
      ['粉色', '110cm', 0],
      ['粉色', '120cm', 0],
      ['蓝色', '110cm', 8],
      ['蓝色', '120cm', 0],
    ].map(([colour, size, stock], i) =>
      sku({
        skuId: i + 1,
        colour: colour as string,
        size: size as string,
        stock: stock as number,
        propertiesName: `${colour} ${size}`,
        skuPicPath: `/files/${colour}.png`,
        priceOutput: 59 + i,
      }),
    )
  const opened = (skus = grid()) => {
    const s = initialPickerState()
    openWith(s, skus, 'buy')
    return s
  }

  it('has one row per attribute, and one row of variants when they do not name colour and size', () => {
    expect(dimensionsOf(grid()).map(r => [r.name, r.values.map(v => v.label)])).toEqual([
      ['颜色', ['燕麦色', '粉色', '蓝色']],
      ['尺码', ['110cm', '120cm']],
    ])
    // These variants carry neither colour nor size, so one row lists the three SKUs themselves.
    expect(dimensionsOf(three()).map(r => [r.name, r.values.length])).toEqual([['商品选择', 3]])
  })

  it('greys what has no stock with the choices made, and a greyed chip cannot be picked', () => {
    const s = opened()
    expect(s.chosen).toEqual({ colour: '燕麦色', size: '110cm' })
    // A colour is judged together with the size chosen: at 110cm 粉色 has 0 pieces and 蓝色 has 8.
    // After the move to 120cm 蓝色 has none either, so the tap on it is ignored and SKU 2 (燕麦色
    // 120cm) stays.
    expect(valueState(s, 'colour', '粉色')).toBe('none')
    expect(valueState(s, 'colour', '蓝色')).toBe('open')
    pick(s, 'size', '120cm')
    expect(valueState(s, 'colour', '蓝色')).toBe('none')
    pick(s, 'colour', '蓝色')
    expect(s.chosen.colour).toBe('燕麦色')
    expect(s.specSelected.map(k => k.skuId)).toEqual([2])
  })

  it('takes a choice back on a second tap and names the row left open', () => {
    const s = opened()
    // 110cm was chosen on opening, so this tap takes it back. The colour stays, but no SKU is
    // named until the size row is filled again.
    pick(s, 'size', '110cm')
    expect(s.specSelected).toEqual([])
    expect(missingRow(s)?.name).toBe('尺码')
    pick(s, 'colour', '蓝色')
    expect(valueState(s, 'size', '120cm')).toBe('none')
    pick(s, 'size', '110cm')
    expect(s.specSelected.map(k => k.propertiesName)).toEqual(['蓝色 110cm'])
    // 蓝色 110cm sits at index 4 of the grid, so its price is 59 + 4.
    expect(s.price).toBe(63)
  })

  it('starts on the first variant in stock, shows the chosen colour and says when little is left', () => {
    // Dropping the first two variants leaves the sold-out 粉色 pair in front, which opening has to
    // skip.
    const s = opened(grid().slice(2))
    expect(s.specSelected.map(k => k.propertiesName)).toEqual(['蓝色 110cm'])
    expect(stockNote(s.specSelected[0])).toBe('仅剩8件')
    pick(s, 'size', '110cm')
    // With the size open no SKU is chosen, so the picture comes from the first 蓝色 variant; the
    // first variant of the list would show 粉色.
    expect(pictureOf(s)).toBe('/files/蓝色.png')
    expect(stockNote(sku({ stock: 30 }))).toBe('')
    expect(stockNote(sku({ stock: 0 }))).toBe('已售罄')
    expect(stockNote(sku({ stock: null }))).toBe('')
  })

  it('keeps a count for each variant: another colour starts at its own count, and coming back finds ×2 again', () => {
    const s = opened()
    const first = s.specSelected[0]
    setCount(s, 2)
    // Asks for more than 2 pieces so that the count of 3 set below is not cut to the stock; this
    // finds 蓝色 110cm with 8.
    const other = s.specChildList.find(k => k.colour !== first.colour && (k.stock ?? 0) > 2)!
    choose(s, other)
    expect(s.count).toBe(1)
    setCount(s, 3)
    // back to the first colour (the size stays chosen): that variant's ×2 comes back
    pick(s, 'colour', first.colour!)
    expect(s.specSelected[0].skuId).toBe(first.skuId)
    expect(s.count).toBe(2)
  })

  it('never takes more pieces than the variant has', () => {
    const s = opened()
    pick(s, 'size', '120cm')
    // 燕麦色 120cm has 3 pieces, so asking for 5 is cut to 3.
    expect(maxCount(s)).toBe(3)
    setCount(s, 5)
    expect(s.count).toBe(3)
  })
})
