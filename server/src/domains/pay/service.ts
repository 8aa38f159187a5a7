/**
 * Payment of orders and top-ups (a top-up is an order of its own kind, made here): provider payment orders (sandbox WeChat Pay and Alipay), their cancel
 * reports, the sandbox confirmation that plays the provider's notification, wallet payment with the
 * payment password, and the return of a payment that came too late (refunds of paid orders are the
 * after-sales domain's).
 *
 * Table payment(id, order_id, user_id, way 'wxpay' | 'alipay' | 'balance', amount_cents, out_trade_no,
 *   status 'pending' | 'paid' | 'cancelled' | 'closed', created_at, paid_at, refunded_cents).
 */
import type { Database } from 'better-sqlite3'
import { verifyPassword } from '../../auth/index.js'
import { type AppContext } from '../../db/domain.js'
import { ApiError, cents, yuan } from '../../http/index.js'
import { CHANGE_TYPE, moveBalance } from '../wallet/service.js'
import { ORDER_STATUS, PAY_TYPE, UNPAID_STATUSES } from '../order/rules.js'
import { expireDue, findOrder, newOrderNo, orderLines, type OrderRow } from '../order/service.js'
import { catalogStore } from '../catalog/store.js'
import { orderStore } from '../order/store.js'
import { userStore } from '../user/store.js'
import {
  alipayOrder,
  newTradeNo,
  sandboxRefund,
  verifyOrder,
  wechatOrder,
  type Provider,
} from '../../sandbox/payment.js'
import type { PaymentRow } from './schema.js'
import { payStore } from './store.js'

export type { PaymentRow } from './schema.js'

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

/**
 * Checks a member's payment password outside a payment (changing it), counted against the same tries as the
 * wallet's: guessing it here is no easier than at the till. The refusal's message, or null when it is right.
 */
export async function checkPayPassword(ctx: AppContext, userId: number, password: string): Promise<string | null> {
  const hash = userStore(ctx.db).byId.get(userId)?.pay_password_hash
  if (!hash) return '您还没有设置支付密码，请先设置'
  const failures = reservePayTry(ctx, userId, ctx.now() - PAY_PASSWORD_WINDOW_MS)
  if (failures >= PAY_PASSWORD_TRIES) return '支付密码错误次数过多，请15分钟后再试或通过短信验证码重设'
  if (!(await verifyPassword(password, hash))) {
    const left = PAY_PASSWORD_TRIES - failures - 1
    return left > 0 ? `原支付密码错误，还可尝试${left}次` : '支付密码错误次数过多，请15分钟后再试或通过短信验证码重设'
  }
  payStore(ctx.db).clearFailures.run(userId)
  return null
}

/** A payment password set anew with the phone's SMS code starts without the wrong tries of the old one. */
export function forgetWrongPayPasswords(ctx: AppContext, userId: number): void {
  payStore(ctx.db).clearFailures.run(userId)
}

/** An unpaid order closed: the payments still pending for it can no longer pay it. */
export function closePendingPayments(db: Database, orderId: number): void {
  payStore(db).closePending.run(orderId)
}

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
 * Marks an order paid by one payment, in the caller's transaction: the payment, the order's status and
 * pay way, the sales figures, and for a top-up the wallet credit with its balance entry.
 */
function settle(ctx: AppContext, o: OrderRow, p: PaymentRow): void {
  const db = ctx.db
  const at = ctx.now()
  const payments = payStore(db)
  const orders = orderStore(db)
  payments.markPaid.run(at, p.id)
  payments.closeOthers.run(o.id, p.id)
  if (o.kind === 'topup') {
    orders.markPaid.run(ORDER_STATUS.topupPaid, PAY_TYPE[p.way], at, o.id)
    moveBalance(db, o.user_id, o.payable_cents, CHANGE_TYPE.topUp, o.id, at)
    return
  }
  orders.markPaid.run(ORDER_STATUS.paid, PAY_TYPE[p.way], at, o.id)
  const catalog = catalogStore(db)
  for (const l of orderLines(db, o.id)) catalog.addSales.run(l.count, l.product_id)
}

