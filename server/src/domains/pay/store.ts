// The payments' queries, prepared once per database: payment orders of every way, and the wrong payment
// passwords counted against a member.
import { defineStore } from '../../db/index.js'
import type { PaymentRow } from './schema.js'

/**
 * Inserted rows name no status and so start as 'pending' by the column default. A 'cancelled'
 * payment can still be confirmed while its order is open, which is why closeOthers and closeOpen
 * include that status and cancelPending does not make a row final. markPaid and closeLate match by
 * id alone, so the caller must check the status first, in the same transaction. closeLate leaves
 * the row 'closed', so lastPaidOf passes over it and a later refund is not booked on it.
 * failuresSince compares strictly: a try made exactly at `since` no longer counts.
 */
export const payStore = defineStore(db => ({
  byId: db.prepare<[id: number], PaymentRow>('SELECT * FROM payment WHERE id = ?'),
  byTradeNo: db.prepare<[outTradeNo: string, way: PaymentRow['way']], PaymentRow>(
    'SELECT * FROM payment WHERE out_trade_no = ? AND way = ?',
  ),
  lastPaidOf: db.prepare<[orderId: number], PaymentRow>(
    "SELECT * FROM payment WHERE order_id = ? AND status = 'paid' ORDER BY id DESC LIMIT 1",
  ),
  pendingOf: db.prepare<[orderId: number], Pick<PaymentRow, 'id'>>(
    "SELECT id FROM payment WHERE order_id = ? AND status = 'pending'",
  ),
  insert: db.prepare<
    [
      orderId: number,
      userId: number,
      way: PaymentRow['way'],
      amountCents: number,
      outTradeNo: string,
      createdAt: number,
    ]
  >('INSERT INTO payment (order_id, user_id, way, amount_cents, out_trade_no, created_at) VALUES (?, ?, ?, ?, ?, ?)'),
  markPaid: db.prepare<[paidAt: number, id: number]>("UPDATE payment SET status = 'paid', paid_at = ? WHERE id = ?"),
  // Other payment orders of the same order can no longer complete it.
  closeOthers: db.prepare<[orderId: number, paidId: number]>(
    "UPDATE payment SET status = 'closed' WHERE order_id = ? AND id <> ? AND status IN ('pending', 'cancelled')",
  ),
  cancelPending: db.prepare<[orderId: number, way: PaymentRow['way']]>(
    "UPDATE payment SET status = 'cancelled' WHERE order_id = ? AND way = ? AND status = 'pending'",
  ),
  closePending: db.prepare<[orderId: number]>(
    "UPDATE payment SET status = 'closed' WHERE order_id = ? AND status = 'pending'",
  ),
  closeOpen: db.prepare<[orderId: number]>(
    "UPDATE payment SET status = 'closed' WHERE order_id = ? AND status IN ('pending', 'cancelled')",
  ),
  addRefunded: db.prepare<[cents: number, id: number]>(
    'UPDATE payment SET refunded_cents = refunded_cents + ? WHERE id = ?',
  ),
  // A payment that came too late is recorded as taken and given back whole at once.
  closeLate: db.prepare<[paidAt: number, id: number]>(
    "UPDATE payment SET status = 'closed', paid_at = ?, refunded_cents = amount_cents WHERE id = ?",
  ),

  failuresSince: db.prepare<[userId: number, since: number], { n: number }>(
    'SELECT COUNT(*) AS n FROM pay_password_failure WHERE user_id = ? AND at > ?',
  ),
  addFailure: db.prepare<[userId: number, at: number]>('INSERT INTO pay_password_failure (user_id, at) VALUES (?, ?)'),
  clearFailures: db.prepare<[userId: number]>('DELETE FROM pay_password_failure WHERE user_id = ?'),
}))
