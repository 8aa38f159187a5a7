// The wallet ledger: every change of a member's balance (`user.balance_cents`) writes one entry in the
// same transaction, so the history always adds up to the balance. Call inside the transaction that
// causes the change (payment, refund, top-up).
//
// Top-up orders are paid through the same provider payment operations as goods orders.
import type { Database } from 'better-sqlite3'
import { ApiError } from '../../http/envelope.js'

// trans_cents is signed (above 0 for money in); after_cents the balance after the change.

export const CHANGE_TYPE = {
  topUp: '余额充值',
  pay: '订单支付',
  refund: '订单退款',
  gift: '活动赠送',
} as const

/** Adds (positive) or takes (negative) money; taking more than the balance refuses with "余额不足". */
export function moveBalance(
  db: Database,
  userId: number,
  cents: number,
  changeType: string,
  orderId: number | null,
  at: number,
): number {
  if (!Number.isInteger(cents) || cents === 0) throw new Error('moveBalance: a whole, non-zero amount of cents')
  const r = db
    .prepare('UPDATE user SET balance_cents = balance_cents + ? WHERE id = ? AND balance_cents + ? >= 0')
    .run(cents, userId, cents)
  if (!r.changes) throw new ApiError(400, '余额不足')
  const after = (db.prepare('SELECT balance_cents FROM user WHERE id = ?').get(userId) as { balance_cents: number })
    .balance_cents
  db.prepare(
    'INSERT INTO balance_log (user_id, change_type, trans_cents, after_cents, order_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, changeType, cents, after, orderId, at)
  return after
}

export const TOP_UP_MIN_CENTS = 1

export const TOP_UP_MAX_CENTS = 5_000_000
