/*
 * Defines the tables for payments and for wrong payment passwords, along with the row types their
 * queries return. Since the tables are created only if absent, a changed column or CHECK here does
 * not reach a database that already has them.
 */
import { SANDBOX_REFUND_SCHEMA } from '../../sandbox/payment.js'

export const schema = `${SANDBOX_REFUND_SCHEMA}
CREATE TABLE IF NOT EXISTS payment (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  user_id INTEGER NOT NULL REFERENCES user(id),
  way TEXT NOT NULL CHECK (way IN ('wxpay', 'alipay', 'balance')),
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  out_trade_no TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'cancelled', 'closed')),
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  refunded_cents INTEGER NOT NULL DEFAULT 0 CHECK (refunded_cents >= 0)
);
CREATE INDEX IF NOT EXISTS payment_order ON payment(order_id, status);
CREATE TABLE IF NOT EXISTS pay_password_failure (
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS pay_password_failure_user ON pay_password_failure(user_id, at);
`

/** A row of payment. */
export interface PaymentRow {
  id: number
  order_id: number
  user_id: number
  way: 'wxpay' | 'alipay' | 'balance'
  amount_cents: number
  out_trade_no: string
  /**
   * A late payment ends as 'closed', not 'paid', although its money was taken.
   */
  status: 'pending' | 'paid' | 'cancelled' | 'closed'
  created_at: number
  /**
   * Set on a 'closed' row too when the money came late, which is how a repeated notification
   * avoids a second refund.
   */
  paid_at: number | null
  refunded_cents: number
}

/** A row of pay_password_failure: one wrong payment password (or a try still being checked). */
export interface PayPasswordFailureRow {
  user_id: number
  /**
   * Milliseconds, compared with the start of the 15-minute window.
   */
  at: number
}
