/*
 * Runs the rules for an order card's buttons and texts against small hand-built records, with no
 * component mounted and no request sent. Builders supply ordinary defaults, and a case overrides
 * the fields its rule depends on. The single-rule match is checked first, then the choice each
 * list builds on top of it, then the amount, mark, quantity and price texts. The cases change no
 * shared data, so they do not depend on running in sequence.
 */
import { describe, expect, it } from 'vitest'
import type { Order, OrderButtonRule, OrderLine } from '@/core/types'
import { afterMarks, amountLine, cardButtons, isShowButton, lineQuantity, linePrice } from './buttons'

/**
 * The overrides are spread last and only one level deep, so passing skuInfoVO replaces the whole
 * object, price included. By default the line has no after-sales records.
 */
function line(over: Partial<OrderLine> = {}): OrderLine {
  return {
    id: 1,
    goodsId: 7,
    count: 2,
    alreadyApplyCount: null,
    skuInfoVO: { skuId: 3, propertiesName: '粉色 110cm', skuPicPath: '/p.png', priceOutput: 59, promotionPrice: 0 },
    goodsInfoVO: { name: '纯棉连体衣' },
    userOrderAfter: null,
    afterdescList: null,
    doCommentByGoodsVO: null,
    ...over,
  }
}

/**
 * Without overrides, 0 of 2 goods are under after-sales, and commentStatus and refundAmount are
 * absent, which the code reads as not reviewed and no refund. goodsCount is not derived from
 * goodsList, so a case about counts must set the counts themselves.
 */
function order(over: Partial<Order> = {}): Order {
  return {
    id: 9,
    orderNo: 'T1',
    orderStatus: 10,
    orderStatusDesc: '待付款',
    createTime: '2026-12-01 08:09:10',
    goodsList: [line()],
    goodsCount: 2,
    afterGoodsCount: 0,
    payableAmount: 118,
    shippingProvince: '',
    shippingCity: '',
    shippingRegion: '',
    shippingAddress: '',
    shippingPerson: '',
    shippingMobile: '',
    orderAmount: 118,
    freightAmount: 0,
    ...over,
  }
}

const rule = (name: string, orderStatus: string | null): OrderButtonRule => ({ name, orderStatus })

describe('isShowButton', () => {
  // The row with a blank fixes the strict comparison: "10, 11" splits into "10" and " 11", so
  // status 10 matches and status 11 does not.
  it.each([
    ['"-1" matches every status', [rule('btn_to_pay', '-1')], 10, true],
    ['"-1" matches every status (another code)', [rule('btn_to_pay', '-1')], 23, true],
    ['a bare list matches its first code', [rule('btn_to_pay', '10,11')], 10, true],
    ['a bare list matches its second code', [rule('btn_to_pay', '10,11')], 11, true],
    ['a bare list matches no other code', [rule('btn_to_pay', '10,11')], 12, false],
    ['a blank after the comma is not trimmed away', [rule('btn_to_pay', '10, 11')], 11, false],
    ['…and leaves the first code working', [rule('btn_to_pay', '10, 11')], 10, true],
    ['an empty status text never matches', [rule('btn_to_pay', '')], 10, false],
    ['a null status text never matches', [rule('btn_to_pay', null)], 10, false],
    ['a rule of another name does not count', [rule('btn_chat', '-1')], 10, false],
    ['rules of the same name add up', [rule('btn_to_pay', '10'), rule('btn_to_pay', '14')], 14, true],
    ['no prefix matching: "1" is not "10"', [rule('btn_to_pay', '1')], 10, false],
    ['an empty rule list hides every button', [], 10, false],
  ])('%s', (_t, rules, status, shown) => {
    // The name asked for is the same in every row, so the btn_chat rule fails by its name even
    // though its "-1" would fit the status.
    expect(isShowButton(rules, 'btn_to_pay', status)).toBe(shown)
  })

  it('hides everything when the rules are missing', () => {
    // Anything that is not an array returns false before the loop, so a card drawn without rules
    // shows no buttons instead of throwing.
    expect(isShowButton(null, 'btn_chat', 10)).toBe(false)
  })
})

