import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../db/domain.js'
import { ApiError, cents, limits, ok, page, route, yuan } from '../../http/index.js'
import { money, obj, paged } from '../../http/schemas.js'
import { ORDER_STATUS } from '../order/rules.js'
import { newOrderNo } from '../order/service.js'
import { payStore } from '../pay/store.js'
import { TOP_UP_MAX_CENTS, TOP_UP_MIN_CENTS, balancePage } from './service.js'

/** Unpaid top-ups a member may keep open at once; older ones are closed when a new one is made. */
const OPEN_TOP_UPS = 5

export function routes(app: FastifyInstance, ctx: AppContext): void {
  const db = ctx.db

  route(app, {
    method: 'POST',
    url: '/userInfo/balance',
    auth: true,
    query: paged(),
    body: obj({}),
    handler: ({ user, query }) => {
      const { limit, offset } = limits(query)
      const { rows, total } = balancePage(ctx, user.id, limit, offset)
      return page(rows, total)
    },
  })

  route(app, {
    method: 'POST',
    url: '/order/topUp',
    auth: true,
    query: obj({ transAmount: money }, ['transAmount']),
    body: obj({}),
    handler: ({ user, query }) => {
      const amount = cents(query.transAmount, '充值金额')
      if (amount < TOP_UP_MIN_CENTS) throw new ApiError(400, '充值金额须大于0')
      if (amount > TOP_UP_MAX_CENTS) throw new ApiError(400, `单次充值不能超过${yuan(TOP_UP_MAX_CENTS)}元`)
      const at = ctx.now()
      const row = db.transaction(() => {
        const open = db
          .prepare("SELECT id FROM orders WHERE user_id = ? AND kind = 'topup' AND status = ? ORDER BY id DESC")
          .all(user.id, ORDER_STATUS.topupUnpaid) as { id: number }[]
        for (const o of open.slice(OPEN_TOP_UPS - 1)) {
          db.prepare('UPDATE orders SET status = ?, cancelled_at = ? WHERE id = ?').run(
            ORDER_STATUS.topupClosed,
            at,
            o.id,
          )
          payStore(db).closeOpen.run(o.id)
        }
        const orderNo = newOrderNo(at)
        const newId = Number(
          db
            .prepare(
              `INSERT INTO orders (order_no, user_id, kind, status, goods_cents, payable_cents, created_at, pay_deadline) VALUES (?, ?, 'topup', ?, ?, ?, ?, ?)`,
            )
            .run(
              orderNo,
              user.id,
              ORDER_STATUS.topupUnpaid,
              amount,
              amount,
              at,
              at + ctx.settings.orderPayMinutes * 60_000,
            ).lastInsertRowid,
        )
        return { id: newId, orderNo }
      })()
      return ok({ id: row.id, orderId: row.id, orderNo: row.orderNo, payableAmount: yuan(amount) }, '充值订单已创建')
    },
  })
}
