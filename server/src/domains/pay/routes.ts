import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { verifyPassword } from '../../auth/index.js'
import { type AppContext } from '../../db/domain.js'
import { ApiError, ok, route, yuan, type Envelope } from '../../http/index.js'
import { id, obj, oneOf, params, str, typed } from '../../http/schemas.js'
import { alipayOrder, newTradeNo, verifyOrder, wechatOrder, type Provider } from '../../sandbox/payment.js'
import { ORDER_STATUS, PAY_TYPE, UNPAID_STATUSES } from '../order/rules.js'
import { expireDue, findOrder, orderLines, type OrderRow } from '../order/service.js'
import { CHANGE_TYPE, moveBalance } from '../wallet/service.js'
import {
  PAY_PASSWORD_TRIES,
  PAY_PASSWORD_WINDOW_MS,
  PaymentRow,
  payableOrder,
  reservePayTry,
  returnLatePayment,
} from './service.js'
import { payStore } from './store.js'

/**
 * Marks an order paid by one payment, in the caller's transaction: the payment, the order's status and
 * pay way, the sales figures, and for a top-up the wallet credit with its balance entry.
 */
function settle(ctx: AppContext, o: OrderRow, p: PaymentRow): void {
  const db = ctx.db
  const at = ctx.now()
  const payments = payStore(db)
  payments.markPaid.run(at, p.id)
  payments.closeOthers.run(o.id, p.id)
  if (o.kind === 'topup') {
    db.prepare('UPDATE orders SET status = ?, pay_type = ?, paid_at = ?, pay_deadline = NULL WHERE id = ?').run(
      ORDER_STATUS.topupPaid,
      PAY_TYPE[p.way],
      at,
      o.id,
    )
    moveBalance(db, o.user_id, o.payable_cents, CHANGE_TYPE.topUp, o.id, at)
    return
  }
  db.prepare('UPDATE orders SET status = ?, pay_type = ?, paid_at = ?, pay_deadline = NULL WHERE id = ?').run(
    ORDER_STATUS.paid,
    PAY_TYPE[p.way],
    at,
    o.id,
  )
  const sold = db.prepare('UPDATE product SET sales = sales + ? WHERE id = ?')
  for (const l of orderLines(db, o.id)) sold.run(l.count, l.product_id)
}

function subject(db: Database, o: OrderRow): string {
  if (o.kind === 'topup') return `TORUVEMA 余额充值 ￥${yuan(o.payable_cents).toFixed(2)}`
  const first = db.prepare('SELECT name FROM order_line WHERE order_id = ? ORDER BY id LIMIT 1').get(o.id) as
    { name: string } | undefined
  const n = (db.prepare('SELECT COUNT(*) AS n FROM order_line WHERE order_id = ?').get(o.id) as { n: number }).n
  return `TORUVEMA 订单 ${o.order_no}${first ? ` ${first.name}${n > 1 ? ` 等${n}件` : ''}` : ''}`.slice(0, 120)
}