describe('cardButtons', () => {
  // With "-1" on every rule the status can never hide a button, so the results below show only
  // what the lists themselves decide.
  const everything = [
    'btn_chat',
    'btn_order_cancel',
    'btn_after',
    'btn_apple_refund',
    'btn_make_receive',
    'btn_to_pay',
    'btn_delete',
    'btn_evaluate',
  ].map(n => rule(n, '-1'))

  it.each([
    [
      'all',
      ['btn_chat', 'btn_order_cancel', 'btn_after', 'btn_apple_refund', 'btn_make_receive', 'btn_to_pay', 'btn_delete'],
    ],
    ['obligation', ['btn_chat', 'btn_order_cancel', 'btn_to_pay']],
    ['waitReceiving', ['btn_chat', 'btn_apple_refund']],
    ['tobeReceive', ['btn_chat', 'btn_after', 'btn_make_receive']],
    ['finish', ['btn_chat', 'btn_after']],
    ['evaluated', ['btn_evaluate']],
    ['refund', ['btn_delete']],
  ] as const)('%s offers its own buttons in its order', (kind, names) => {
    // toEqual also compares positions, so moving a button within a list fails here.
    expect(cardButtons(kind, order(), everything)).toEqual(names)
  })

  it.each([
    ['all', false],
    ['finish', false],
    ['tobeReceive', true],
  ] as const)('with every good under after-sales, %s shows 申请售后: %s', (kind, shown) => {
    // 3 < 3 is false, so no goods are left. Only "all" and "finish" ask that question;
    // "tobeReceive" goes by the server's rule alone.
    const o = order({ goodsCount: 3, afterGoodsCount: 3 })
    expect(cardButtons(kind, o, everything).includes('btn_after')).toBe(shown)
  })

  it('offers 申请售后 in 全部 while some goods are left', () => {
    expect(cardButtons('all', order({ goodsCount: 3, afterGoodsCount: 2 }), everything)).toContain('btn_after')
  })

  it('leaves the whole bar out of a reviewed order', () => {
    // A set commentStatus returns the empty list before any rule is looked at, so even a "-1" rule
    // cannot bring the review button back.
    expect(cardButtons('evaluated', order({ commentStatus: 1 }), everything)).toEqual([])
  })

  it('follows the status list of each rule', () => {
    // The rules are deliberately in another order than the result: the list's own order wins.
    // Status 11 is in "10,11" but not in "10", so paying stays and cancelling drops out.
    const rules = [rule('btn_to_pay', '10,11'), rule('btn_order_cancel', '10'), rule('btn_chat', '-1')]
    expect(cardButtons('obligation', order({ orderStatus: 11 }), rules)).toEqual(['btn_chat', 'btn_to_pay'])
  })
})

describe('card texts', () => {
  it.each([
    // a return of one line: the card says what that return gives back, not the whole order
    ['all', 21, 152.1, '退款 ', '￥152.10'],
    // an exchange refunds nothing: what was paid stays the figure
    ['all', 21, null, '实付款 ', '￥1,234.50'],
    ['all', 12, null, '实付款 ', '￥1,234.50'],
    ['obligation', 21, 152.1, '实付款 ', '￥1,234.50'],
    ['finish', 23, 152.1, '实付款 ', '￥1,234.50'],
  ] as const)('%s with status %i and refund %s labels the amount %s %s', (kind, status, refund, label, value) => {
    // The paid and refunded amounts differ, so the value shows which field was used. The label's
    // trailing space is part of the expected text.
    expect(amountLine(kind, order({ orderStatus: status, payableAmount: 1234.5, refundAmount: refund }))).toEqual({
      label,
      value,
    })
  })

  it('shows the refund amount in the after-sales list, and no figure for an exchange or reissue', () => {
    expect(amountLine('refund', order({ refundAmount: 59 }))).toEqual({ label: '退款 ', value: '￥59.00' })
    // No refund gives null, not a line reading ￥0.00, so the caller has to handle a missing amount
    // line.
    expect(amountLine('refund', order({ refundAmount: null }))).toBeNull()
  })

  it('marks lines by their after-sales texts or kinds', () => {
    const rec = {
      id: 1,
      afterSaleMethod: '退货',
      afterSaleStatus: 10,
      afterSaleStatusDesc: '审核中',
      applyCount: 1,
      refundAmount: 59,
    }
    // The description and the method differ, so each list reveals its source: "all" and "refund"
    // take afterdescList, "finish" takes the records' afterSaleMethod.
    const l = line({ userOrderAfter: [rec], afterdescList: ['退货 1件 审核中'] })
    expect(afterMarks('all', l)).toEqual(['退货 1件 审核中'])
    expect(afterMarks('refund', l)).toEqual(['退货 1件 审核中'])
    expect(afterMarks('finish', l)).toEqual(['退货'])
    expect(afterMarks('obligation', l)).toEqual([])
    // Descriptions count only beside at least one record; here userOrderAfter is null, so the text
    // is dropped.
    expect(afterMarks('all', line({ afterdescList: ['left over'] }))).toEqual([])
  })

  it('counts applied goods in the after-sales list and bought goods elsewhere', () => {
    const rec = {
      id: 1,
      afterSaleMethod: '退货',
      afterSaleStatus: 10,
      afterSaleStatusDesc: '',
      applyCount: 1,
      refundAmount: 0,
    }
    expect(lineQuantity('all', line({ count: 3 }))).toBe('x3')
    expect(lineQuantity('refund', line({ count: 3, alreadyApplyCount: 1, userOrderAfter: [rec] }))).toBe('x1')
    // Without records the quantity is blank, neither "x3" nor "x0"; an empty array is treated like
    // null.
    expect(lineQuantity('refund', line({ count: 3 }))).toBe('')
    expect(lineQuantity('refund', line({ count: 3, userOrderAfter: [] }))).toBe('')
  })

  it.each([
    [49.9, 59, '￥49.90'],
    [0, 59, '￥59.00'],
    [null, 59, '￥59.00'],
  ])('unit price with promotion %s and price %s is %s', (promotionPrice, priceOutput, shown) => {
    // Both 0 and null become the number 0, which is falsy, so the normal price of 59 is shown.
    expect(
      linePrice(line({ skuInfoVO: { skuId: 1, propertiesName: '', skuPicPath: '', priceOutput, promotionPrice } })),
    ).toBe(shown)
  })
})