/** What the provider's sheet shows the payer: the order number and its first product. */
function subject(ctx: AppContext, o: OrderRow): string {
  if (o.kind === 'topup') return `TORUVEMA 余额充值 ￥${yuan(o.payable_cents).toFixed(2)}`
  const lines = orderLines(ctx.db, o.id)
  const first = lines[0]
  const n = lines.length
  return `TORUVEMA 订单 ${o.order_no}${first ? ` ${first.name}${n > 1 ? ` 等${n}件` : ''}` : ''}`.slice(0, 120)
}

/** A provider payment order for the member's order (signed by the sandbox), as the provider's client reads it. */
export function startProviderPayment(ctx: AppContext, userId: number, orderId: number, way: Provider): string {
  if (!ctx.settings.sandbox) throw new ApiError(503, '支付服务暂不可用')
  const db = ctx.db
  // Expired orders are closed first, in a step of their own, so that a refusal below cannot undo it.
  expireDue(ctx, userId)
  return db.transaction(() => {
    const o = payableOrder(ctx, userId, orderId)
    const tradeNo = newTradeNo()
    payStore(db).insert.run(o.id, userId, way, o.payable_cents, tradeNo, ctx.now())
    if (o.kind === 'goods') orderStore(db).moveStatus.run(ORDER_STATUS.paying, o.id, ORDER_STATUS.unpaid)
    const order = {
      outTradeNo: tradeNo,
      amountCents: o.payable_cents,
      subject: subject(ctx, o),
      timestamp: Math.floor(ctx.now() / 1000),
    }
    return way === 'wxpay'
      ? wechatOrder(ctx.settings.sandboxSecret, order)
      : alipayOrder(ctx.settings.sandboxSecret, order)
  })()
}

/** The provider reports the payer left its sheet: the order waits for payment again unless another is under way. */
export function cancelProviderPayment(ctx: AppContext, userId: number, orderId: number, way: Provider): void {
  const db = ctx.db
  db.transaction(() => {
    const o = findOrder(db, userId, orderId)
    if (!o) throw new ApiError(404, '订单不存在')
    const payments = payStore(db)
    payments.cancelPending.run(o.id, way)
    if (!payments.pendingOf.get(o.id)) orderStore(db).moveStatus.run(ORDER_STATUS.unpaid, o.id, ORDER_STATUS.paying)
  })()
}

/** The answer to a wallet payment: `setPass` 1 sends the member to set a payment password first. */
export interface BalancePayResult {
  msg: string
  data: boolean
  setPass: 0 | 1
}

/** Pays a goods order from the wallet, after the payment password. */
export async function payWithBalance(
  ctx: AppContext,
  userId: number,
  orderId: number,
  password: string,
): Promise<BalancePayResult> {
  const db = ctx.db
  expireDue(ctx, userId)
  const o = payableOrder(ctx, userId, orderId)
  if (o.kind === 'topup') throw new ApiError(400, '充值订单请使用微信或支付宝支付')
  const users = userStore(db)
  // The session that called has its account row.
  const hash = users.byId.get(userId)!.pay_password_hash
  if (!hash) return { msg: '您还没有设置支付密码，请先设置', data: false, setPass: 1 }
  const since = ctx.now() - PAY_PASSWORD_WINDOW_MS
  const failures = reservePayTry(ctx, userId, since)
  if (failures >= PAY_PASSWORD_TRIES) return { msg: '支付密码错误次数过多，请15分钟后再试', data: false, setPass: 0 }
  if (!(await verifyPassword(password, hash))) {
    const left = PAY_PASSWORD_TRIES - failures - 1
    return {
      msg: left > 0 ? `支付密码错误，还可尝试${left}次` : '支付密码错误次数过多，请15分钟后再试',
      data: false,
      setPass: 0,
    }
  }
  const payments = payStore(db)
  payments.clearFailures.run(userId)
  // The password check waited; look at the order and the balance again inside the transaction.
  const paid = db.transaction(() => {
    const fresh = payableOrder(ctx, userId, orderId)
    const balance = users.byId.get(userId)!.balance_cents
    if (balance < fresh.payable_cents) return false
    const tradeNo = newTradeNo()
    const pid = Number(
      payments.insert.run(fresh.id, userId, 'balance', fresh.payable_cents, tradeNo, ctx.now()).lastInsertRowid,
    )
    moveBalance(db, userId, -fresh.payable_cents, CHANGE_TYPE.pay, fresh.id, ctx.now())
    settle(ctx, fresh, payments.byId.get(pid)!)
    return true
  })()
  if (!paid) return { msg: '余额不足，请先充值或选择其他支付方式', data: false, setPass: 0 }
  return { msg: '支付成功', data: true, setPass: 0 }
}

