// Amounts arrive as a shopper types them: plain decimals with at most two places, as text or number.
import { describe, expect, it } from 'vitest'
import { demoShop } from './support/index.js'
import { cents } from '../src/http/money.js'

describe('amounts', () => {
  // Text and number forms of one amount must agree: '59.9', '59.90' and 59.9 are all 5990 cents.
  it.each([
    ['59', 5900],
    ['59.9', 5990],
    ['59.90', 5990],
    ['0.01', 1],
    [59.9, 5990],
    [0, 0],
    [100, 10000],
  ])('reads %j as %i cents', (value, expected) => expect(cents(value)).toBe(expected))

  // Plain number conversion would take '0x10' as 16, '1e3' as 1000 and ' 12' as 12, so the written
  // form itself has to be checked. A negative number gets another message than negative text.
  it.each([
    ['0x10', '金额格式不正确，请输入数字金额'],
    ['1e3', '金额格式不正确，请输入数字金额'],
    ['0b11', '金额格式不正确，请输入数字金额'],
    ['0o17', '金额格式不正确，请输入数字金额'],
    [' 12', '金额格式不正确，请输入数字金额'],
    ['12 ', '金额格式不正确，请输入数字金额'],
    ['+5', '金额格式不正确，请输入数字金额'],
    ['-5', '金额格式不正确，请输入数字金额'],
    ['.5', '金额格式不正确，请输入数字金额'],
    ['5.', '金额格式不正确，请输入数字金额'],
    ['1,000', '金额格式不正确，请输入数字金额'],
    ['Infinity', '金额格式不正确，请输入数字金额'],
    ['12.345', '金额最多两位小数'],
    [12.345, '金额最多两位小数'],
    [-1, '金额不正确'],
    ['', '金额不正确'],
  ])('refuses %j with %s', (value, msg) => expect(() => cents(value)).toThrow(msg))

  describe('on the wire', () => {
    const s = demoShop()

    it.each([
      ['0x10', '充值金额格式不正确，请输入数字金额'],
      ['1e3', '充值金额格式不正确，请输入数字金额'],
      ['10.001', '充值金额最多两位小数'],
    ])('a top-up of %s is refused with %s and writes no order', async (amount, msg) => {
      // Counted in the table before and after the request, so the test does not rely on the reply
      // alone to show that no order was written.
      const count = () =>
        (s.t.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE kind = 'topup'").get() as { n: number }).n
      const before = count()
      const r = await s.t.post(`/order/topUp?transAmount=${encodeURIComponent(amount)}`, {}, { token: s.demo })
      // The wire message is the same text with the field's name, 充值, in front.
      expect(r.body).toMatchObject({ code: 400, msg })
      expect(count()).toBe(before)
    })
  })
})
