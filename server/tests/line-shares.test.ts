// How an order's net payment is spread over its lines: in proportion to each line's value, whole cents that add
// up to the net exactly, the cents rounding leaves over given one each to the first lines worth something.
import { describe, expect, it } from 'vitest'
import { lineShares, type PricedLine } from '../src/domains/order/rules.js'

const line = (unitCents: number, count = 1): PricedLine => ({ unitCents, count })

describe('line shares of a net payment', () => {
  it.each<[string, PricedLine[], number, number[]]>([
    ['one line takes the whole net', [line(5990, 2)], 9980, [9980]],
    ['no discount: each line its own value', [line(100), line(300, 2)], 700, [100, 600]],
    ['a discount in proportion, no remainder', [line(1000), line(3000)], 3000, [750, 2250]],
    ['one cent left over goes to the first line', [line(100), line(100), line(100)], 100, [34, 33, 33]],
    ['two cents left over go to the first two lines', [line(100), line(100), line(100)], 200, [67, 67, 66]],
    ['counts weigh in, leftovers to the first lines', [line(199, 3), line(59, 2), line(10)], 500, [412, 82, 6]],
    ['a line worth nothing gets nothing, not even a leftover', [line(0), line(150), line(150)], 101, [0, 51, 50]],
    ['nothing paid: nothing to share', [line(1000), line(500)], 0, [0, 0]],
    ['lines worth nothing share nothing', [line(0, 3), line(0)], 500, [0, 0]],
  ])('%s', (_name, lines, net, shares) => {
    expect(lineShares(lines, net)).toEqual(shares)
  })

  it('always adds up to the net, and no line gets more than its value when the net is no more than the goods', () => {
    const lines = [line(0, 2), line(1999, 3), line(4550), line(1, 7), line(12345, 2), line(333, 3)]
    const total = lines.reduce((n, l) => n + l.unitCents * l.count, 0)
    for (const net of [1, 7, 999, 10000, 33333, total - 1, total]) {
      const shares = lineShares(lines, net)
      expect(shares.reduce((a, b) => a + b, 0)).toBe(net)
      shares.forEach((s, i) => {
        expect(Number.isInteger(s)).toBe(true)
        expect(s).toBeGreaterThanOrEqual(0)
        expect(s).toBeLessThanOrEqual(lines[i].unitCents * lines[i].count)
      })
    }
  })
})
