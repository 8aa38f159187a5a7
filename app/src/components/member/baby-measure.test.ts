/*
 * Checks the two steps a typed height or weight goes through: trimming the text during typing and
 * judging the finished text.
 */
import { describe, expect, it } from 'vitest'
import { measureError, oneDecimal } from './baby'

describe("a baby's height and weight", () => {
  // Both ends of a range pass, so 40 is fine and 39.9 is not. The format is tested before the
  // range, so "1e1" gets the decimal message although Number would read 10.
  it.each([
    ['babyHeight', '', ''],
    ['babyHeight', '98', ''],
    ['babyHeight', '102.5', ''],
    ['babyHeight', '40', ''],
    ['babyHeight', '180', ''],
    ['babyHeight', '39.9', '身高请填写40到180厘米之间的数字'],
    ['babyHeight', '181', '身高请填写40到180厘米之间的数字'],
    ['babyHeight', '9.8', '身高请填写40到180厘米之间的数字'],
    ['babyHeight', '98.25', '身高请填写数字，最多一位小数'],
    ['babyHeight', '.5', '身高请填写数字，最多一位小数'],
    ['babyWeight', '12.5', ''],
    ['babyWeight', '2', ''],
    ['babyWeight', '1.9', '体重请填写2到80公斤之间的数字'],
    ['babyWeight', '80.1', '体重请填写2到80公斤之间的数字'],
    ['babyWeight', '1e1', '体重请填写数字，最多一位小数'],
  ] as const)('%s "%s" gives "%s"', (field, value, message) => {
    expect(measureError(field, value)).toBe(message)
  })

  // Extra decimals are cut, not rounded; a trailing dot stays so that a decimal can follow.
  it.each([
    ['12.5', '12.5'],
    ['12.55', '12.5'],
    ['12.', '12.'],
    ['1.2.3', '1.2'],
    ['98', '98'],
    ['9-8', '98'],
  ])('typing %s keeps %s', (typed, kept) => {
    expect(oneDecimal(typed)).toBe(kept)
  })
})