export function routes(app: FastifyInstance, ctx: AppContext): void {
  const db = ctx.db

  const startProvider =
    (way: Provider) =>
    ({ user, params }: { user: { id: number }; params: { id: number } }): Envelope => {
      if (!ctx.settings.sandbox) throw new ApiError(503, '支付服务暂不可用')
      // Expired orders are closed first, in a step of their own, so that a refusal below cannot undo it.
      expireDue(ctx, user.id)
      const text = db.transaction(() => {
        const o = payableOrder(ctx, user.id, params.id)
        const tradeNo = newTradeNo()
        payStore(db).insert.run(o.id, user.id, way, o.payable_cents, tradeNo, ctx.now())
        if (o.kind === 'goods')
          db.prepare('UPDATE orders SET status = ? WHERE id = ? AND status = ?').run(
            ORDER_STATUS.paying,
            o.id,
            ORDER_STATUS.unpaid,
          )
        const order = {
          outTradeNo: tradeNo,
          amountCents: o.payable_cents,
          subject: subject(db, o),
          timestamp: Math.floor(ctx.now() / 1000),
        }
        return way === 'wxpay'
          ? wechatOrder(ctx.settings.sandboxSecret, order)
          : alipayOrder(ctx.settings.sandboxSecret, order)
      })()
      // The provider's payment order travels in `msg`, as the client expects.
      return { code: 200, msg: text, data: null }
    }

  const cancelProvider =
    (way: Provider) =>
    ({ user, params }: { user: { id: number }; params: { id: number } }): Envelope => {
      db.transaction(() => {
        const o = findOrder(db, user.id, params.id)
        if (!o) throw new ApiError(404, '订单不存在')
        const payments = payStore(db)
        payments.cancelPending.run(o.id, way)
        const pending = payments.pendingOf.get(o.id)
        if (!pending)
          db.prepare('UPDATE orders SET status = ? WHERE id = ? AND status = ?').run(
            ORDER_STATUS.unpaid,
            o.id,
            ORDER_STATUS.paying,
          )
      })()
      return ok(null, '已取消支付')
    }

  const orderParam = params({ id })
  route(app, {
    method: 'POST',
    url: '/pay/wechat/payOrder/:id',
    auth: true,
    params: orderParam,
    body: obj({}),
    handler: startProvider('wxpay'),
  })
  route(app, {
    method: 'POST',
    url: '/pay/alipay/payOrder/:id',
    auth: true,
    params: orderParam,
    body: obj({}),
    handler: startProvider('alipay'),
  })
  route(app, {
    method: 'POST',
    url: '/pay/weixin/payCancel/:id',
    auth: true,
    params: orderParam,
    body: obj({}),
    handler: cancelProvider('wxpay'),
  })
  route(app, {
    method: 'POST',
    url: '/pay/alipay/payCancel/:id',
    auth: true,
    params: orderParam,
    body: obj({}),
    handler: cancelProvider('alipay'),
  })

  // Both values travel in the query, as the client sends them; the error log never prints queries.
  route(app, {
    method: 'POST',
    url: '/pay/balance/payOrder',
    auth: true,
    query: obj({ orderId: id, password: str(64, 1) }, ['orderId', 'password']),
    body: obj({}),
    handler: async ({ user, query }) => {
      expireDue(ctx, user.id)
      const o = payableOrder(ctx, user.id, query.orderId)
      if (o.kind === 'topup') throw new ApiError(400, '充值订单请使用微信或支付宝支付')
      const u = db.prepare('SELECT pay_password_hash, balance_cents FROM user WHERE id = ?').get(user.id) as {
        pay_password_hash: string | null
        balance_cents: number
      }
      if (!u.pay_password_hash) return { code: 200, msg: '您还没有设置支付密码，请先设置', data: false, setPass: 1 }
      const since = ctx.now() - PAY_PASSWORD_WINDOW_MS
      const failures = reservePayTry(ctx, user.id, since)
      if (failures >= PAY_PASSWORD_TRIES)
        return { code: 200, msg: '支付密码错误次数过多，请15分钟后再试', data: false, setPass: 0 }
      if (!(await verifyPassword(query.password, u.pay_password_hash))) {
        const left = PAY_PASSWORD_TRIES - failures - 1
        return {
          code: 200,
          msg: left > 0 ? `支付密码错误，还可尝试${left}次` : '支付密码错误次数过多，请15分钟后再试',
          data: false,
          setPass: 0,
        }
      }
      payStore(db).clearFailures.run(user.id)
      // The password check waited; look at the order and the balance again inside the transaction.
      const paid = db.transaction(() => {
        const fresh = payableOrder(ctx, user.id, query.orderId)
        const balance = (
          db.prepare('SELECT balance_cents FROM user WHERE id = ?').get(user.id) as { balance_cents: number }
        ).balance_cents
        if (balance < fresh.payable_cents) return false
        const tradeNo = newTradeNo()
        const payments = payStore(db)
        const pid = Number(
          payments.insert.run(fresh.id, user.id, 'balance', fresh.payable_cents, tradeNo, ctx.now()).lastInsertRowid,
        )
        moveBalance(db, user.id, -fresh.payable_cents, CHANGE_TYPE.pay, fresh.id, ctx.now())
        settle(ctx, fresh, payments.byId.get(pid)!)
        return true
      })()
      if (!paid) return { code: 200, msg: '余额不足，请先充值或选择其他支付方式', data: false, setPass: 0 }
      return { code: 200, msg: '支付成功', data: true, setPass: 0 }
    },
  })

  // SANDBOX: the provider's notification. The simulated payment sheet hands back the payment order it was
  // given; only an order this server signed, for its own amount, pays anything.
  route(app, {
    method: 'POST',
    base: '/prod-api',
    url: '/sandbox/pay/notify',
    body: obj(
      {
        provider: oneOf('wxpay', 'alipay'),
        orderInfo: typed<string | Record<string, unknown>>({
          type: ['string', 'object'],
          maxLength: 4096,
          maxProperties: 20,
        }),
      },
      ['provider', 'orderInfo'],
    ),
    handler: ({ body }) => {
      if (!ctx.settings.sandbox) throw new ApiError(503, '模拟支付未开启')
      const notice = verifyOrder(ctx.settings.sandboxSecret, body.provider, body.orderInfo)
      if (!notice) throw new ApiError(400, '支付签名校验失败')
      expireDue(ctx)
      const result = db.transaction(() => {
        const p = payStore(db).byTradeNo.get(notice.outTradeNo, body.provider)
        if (!p || p.amount_cents !== notice.amountCents) throw new ApiError(400, '支付单不存在')
        // Providers repeat their notifications: a payment already settled or already given back stays so.
        if (p.status === 'paid') return 'again'
        const now = db.prepare('SELECT * FROM orders WHERE id = ?').get(p.order_id) as OrderRow
        if (p.paid_at !== null) return now.paid_at ? 'paidTwice' : 'closed'
        const open =
          now.kind === 'topup' ? now.status === ORDER_STATUS.topupUnpaid : UNPAID_STATUSES.includes(now.status)
        // The provider has taken the money all the same: it is recorded and goes back the way it came.
        if (!open || p.status === 'closed' || p.amount_cents !== now.payable_cents) {
          returnLatePayment(ctx, p, now)
          return now.paid_at ? 'paidTwice' : open ? 'mismatch' : 'closed'
        }
        settle(ctx, now, p)
        return 'paid'
      })()
      ctx.log(
        `[sandbox] ${body.provider === 'wxpay' ? '微信支付' : '支付宝'}模拟通知：支付单 ${notice.outTradeNo} ${result === 'paid' ? '已支付' : result === 'again' ? '重复通知' : '已原路退回'}`,
      )
      const refused = {
        closed: '订单已关闭，无法支付，款项将原路退回',
        paidTwice: '订单已支付，请勿重复支付，款项将原路退回',
        mismatch: '支付金额与订单不符，款项将原路退回',
      } as const
      if (result !== 'paid' && result !== 'again') throw new ApiError(400, refused[result])
      return ok(true, '支付成功')
    },
  })
}
