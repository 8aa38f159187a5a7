// How amounts are shown, on every screen (core/format has the times); its own module, small, because home's
// first cards show prices.

/**
 * The bare figure: yuan with two decimals and thousands separators, "-" before a negative amount.
 * Screens show money through `yuan`, `yuanOff` and `yuanSigned`, which add the currency sign.
 */
export function money(value: number | string | null | undefined): string {
  const n = toNumber(value)
  const cents = centsOf(n)
  return `${n < 0 && cents > 0 ? '-' : ''}${figure(cents)}`
}

function toNumber(value: number | string | null | undefined): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''))
  return Number.isFinite(n) ? n : 0
}

// Round half away from zero on the cents, clear of binary fractions like 1.005.
const centsOf = (n: number) => Math.round(Math.abs(n) * 100 + 1e-6)

function figure(cents: number): string {
  const whole = Math.floor(cents / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return `${whole}.${String(cents % 100).padStart(2, '0')}`
}

/** The minus sign of amounts (U+2212), wider than a hyphen and not broken off at a line end. */
export const MINUS = '\u2212'

/** An amount: "￥62.90"; below zero "−￥52.90"; empty or unreadable as "￥0.00". */
export function yuan(value: number | string | null | undefined): string {
  const n = toNumber(value)
  const cents = centsOf(n)
  return `${n < 0 && cents > 0 ? MINUS : ''}￥${figure(cents)}`
}

/** A deduction (coupon, points, refund taken off): "−￥5.00" whatever the sign it arrives with; none is "￥0.00". */
export function yuanOff(value: number | string | null | undefined): string {
  const cents = centsOf(toNumber(value))
  return `${cents > 0 ? MINUS : ''}￥${figure(cents)}`
}

/** A change of a balance: money in "+￥42.90", money out "−￥52.90", nothing "￥0.00". */
export function yuanSigned(value: number | string | null | undefined): string {
  const n = toNumber(value)
  const cents = centsOf(n)
  return `${cents === 0 ? '' : n > 0 ? '+' : MINUS}￥${figure(cents)}`
}

/**
 * The discount a shown price gives on the price struck through beside it, as "7.9折" (one decimal, "8折"
 * when it is whole), worked out from those two figures so that label and prices always agree. '' when
 * either is missing or the shown price is not lower.
 */
export function discountText(
  now: number | string | null | undefined,
  before: number | string | null | undefined,
): string {
  const a = toNumber(now)
  const b = toNumber(before)
  if (a <= 0 || b <= 0 || a >= b) return ''
  const tenths = Math.max(1, Math.min(99, Math.round((a / b) * 100)))
  return `${tenths % 10 ? (tenths / 10).toFixed(1) : tenths / 10}折`
}