const REFUSED_NOTICE = {
  closed: '订单已关闭，无法支付，款项将原路退回',
  paidTwice: '订单已支付，请勿重复支付，款项将原路退回',
  mismatch: '支付金额与订单不符，款项将原路退回',
} as const

/**
 * SANDBOX: the provider's notification. The simulated payment sheet hands back the payment order it was
 * given; only an order this server signed, for its own amount, pays anything. Refuses when the money could
 * not pay the order (it is then given back the way it came).
 */
export function confirmSandboxPayment(ctx: AppContext, provider: Provider, orderInfo: unknown): void {
  if (!ctx.settings.sandbox) throw new ApiError(503, '模拟支付未开启')
  const notice = verifyOrder(ctx.settings.sandboxSecret, provider, orderInfo)
  if (!notice) throw new ApiError(400, '支付签名校验失败')
  const db = ctx.db
  expireDue(ctx)
  const result = db.transaction(() => {
    const p = payStore(db).byTradeNo.get(notice.outTradeNo, provider)
    if (!p || p.amount_cents !== notice.amountCents) throw new ApiError(400, '支付单不存在')
    // Providers repeat their notifications: a payment already settled or already given back stays so.
    if (p.status === 'paid') return 'again'
    // payment.order_id references orders, and orders are never removed.
    const now = orderStore(db).byId.get(p.order_id)!
    if (p.paid_at !== null) return now.paid_at ? 'paidTwice' : 'closed'
    const open = now.kind === 'topup' ? now.status === ORDER_STATUS.topupUnpaid : UNPAID_STATUSES.includes(now.status)
    // The provider has taken the money all the same: it is recorded and goes back the way it came.
    if (!open || p.status === 'closed' || p.amount_cents !== now.payable_cents) {
      returnLatePayment(ctx, p, now)
      return now.paid_at ? 'paidTwice' : open ? 'mismatch' : 'closed'
    }
    settle(ctx, now, p)
    return 'paid'
  })()
  ctx.log(
    `[sandbox] ${provider === 'wxpay' ? '微信支付' : '支付宝'}模拟通知：支付单 ${notice.outTradeNo} ${result === 'paid' ? '已支付' : result === 'again' ? '重复通知' : '已原路退回'}`,
  )
  if (result !== 'paid' && result !== 'again') throw new ApiError(400, REFUSED_NOTICE[result])
}

/**
 * A verified payment that came for an order that can no longer take it (closed by its time limit, or paid
 * another way meanwhile): the money was taken, so it is written down as paid and at once refunded the way it
 * came, in the caller's transaction. The order stays as it is.
 */
export function returnLatePayment(ctx: AppContext, p: PaymentRow, o: OrderRow): void {
  const provider = p.way
  // Only a provider's notification brings a payment late; the wallet pays inside one transaction.
  if (provider === 'balance') throw new Error('returnLatePayment: a wallet payment is never late')
  const at = ctx.now()
  payStore(ctx.db).closeLate.run(at, p.id)
  const reason = o.paid_at ? '订单已支付，重复付款退回' : '订单已关闭，付款退回'
  sandboxRefund(ctx.db, {
    provider,
    outTradeNo: p.out_trade_no,
    amountCents: p.amount_cents,
    reason,
    at,
  })
  ctx.log(
    `[sandbox] 退款 ￥${yuan(p.amount_cents).toFixed(2)} 原路退回${provider === 'wxpay' ? '微信支付' : '支付宝'}（订单 ${o.order_no}，${reason}）`,
  )
}

export const TOP_UP_MIN_CENTS = 1

export const TOP_UP_MAX_CENTS = 5_000_000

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
    const { id, orderNo } = newOrderNo(db, at)
    orders.insertTopup.run(
      id,
      orderNo,
      userId,
      ORDER_STATUS.topupUnpaid,
      amount,
      amount,
      at,
      at + ctx.settings.orderPayMinutes * 60_000,
    )
    return { id, orderNo, amountCents: amount }
  })()
}
