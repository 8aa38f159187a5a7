export const schema = `
CREATE TABLE IF NOT EXISTS balance_log (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  change_type TEXT NOT NULL,
  trans_cents INTEGER NOT NULL,
  after_cents INTEGER NOT NULL,
  order_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS balance_log_user ON balance_log(user_id, created_at);
`

/** A row of balance_log: one change of a member's balance. */
export interface BalanceLogRow {
  id: number
  user_id: number
  change_type: string
  /** signed: above 0 for money in */
  trans_cents: number
  /** the balance after the change */
  after_cents: number
  order_id: number | null
  created_at: number
}
