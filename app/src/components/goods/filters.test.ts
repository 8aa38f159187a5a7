/*
 * Checks the filter rules as plain functions: reading the shop's answer, building the request body
 * from a choice, counting what it sets and naming what is wrong with it.
 */
import { describe, expect, it } from 'vitest'
import { choiceCount, choiceProblem, emptyChoice, filterBody, readFilterAnswer, type FilterChoice } from './filters'

const choice = (c: Partial<FilterChoice>): FilterChoice => ({ ...emptyChoice(), ...c })
const all = { applied: ['price', 'inStock', 'size'] as const, sizes: ['90cm', '110cm'] }

describe('goods filters', () => {
  // In the last row the names come back in the module's own order, not the reply's, and the number
  // and the empty string are dropped from the sizes.
  it.each([
    [{ code: 200, rows: [] }, null],
    [{ filters: { applied: [] } }, null],
    [{ filters: { applied: ['colour'] } }, null],
    [{ filters: 'yes' }, null],
    [
      { filters: { applied: ['size', 'price'], sizes: ['90cm', 3, ''] } },
      { applied: ['price', 'size'], sizes: ['90cm'] },
    ],
  ])('reads %o as %o', (reply, answer) => {
    expect(readFilterAnswer(reply)).toEqual(answer)
  })

  it('sends only what the shop applies, and nothing to a shop without filters', () => {
    const c = choice({ minPrice: '50', maxPrice: '99.999', inStock: true, sizes: ['110cm'] })
    expect(filterBody(c, { applied: [...all.applied], sizes: [] })).toEqual({
      minPrice: 50,
      maxPrice: 100,
      inStock: true,
      sizes: ['110cm'],
    })
    expect(filterBody(c, { applied: ['price'], sizes: [] })).toEqual({ minPrice: 50, maxPrice: 100 })
    expect(filterBody(c, null)).toEqual({})
    // The two price bounds count as one filter, so price, stock and one size make 3.
    expect(choiceCount(c, { applied: [...all.applied], sizes: [] })).toBe(3)
    expect(choiceCount(c, null)).toBe(0)
  })

  // Equal bounds pass, and a bound of spaces counts as not set rather than as a bad number.
  it.each([
    [choice({ minPrice: 'abc' }), '请输入正确的价格'],
    [choice({ maxPrice: '-5' }), '请输入正确的价格'],
    [choice({ minPrice: '100', maxPrice: '50' }), '最低价不能高于最高价'],
    [choice({ minPrice: '50', maxPrice: '50' }), null],
    [choice({ maxPrice: '  ' }), null],
  ])('a choice %o has problem %s', (c, problem) => {
    expect(choiceProblem(c)).toBe(problem)
  })
})
