// The wallet ledger: every change of a member's balance (`user.balance_cents`) writes one entry in the
// same transaction, so the history always adds up to the balance. Call inside the transaction that
// causes the change (payment, refund, top-up).
//
// Top-up orders are paid through the same provider payment operations as goods orders.
import type { Database } from 'better-sqlite3'
import type { AppContext } from '../../db/domain.js'
import { ApiError } from '../../http/envelope.js'
import { cents, yuan } from '../../http/money.js'
import { dateText } from '../../http/time.js'
import { ORDER_STATUS } from '../order/rules.js'
import { newOrderNo } from '../order/service.js'
import { orderStore } from '../order/store.js'
import { payStore } from '../pay/store.js'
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

export const TOP_UP_MIN_CENTS = 1

export const TOP_UP_MAX_CENTS = 5_000_000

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

/** Unpaid top-ups a member may keep open at once; older ones are closed when a new one is made. */
const OPEN_TOP_UPS = 5

/** A new top-up order of `transAmount` yuan, to be paid through a provider. */
export function createTopUp(
  ctx: AppContext,
  userId: number,
  transAmount: number | string,
): { id: number; orderNo: string; amountCents: number } {
  const amount = cents(transAmount, '充值金额')
  if (amount < TOP_UP_MIN_CENTS) throw new ApiError(400, '充值金额须大于0')
  if (amount > TOP_UP_MAX_CENTS) throw new ApiError(400, `单次充值不能超过${yuan(TOP_UP_MAX_CENTS)}元`)
  const db = ctx.db
  const orders = orderStore(db)
  const at = ctx.now()
  return db.transaction(() => {
    for (const o of orders.topupsIn.all(userId, ORDER_STATUS.topupUnpaid).slice(OPEN_TOP_UPS - 1)) {
      orders.closeTopup.run(at, o.id)
      payStore(db).closeOpen.run(o.id)
    }
    const orderNo = newOrderNo(at)
    const id = Number(
      orders.insertTopup.run(
        orderNo,
        userId,
        ORDER_STATUS.topupUnpaid,
        amount,
        amount,
        at,
        at + ctx.settings.orderPayMinutes * 60_000,
      ).lastInsertRowid,
    )
    return { id, orderNo, amountCents: amount }
  })()
}
