/*
 * Checks the after-sales rules for a line of an order: which kinds are open, how many pieces may
 * be applied for, what stops a form, what is sent, and how the kinds are loaded line by line. The
 * small builders at the top return complete records that pass, and a case overrides just the
 * fields it is about. An expected failure therefore comes from the overridden field. Key order is
 * compared separately where it matters, because `toEqual` ignores it.
 */
import { describe, expect, it } from 'vitest'
import type { AfterSaleMethodOption, OrderLine, SkuInfo } from '@/core/types'
import {
  afterSaleProblem,
  afterSaleRequest,
  chooseVariant,
  loadAfterSaleOptions,
  maxApplyCount,
  optionHints,
  optionRoute,
  type AfterSaleForm,
  type ChooserLine,
} from './aftersale'

/**
 * The overrides are spread last, so they win over the defaults here and in the builders below.
 */
const sku = (over: Partial<SkuInfo> = {}): SkuInfo => ({
  skuId: 31,
  propertiesName: '蓝色 120cm',
  skuPicPath: '/s.png',
  priceOutput: 69,
  promotionPrice: 0,
  ...over,
})
/**
 * Three pieces bought and null for the applied count, which stands for nothing applied yet.
 */
const line = (over: Partial<OrderLine> = {}): OrderLine => ({
  id: 501,
  goodsId: 77,
  count: 3,
  alreadyApplyCount: null,
  skuInfoVO: sku(),
  goodsInfoVO: { name: '背带裤' },
  ...over,
})
const option = (over: Partial<AfterSaleMethodOption> = {}): AfterSaleMethodOption => ({
  typeCode: 'th',
  typeName: '退货',
  whetherUse: 1,
  remark: '7天内可申请',
  ...over,
})
/**
 * `chooseSku` is null by default, which is fine for th and bf but stops hh.
 */
const form = (over: Partial<AfterSaleForm> = {}): AfterSaleForm => ({
  orderId: 9,
  goodsId: '77',
  orderSkuId: '501',
  goodsCount: 2,
  applyCount: 1,
  cause: '尺码不合适',
  value1: '',
  chooseSku: null,
  ...over,
})

describe('after-sales kinds of a line', () => {
  // Two separate closures are tested: `whetherUse` 0 means past the limit, and 3 applied of 3
  // bought means nothing is left. The limit keeps the remark below it, while a fully applied line
  // drops the remark. An unknown code has no route, so it does not open even though its hints look
  // normal.
  it.each([
    ['an open kind shows its remark', option(), line(), ['7天内可申请'], true],
    [
      'a kind past its limit shows the limit, then the remark',
      option({ whetherUse: 0 }),
      line(),
      ['已超过售后时限', '7天内可申请'],
      false,
    ],
    [
      'a line under after-sales in full shows that instead of the remark',
      option(),
      line({ alreadyApplyCount: 3 }),
      ['所有商品都已售后'],
      false,
    ],
    [
      'both closures show both',
      option({ whetherUse: 0 }),
      line({ alreadyApplyCount: 3 }),
      ['已超过售后时限', '所有商品都已售后'],
      false,
    ],
    ['an unknown code is shown but opens nothing', option({ typeCode: 'xx' }), line(), ['7天内可申请'], false],
  ])('%s', (_t, o, l, hints, opens) => {
    expect(optionHints(o, l)).toEqual(hints)
    expect(optionRoute(9, o, l) !== null).toBe(opens)
  })

  it.each([
    ['th', '/pages/user/order/aftersale_th'],
    ['hh', '/pages/user/order/aftersale_hh'],
    ['bf', '/pages/user/order/aftersale_bf'],
  ])('%s opens %s with the line, an empty applied count passed as 0', (code, path) => {
    // The whole address is compared, so names and order of the parameters are fixed. The null
    // applied count must arrive as 0, not as the text "null".
    expect(optionRoute(9, option({ typeCode: code }), line())).toBe(
      `${path}?orderId=9&goodsId=77&orderSkuId=501&goodsCount=3&alreadyApplyCount=0`,
    )
  })
})

