// The wallet ledger's queries, prepared once per database.
import { defineStore } from '../../db/index.js'
import type { BalanceLogRow } from './schema.js'

/**
 * Every query is bound to one user id. The insert stores after_cents as given, so the caller must
 * update the balance first and read it back, as moveBalance does. COUNT yields a row even for an
 * empty history, so countOf then gives 0.
 */
export const walletStore = defineStore(db => ({
  pageOf: db.prepare<[userId: number, limit: number, offset: number], Omit<BalanceLogRow, 'user_id'>>(
    'SELECT id, change_type, trans_cents, after_cents, order_id, created_at FROM balance_log WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  ),
  countOf: db.prepare<[userId: number], { n: number }>('SELECT COUNT(*) AS n FROM balance_log WHERE user_id = ?'),
  insert: db.prepare<
    [
      userId: number,
      changeType: string,
      transCents: number,
      afterCents: number,
      orderId: number | null,
      createdAt: number,
    ]
  >(
    'INSERT INTO balance_log (user_id, change_type, trans_cents, after_cents, order_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ),
}))
