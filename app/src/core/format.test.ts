import { describe, expect, it } from 'vitest'
import { DATE_TIME, date, money } from './format'

describe('money', () => {
  it.each([
    [59, '59.00'],
    ['12.5', '12.50'],
    [1.005, '1.01'],
    [1234567.891, '1,234,567.89'],
    [-3.2, '-3.20'],
    [0, '0.00'],
    ['', '0.00'],
    [null, '0.00'],
    ['abc', '0.00'],
  ])('%j → %s', (v, out) => {
    expect(money(v as number | string | null)).toBe(out)
  })
})

describe('date', () => {
  it.each([
    ['2024-03-05 14:07:09', DATE_TIME, '2024年03月05日 14:07:09'],
    ['2024-03-05 14:07:09', undefined, '2024-03-05'],
    [new Date(2024, 0, 2, 3, 4, 5).getTime(), 'yyyy/mm/dd hh:MM:ss', '2024/01/02 03:04:05'],
    ['2024-3-5', 'mm-dd', '03-05'],
    ['', DATE_TIME, ''],
    [null, DATE_TIME, ''],
    ['not a date', DATE_TIME, ''],
  ])('%j by %s → %s', (v, pattern, out) => {
    expect(date(v as string, pattern)).toBe(out)
  })
})
