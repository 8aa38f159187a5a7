/*
 * Covers the three steps of the search suggestions: finding the typed text in a word, ranking the
 * words found, and cutting a word for highlighting.
 */
import { describe, expect, it } from 'vitest'
import { matchText, pieces, suggest, type SuggestSource } from './suggest'

describe('matching a word to what is typed', () => {
  // Ranges are [start, end): "lianyi" covers characters 2 and 3 of 女童连衣裙, hence [2, 4].
  it.each([
    ['连衣裙', 'lyq', [0, 3]],
    ['羽绒服', 'yrf', [0, 3]],
    ['卫衣', 'weiyi', [0, 2]],
    ['女童连衣裙', 'lianyi', [2, 4]],
    ['连衣裙', 'LYQ', [0, 3]],
    ['连衣裙', '衣裙', [1, 3]],
    ['Baby 连体衣', 'baby', [0, 4]],
    ['连衣裙', 'xyz', null],
    ['连衣裙', '', null],
    ['连衣裙', '1', null],
  ])('%s for "%s" is %o', (text, input, hit) => {
    expect(matchText(text, input)).toEqual(hit)
  })
})

describe('suggestions', () => {
  const sources: SuggestSource[] = [
    { text: '女童连衣裙', kind: 'hot' },
    { text: '连衣裙', kind: 'category' },
    { text: '连衣裙', kind: 'history' },
    { text: '羽绒服', kind: 'category' },
    { text: '蓝鱼旗', kind: 'brand' },
  ]
  it('lists each match once, those at the start first, history before categories and brands', () => {
    // 连衣裙 is offered twice; history sorts before category, so the history entry survives the
    // removal of duplicates. 女童连衣裙 matches at 2, which puts it behind the brand matched at 0.
    expect(suggest('lyq', sources).map(s => [s.text, s.kind])).toEqual([
      ['连衣裙', 'history'],
      ['蓝鱼旗', 'brand'],
      ['女童连衣裙', 'hot'],
    ])
  })

  it('keeps to the limit and suggests nothing for an empty box', () => {
    const many = Array.from({ length: 30 }, (_, i) => ({ text: `卫衣${i}`, kind: 'hot' as const }))
    expect(suggest('wy', many, 10)).toHaveLength(10)
    expect(suggest('  ', sources)).toEqual([])
  })

  it('cuts a suggestion around its match', () => {
    expect(pieces({ text: '女童连衣裙', start: 2, end: 4 })).toEqual([
      { text: '女童', hit: false },
      { text: '连衣', hit: true },
      { text: '裙', hit: false },
    ])
  })
})
