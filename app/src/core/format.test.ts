/*
 * Tables of input and expected text pin down the amount, discount and date formats. Rows are
 * compared as exact strings, so a changed sign character, separator or rounding fails the row that
 * shows it.
 */
import { describe, expect, it } from 'vitest'
import { DATE_TIME, date, discountText, money, yuan, yuanOff, yuanSigned } from './format'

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
    // 1.005 * 100 is slightly under 100.5 in binary; the small addend in `centsOf` lifts it over,
    // giving 101 cents and "1.01".
    expect(money(v as number | string | null)).toBe(out)
  })
})

describe('amounts on screen', () => {
  type Fmt = (v: number | string | null | undefined) => string
  it.each<[string, Fmt, number | string | null | undefined, string]>([
    ['yuan', yuan, 62.9, '￥62.90'],
    ['yuan', yuan, 39, '￥39.00'],
    ['yuan', yuan, '46.9', '￥46.90'],
    ['yuan', yuan, 0.1 + 0.2, '￥0.30'],
    ['yuan', yuan, 1.005, '￥1.01'],
    ['yuan', yuan, 12345.6, '￥12,345.60'],
    ['yuan', yuan, -52.9, '\u2212￥52.90'],
    ['yuan', yuan, -0.001, '￥0.00'],
    ['yuan', yuan, '', '￥0.00'],
    ['yuan', yuan, null, '￥0.00'],
    ['yuan', yuan, undefined, '￥0.00'],
    ['yuan', yuan, 'abc', '￥0.00'],
    ['yuanOff', yuanOff, 5, '\u2212￥5.00'],
    ['yuanOff', yuanOff, -30, '\u2212￥30.00'],
    ['yuanOff', yuanOff, '0', '￥0.00'],
    ['yuanSigned', yuanSigned, 42.9, '+￥42.90'],
    ['yuanSigned', yuanSigned, '-52.9', '\u2212￥52.90'],
    ['yuanSigned', yuanSigned, 0, '￥0.00'],
  ])('%s(%j) → %s', (_name, fmt, v, out) => {
    // -0.001 rounds to 0 cents, and the sign depends on the cents, so no minus appears before
    // "0.00".
    expect(fmt(v)).toBe(out)
  })

  it('never uses the narrow yen sign or a hyphen for minus', () => {
    for (const text of [yuan(-1), yuanOff(1), yuanSigned(-1), yuan(2)]) {
      // Bars U+00A5 and the ASCII hyphen, which look much like the expected U+FFE5 and U+2212.
      expect(text).not.toMatch(/[¥-]/)
      expect(text).toMatch(/^[+\u2212]?￥\d+\.\d{2}$/)
    }
  })
})

describe('discount label', () => {
  it.each([
    [46.9, 59, '7.9折'],
    ['47.20', '59.00', '8折'],
    [80, 100, '8折'],
    [52.9, 89, '5.9折'],
    [59, 59, ''],
    [69, 59, ''],
    [null, 59, ''],
    [49, '', ''],
    [0.01, 1000, '0.1折'],
  ])('%j of %j is %j', (now, before, out) => {
    // 46.9 / 59 is 0.7949, rounded to 79 and shown as 7.9; 0.01 / 1000 rounds to 0 and is raised
    // to 1, hence 0.1.
    expect(discountText(now, before)).toBe(out)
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
    // Input and output both use local time, so the rows hold in any time zone.
    expect(date(v as string, pattern)).toBe(out)
  })
})
