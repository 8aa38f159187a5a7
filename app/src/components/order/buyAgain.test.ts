/*
 * Checks the three decisions behind putting an order's goods back into the cart: what to add, what
 * to tell the user and which orders offer it. All are plain functions fed with literal data, so no
 * cart request is made.
 */
import { describe, expect, it } from 'vitest'
import type { Order, OrderLine, SkuInfo } from '@/core/types'
import { buyAgainText, canBuyAgain, planBuyAgain } from './buyAgain'

const line = (
  goodsId: number,
  skuId: number,
  count: number,
): Pick<OrderLine, 'goodsId' | 'skuId' | 'count' | 'skuInfoVO'> => ({
  goodsId,
  skuId,
  count,
  skuInfoVO: { skuId, propertiesName: '', skuPicPath: '', priceOutput: 1 },
})
/**
 * Leaving stock out makes it undefined, which the planner treats as unlimited.
 */
const sku = (skuId: number, stock?: number | null): SkuInfo => ({
  skuId,
  propertiesName: '',
  skuPicPath: '',
  priceOutput: 1,
  stock,
})

describe('再来一单 plans what goes into the cart', () => {
  it('adds lines still sold with their counts cut to the stock, and counts the rest', () => {
    // Keys are strings because the planner looks products up by String(goodsId); a numeric key
    // would never be found.
    const skus = new Map<string, SkuInfo[] | null>([
      ['1', [sku(11, 5), sku(12, 0)]],
      ['2', [sku(21, 1)]],
      ['3', null],
      ['4', [sku(41)]],
    ])
    const plan = planBuyAgain(
      [line(1, 11, 2), line(1, 12, 1), line(2, 21, 3), line(3, 31, 1), line(4, 40, 1), line(4, 41, 7)],
      skus,
    )
    // Variant 21 is wanted 3 times with 1 in stock, so 1 goes in; variant 41 has no stock figure
    // and keeps its 7.
    expect(plan.add).toEqual([
      { goodsId: 1, skuId: 11, count: 2 },
      { goodsId: 2, skuId: 21, count: 1 },
      { goodsId: 4, skuId: 41, count: 7 },
    ])
    // sold out, product gone, variant no longer listed
    expect(plan.missing).toBe(3)
  })

  it('joins two lines of one variant without passing its stock', () => {
    // 2 + 2 makes 4, capped at the stock of 3. The lost piece is not counted as missing.
    const plan = planBuyAgain([line(1, 11, 2), line(1, 11, 2)], new Map([['1', [sku(11, 3)]]]))
    expect(plan.add).toEqual([{ goodsId: 1, skuId: 11, count: 3 }])
  })

  it.each([
    [3, 0, '已加入购物车'],
    [1, 2, '2件商品已下架或无货'],
    [0, 2, '商品已下架或无货，未能加入购物车'],
  ])('after %i added and %i left out says %s', (added, missing, text) => {
    // When nothing was added, that text wins and the number left out is not mentioned.
    expect(buyAgainText(added, missing)).toBe(text)
  })
})

describe('which orders offer 再来一单', () => {
  const order = (orderStatus: number, orderStatusDesc: string, goods = true) =>
    ({ orderStatus, orderStatusDesc, goodsList: goods ? [line(1, 11, 1)] : [] }) as unknown as Order
  // Status 99 with an unknown text passes only through the "finish" list, while an order without
  // goods fails before its status is read.
  it.each([
    [order(14, '待评价'), undefined, true],
    [order(15, '已完成'), undefined, true],
    [order(16, '已取消'), undefined, true],
    [order(99, '随便'), 'finish' as const, true],
    [order(10, '待付款'), undefined, false],
    [order(13, '待收货'), 'all' as const, false],
    [order(21, '退款中'), undefined, false],
    [order(15, '已完成', false), undefined, false],
  ])('%o in list %s: %s', (o, kind, yes) => {
    expect(canBuyAgain(o, kind)).toBe(yes)
  })
})
