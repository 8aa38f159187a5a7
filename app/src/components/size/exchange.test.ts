/*
 * Checks how an exchange reason reorders a product's variants. Reasons are first read as a
 * direction by `sizeStepOf`, then run through `exchangeChoices` over small lists built by `sku`,
 * comparing the order, the advised ids and the note. The later cases also cover the paths that
 * hand the list back in its own order with an empty note.
 */
import { describe, expect, it } from 'vitest'
import type { SkuInfo } from '@/core/types'
import { exchangeChoices, sizeStepOf } from './exchange'

let id = 0
const sku = (colour: string, size: string, stock = 5): SkuInfo => ({
  skuId: ++id,
  colour,
  size,
  propertiesName: `${colour} ${size}`,
  skuPicPath: '',
  priceOutput: 59,
  stock,
})
const names = (skus: SkuInfo[]) => skus.map(k => k.propertiesName)

describe('the exchange sheet after a size reason', () => {
  it.each([
    ['尺码偏大', 'down'],
    ['尺码偏小', 'up'],
    ['尺码不合适', 'either'],
    ['想换颜色', undefined],
    ['质量问题', undefined],
  ])('reads "%s" as %s', (cause, step) => {
    expect(sizeStepOf(cause)).toBe(step)
  })

  const list = () => [
    sku('红', '90cm'),
    sku('红', '100cm'),
    sku('红', '110cm'),
    sku('蓝', '90cm'),
    sku('蓝', '100cm'),
    sku('蓝', '110cm'),
  ]

  // In the last row the neighbours of 100cm are 110cm (rank 0 in 红, 1 in 蓝) and 90cm (ranks 2 and
  // 3), which gives the four names in this order.
  it.each([
    ['尺码偏小', ['红 110cm', '蓝 110cm'], '按申请原因，已把大一码（110cm）排在最前'],
    ['尺码偏大', ['红 90cm', '蓝 90cm'], '按申请原因，已把小一码（90cm）排在最前'],
    ['尺码不合适', ['红 110cm', '蓝 110cm', '红 90cm', '蓝 90cm'], '按申请原因，已把相邻尺码（110cm、90cm）排在最前'],
  ])('after "%s" from 红 100cm puts %j first', (cause, first, note) => {
    const skus = list()
    const r = exchangeChoices(skus, skus[1].skuId, cause)
    expect(names(r.skus).slice(0, first.length)).toEqual(first)
    expect(r.skus).toHaveLength(6)
    expect([...r.advised]).toEqual(r.skus.slice(0, first.length).map(k => k.skuId))
    expect(r.note).toBe(note)
    // the same records, so that the sheet's choice marks the list the form sends from
    expect(r.skus.every(k => skus.includes(k))).toBe(true)
  })

  it('passes over a size sold out, and keeps the order where nothing fits the reason', () => {
    const skus = [sku('红', '100cm'), sku('红', '110cm', 0), sku('蓝', '110cm')]
    // The sold-out 红 110cm ranks at infinity, like the unadvised 红 100cm. Their difference is NaN,
    // so the place in the list decides between them.
    expect(names(exchangeChoices(skus, skus[0].skuId, '尺码偏小').skus)).toEqual(['蓝 110cm', '红 100cm', '红 110cm'])
    // already the largest size
    expect(exchangeChoices(skus, skus[2].skuId, '尺码偏小')).toMatchObject({ skus, note: '' })
    expect(exchangeChoices(skus, skus[0].skuId, '想换颜色')).toMatchObject({ skus, note: '' })
    // `sku` counts its ids up from 1 and stays far below 999, so no bought variant is found.
    expect(exchangeChoices(skus, 999, '尺码偏小')).toMatchObject({ skus, note: '' })
    const letters = [sku('红', 'S'), sku('红', 'M')]
    expect(exchangeChoices(letters, letters[0].skuId, '尺码偏小')).toMatchObject({ skus: letters, note: '' })
  })

  it('orders shoe sizes by their figure', () => {
    // By figure the sizes run 22, 24, 26, so one step up from 22码 is 24码, although 26码 is listed
    // first.
    const shoes = [sku('白', '26码'), sku('白', '22码'), sku('白', '24码')]
    expect(names(exchangeChoices(shoes, shoes[1].skuId, '尺码偏小').skus)[0]).toBe('白 24码')
  })
})