describe('quantity limit', () => {
  // Counts come in as text. 3 bought less 1 applied leaves 2; a missing applied count is taken as
  // 0; 5 applied of 3 gives 0 and not -2; an unreadable bought count also gives 0.
  it.each([
    ['3', '1', 2],
    ['3', undefined, 3],
    ['3', '3', 0],
    ['3', '5', 0],
    [undefined, '0', 0],
    ['abc', '0', 0],
  ])('bought %s, applied %s: at most %i', (bought, applied, max) => {
    expect(maxApplyCount(bought, applied)).toBe(max)
  })

  // The third row lacks both cause and variant and expects the cause message, which fixes the
  // order of the checks. With nothing left to apply for, a message of its own replaces the range,
  // which would otherwise read 1 to 0.
  it.each([
    [form({ cause: '' }), 'th', '请选择申请原因！'],
    [form({ chooseSku: null }), 'hh', '请选择您要换的颜色和尺码！'],
    [form({ cause: '', chooseSku: null }), 'hh', '请选择申请原因！'],
    [form({ applyCount: 3, goodsCount: 2 }), 'th', '申请数量为1到2件'],
    [form({ applyCount: 0 }), 'bf', '申请数量为1到2件'],
    [form({ applyCount: 1, goodsCount: 0 }), 'th', '该商品已全部申请售后'],
    [form(), 'th', null],
    [form({ chooseSku: sku() }), 'hh', null],
  ] as const)('%o as %s: %s', (f, kind, problem) => {
    expect(afterSaleProblem(kind, f)).toBe(problem)
  })
})

describe('request bodies', () => {
  it('return and reissue send the line before the count, and no variant', () => {
    for (const kind of ['th', 'bf'] as const) {
      const body = afterSaleRequest(kind, form({ applyCount: 2, value1: '洗后缩水' }))
      // `value1` becomes the message and `cause` the type. `goodsCount` serves as a limit only and
      // is not sent.
      expect(Object.keys(body)).toEqual([
        'afterSaleMsg',
        'afterSaleType',
        'afterSaleMethodCode',
        'orderId',
        'goodsId',
        'orderSkuId',
        'applyCount',
      ])
      expect(body).toEqual({
        afterSaleMsg: '洗后缩水',
        afterSaleType: '尺码不合适',
        afterSaleMethodCode: kind,
        orderId: 9,
        goodsId: '77',
        orderSkuId: '501',
        applyCount: 2,
      })
    }
  })

  it('an exchange sends the count, the line, then the whole chosen variant marked selected', () => {
    const list = [sku({ skuId: 30 }), sku({ skuId: 31, propertiesName: '蓝色 130cm' })]
    // The other variant starts out selected, so the test can see the mark move and not merely
    // appear.
    list[0].selected = true
    const chosen = chooseVariant(list, list[1])
    const body = afterSaleRequest('hh', form({ chooseSku: chosen }))
    // Here `applyCount` comes before `orderSkuId`, the reverse of the other two kinds.
    expect(Object.keys(body)).toEqual([
      'afterSaleMsg',
      'afterSaleType',
      'afterSaleMethodCode',
      'orderId',
      'goodsId',
      'applyCount',
      'orderSkuId',
      'changeInfo',
    ])
    // `changeInfo` is JSON text holding the whole variant, so it is parsed before comparing.
    expect(JSON.parse(body.changeInfo!)).toEqual({
      ...sku({ skuId: 31, propertiesName: '蓝色 130cm' }),
      selected: true,
    })
    // The marks change on the list's own entries, and only one variant remains selected.
    expect(list.map(s => s.selected)).toEqual([false, true])
  })
})

describe('loadAfterSaleOptions', () => {
  it('carries on with the next line after a refused one', async () => {
    const lines = [line({ id: 1 }), line({ id: 2 }), line({ id: 3 })].map(l => ({
      ...l,
      afterLists: [],
    })) as ChooserLine[]
    const asked: number[] = []
    await loadAfterSaleOptions(lines, async l => {
      asked.push(Number(l.id))
      if (l.id === 2) throw new Error('refused')
      return [option({ typeName: `kind of ${l.id}` })]
    })
    expect(asked).toEqual([1, 2, 3])
    expect(lines.map(l => l.afterLists.map(o => o.typeName))).toEqual([['kind of 1'], [], ['kind of 3']])
  })

  it('asks for one line at a time', async () => {
    const lines = [line({ id: 1 }), line({ id: 2 })].map(l => ({ ...l, afterLists: [] })) as ChooserLine[]
    let inFlight = 0
    let most = 0
    await loadAfterSaleOptions(lines, async () => {
      // The counter rises before the wait and falls after it. If the lines were asked in parallel,
      // both would be waiting together and `most` would reach 2.
      most = Math.max(most, ++inFlight)
      await new Promise(r => setTimeout(r, 1))
      inFlight--
      return null
    })
    expect(most).toBe(1)
    // A null reply must leave an empty array, so code that loops over the kinds needs no check for
    // null.
    expect(lines.every(l => Array.isArray(l.afterLists) && l.afterLists.length === 0)).toBe(true)
  })
})
