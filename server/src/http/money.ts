// Money is whole cents inside (INTEGER columns named *_cents) and yuan with two decimals on the wire.
import { ApiError } from './envelope.js'

/** 5990 → 59.9 (a JSON number; the client formats it with two decimals). */
export function yuan(cents: number | null | undefined): number {
  if (cents === null || cents === undefined) return 0
  return Math.round(cents) / 100
}

/** A decimal amount as a shopper writes it: digits, then at most two places ("59", "59.9", "59.90"). */
const DECIMAL = /^\d{1,9}(\.\d{1,2})?$/

/**
 * 59.9 or "59.90" → 5990; refuses more than two decimals, negatives and absurd amounts. A text must be a plain
 * decimal: Number() would also read "0x10", "1e3", "0b11" or " 12 " as amounts nobody typed.
 */
export function cents(value: unknown, what = '金额'): number {
  if (typeof value === 'string' && value !== '' && !DECIMAL.test(value)) {
    throw new ApiError(400, /^\d+\.\d{3,}$/.test(value) ? `${what}最多两位小数` : `${what}格式不正确，请输入数字金额`)
  }
  const n = typeof value === 'string' && value !== '' ? Number(value) : value
  if (typeof n !== 'number' || !Number.isFinite(n) || n < 0 || n > 100_000_000) throw new ApiError(400, `${what}不正确`)
  const c = Math.round(n * 100)
  if (Math.abs(n * 100 - c) > 1e-6) throw new ApiError(400, `${what}最多两位小数`)
  return c
}
