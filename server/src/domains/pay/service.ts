/**
 * Payment of orders and top-ups: provider payment orders (sandbox WeChat Pay and Alipay), their cancel
 * reports, the sandbox confirmation that plays the provider's notification, wallet payment with the
 * payment password, and refunds to the way the money came from.
 *
 * Table payment(id, order_id, user_id, way 'wxpay' | 'alipay' | 'balance', amount_cents, out_trade_no,
 *   status 'pending' | 'paid' | 'cancelled' | 'closed', created_at, paid_at, refunded_cents).
 */
import { type AppContext } from '../../db/domain.js'
import { ApiError, yuan } from '../../http/index.js'
import { CHANGE_TYPE, moveBalance } from '../wallet/service.js'
import { ORDER_STATUS, UNPAID_STATUSES, type PayWay } from '../order/rules.js'
import { findOrder, type OrderRow } from '../order/service.js'
import { sandboxRefund, type Provider } from '../../sandbox/payment.js'
import type { PaymentRow } from './schema.js'
import { payStore } from './store.js'

/** Wrong payment passwords allowed within the window before the wallet stops trying. */
export const PAY_PASSWORD_TRIES = 5

export const PAY_PASSWORD_WINDOW_MS = 15 * 60_000

/**
 * Counts the wrong payment passwords of the window and, while fewer than the allowed number, writes this
 * try down as wrong before its password is checked, in one synchronous step: tries running at the same time
 * each see the ones before, so no more than the allowed number are ever judged in the window. A right
 * password clears them. Returns the count before this try.
 */
export function reservePayTry(ctx: AppContext, userId: number, since: number): number {
  const db = ctx.db
  const store = payStore(db)
  return db.transaction(() => {
    const n = store.failuresSince.get(userId, since)!.n
    if (n < PAY_PASSWORD_TRIES) store.addFailure.run(userId, ctx.now())
    return n
  })()
}

export type { PaymentRow } from './schema.js'

/** The user's order if it can be paid now; refuses otherwise. */
export function payableOrder(ctx: AppContext, userId: number, orderId: number): OrderRow {
  const o = findOrder(ctx.db, userId, orderId)
  if (!o) throw new ApiError(404, '订单不存在')
  const open = o.kind === 'topup' ? o.status === ORDER_STATUS.topupUnpaid : UNPAID_STATUSES.includes(o.status)
  if (!open) {
    const paid = o.paid_at !== null
    throw new ApiError(400, paid ? '订单已支付，请勿重复支付' : '订单已关闭，无法支付')
  }
  if (o.payable_cents <= 0) throw new ApiError(400, '此单无需付款')
  return o
}

/**
 * Gives back money of a paid order the way it came: to the wallet with a balance entry, or to the
 * provider (the sandbox notes it on the console). Runs in the caller's transaction when there is one.
 * Returns the way the money went.
 */
export function refundToOrigin(
  ctx: AppContext,
  orderId: number,
  amountCents: number,
  reason = CHANGE_TYPE.refund,
): PayWay {
  const db = ctx.db
  const store = payStore(db)
  return db.transaction(() => {
    const o = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined
    if (!o || o.paid_at === null) throw new ApiError(400, '订单未支付，无法退款')
    if (!Number.isInteger(amountCents) || amountCents <= 0) throw new ApiError(400, '退款金额不正确')
    if (o.refund_cents + amountCents > o.payable_cents) throw new ApiError(400, '退款金额超过实付金额')
    db.prepare('UPDATE orders SET refund_cents = refund_cents + ? WHERE id = ?').run(amountCents, orderId)
    const p = store.lastPaidOf.get(orderId)
    const way: PayWay = p?.way ?? 'balance'
    if (p) store.addRefunded.run(amountCents, p.id)
    if (way === 'balance') moveBalance(db, o.user_id, amountCents, reason, orderId, ctx.now())
    else {
      sandboxRefund(db, { provider: way, outTradeNo: p!.out_trade_no, amountCents, reason, at: ctx.now() })
      ctx.log(
        `[sandbox] 退款 ￥${yuan(amountCents).toFixed(2)} 原路退回${way === 'wxpay' ? '微信支付' : '支付宝'}（订单 ${o.order_no}）`,
      )
    }
    return way
  })()
}

/**
 * A verified payment that came for an order that can no longer take it (closed by its time limit, or paid
 * another way meanwhile): the money was taken, so it is written down as paid and at once refunded the way it
 * came, in the caller's transaction. The order stays as it is.
 */
export function returnLatePayment(ctx: AppContext, p: PaymentRow, o: OrderRow): void {
  const at = ctx.now()
  payStore(ctx.db).closeLate.run(at, p.id)
  const reason = o.paid_at ? '订单已支付，重复付款退回' : '订单已关闭，付款退回'
  sandboxRefund(ctx.db, {
    provider: p.way as Provider,
    outTradeNo: p.out_trade_no,
    amountCents: p.amount_cents,
    reason,
    at,
  })
  ctx.log(
    `[sandbox] 退款 ￥${yuan(p.amount_cents).toFixed(2)} 原路退回${p.way === 'wxpay' ? '微信支付' : '支付宝'}（订单 ${o.order_no}，${reason}）`,
  )
}
