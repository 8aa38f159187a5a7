// The wallet ledger: every change of a member's balance (`user.balance_cents`) writes one entry in the
// same transaction, so the history always adds up to the balance. Call inside the transaction that
// causes the change (payment, refund, top-up). Top-up orders are the payment domain's.
import type { Database } from 'better-sqlite3'
import type { AppContext } from '../../db/domain.js'
import { ApiError } from '../../http/envelope.js'
import { yuan } from '../../http/money.js'
import { dateText } from '../../http/time.js'
import { userStore } from '../user/store.js'
import { walletStore } from './store.js'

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
  const users = userStore(db)
  if (!users.addBalance.run(cents, userId, cents).changes) throw new ApiError(400, '余额不足')
  // The update above found the row.
  const after = users.byId.get(userId)!.balance_cents
  walletStore(db).insert.run(userId, changeType, cents, after, orderId, at)
  return after
}

/** A page of the member's balance history, newest first, with the number of entries. */
export function balancePage(ctx: AppContext, userId: number, limit: number, offset: number) {
  const store = walletStore(ctx.db)
  const rows = store.pageOf.all(userId, limit, offset).map(r => ({
    id: r.id,
    changeType: r.change_type,
    createTime: dateText(r.created_at),
    transAmount: yuan(r.trans_cents),
    afterBalance: yuan(r.after_cents),
    orderId: r.order_id,
  }))
  return { rows, total: store.countOf.get(userId)!.n }
}
