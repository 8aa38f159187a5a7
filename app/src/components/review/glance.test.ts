/*
 * Checks the rounding of the good rate and the picks of each filter, on reviews that differ in
 * score and picture path alone.
 */
import { describe, expect, it } from 'vitest'
import type { Review } from '@/core/types'
import { goodRate, matchesFilter, type ReviewFilter } from './glance'

const r = (goodsScore: number, imageTextUrl = ''): Review => ({
  customImage: '',
  nikeName: '',
  createTime: '',
  goodsScore,
  propertiesName: '',
  msg: '',
  imageTextUrl,
})

describe('reviews at a glance', () => {
  it.each([
    [[], null],
    [[r(5), r(4), r(3), r(1)], 50],
    [[r(5), r(5), r(2)], 67],
    [[r(1)], 0],
  ])('the good rate of %o is %s', (list, rate) => {
    expect(goodRate(list)).toBe(rate)
  })

  it.each<[ReviewFilter, number[]]>([
    ['all', [0, 1, 2, 3, 4]],
    ['pictures', [1, 4]],
    ['good', [0, 1]],
    ['bad', [3, 4]],
  ])('%s keeps %o', (f, kept) => {
    // The last path starts with a blank but is not empty once trimmed, so index 4 counts under
    // pictures as well as bad.
    const list = [r(5), r(4, '/p.png'), r(3), r(2), r(1, ' /q.png')]
    expect(list.flatMap((x, i) => (matchesFilter(x, f) ? [i] : []))).toEqual(kept)
  })
})
