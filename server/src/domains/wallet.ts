// The wallet: its history (every change of the balance, see ../checkout/ledger.ts) and top-up orders,
// which are paid through the same provider payment operations as goods orders.
import { defineDomain } from '../db/domain.js'
import { ApiError, cents, limits, ok, page, route, yuan } from '../http/index.js'
import { money, obj, paged } from '../http/schemas.js'
import { dateText } from '../http/time.js'
import { BALANCE_SCHEMA, CHANGE_TYPE } from '../checkout/ledger.js'
import { ORDER_STATUS } from '../checkout/status.js'
import { newOrderNo } from './order.js'

export const TOP_UP_MIN_CENTS = 1
export const TOP_UP_MAX_CENTS = 5_000_000
/** Unpaid top-ups a member may keep open at once; older ones are closed when a new one is made. */
const OPEN_TOP_UPS = 5

/**
 * Neither route changes a balance: one reads the history, the other opens an unpaid order. The
 * seed writes history only for balances already in the user table, so those rows must exist before
 * it runs.
 */
export default defineDomain({
  name: 'wallet',
  order: 60,
  schema: BALANCE_SCHEMA,

  seed(ctx) {
    // History behind each seeded balance: the entries add up to the balance, oldest first.
    const day = 24 * 3600 * 1000
    const now = ctx.now()
    // order_id stays NULL even for the payment and refund moves, since no order stands behind
    // them.
    const add = ctx.db.prepare(
      'INSERT INTO balance_log (user_id, change_type, trans_cents, after_cents, order_id, created_at) VALUES (?, ?, ?, ?, NULL, ?)',
    )
    const users = ctx.db.prepare('SELECT id, balance_cents FROM user').all() as { id: number; balance_cents: number }[]
    for (const u of users) {
      // A balance of zero or less gets no history; one below 100_000 cents gets a single top-up
      // for the whole amount.
      if (u.balance_cents <= 0) continue
      const moves: [string, number][] =
        u.balance_cents >= 100_000
          ? [
              [CHANGE_TYPE.gift, 2000],
              [CHANGE_TYPE.topUp, 50_000],
              [CHANGE_TYPE.pay, -18_900],
              [CHANGE_TYPE.topUp, 100_000],
              [CHANGE_TYPE.refund, 6_900],
              [CHANGE_TYPE.pay, -21_200],
            ]
          : []
      const sum = moves.reduce((s, [, c]) => s + c, 0)
      // Whatever the planned moves leave open comes in as the first top-up.
      moves.unshift([CHANGE_TYPE.topUp, u.balance_cents - sum])
      // Running balance stored as after_cents; since the moves add up to balance_cents, the last
      // entry ends exactly on it.
      let after = 0
      // Entries lie 11 days apart, each shifted back 7 more hours: with seven moves the first is
      // 77 days and 7 hours old, the last 11 days and 7 hours, so none is in the future.
      moves.forEach(([type, c], i) => {
        after += c
        add.run(u.id, type, c, after, now - (moves.length - i) * 11 * day - 7 * 3600_000)
      })
    }
  },

  routes(app, ctx) {
    const db = ctx.db

    route<{ query: { pageNum: number; pageSize: number } }>(app, {
      method: 'POST',
      url: '/userInfo/balance',
      auth: true,
      query: paged(),
      body: obj({}),
      handler: ({ user, query }) => {
        // Page 3 at size 10 gives limit 10 and offset 20; the schema fills in page 1 and size 10
        // when they are missing.
        const { limit, offset } = limits(query)
        // The id breaks ties between entries of the same millisecond, so the order stays fixed
        // from one page to the next.
        const rows = db
          .prepare(
            'SELECT id, change_type, trans_cents, after_cents, order_id, created_at FROM balance_log WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
          )
          .all(user.id, limit, offset) as {
          id: number
          change_type: string
          trans_cents: number
          after_cents: number
          order_id: number | null
          created_at: number
        }[]
        // Counts the member's whole history, not just this page, so the client can tell whether
        // more pages follow.
        const total = (
          db.prepare('SELECT COUNT(*) AS n FROM balance_log WHERE user_id = ?').get(user.id) as { n: number }
        ).n
        return page(
          rows.map(r => ({
            id: r.id,
            changeType: r.change_type,
            createTime: dateText(r.created_at),
            transAmount: yuan(r.trans_cents),
            afterBalance: yuan(r.after_cents),
            orderId: r.order_id,
          })),
          total,
        )
      },
    })

    route<{ query: { transAmount: number | string } }>(app, {
      method: 'POST',
      url: '/order/topUp',
      auth: true,
      query: obj({ transAmount: money }, ['transAmount']),
      body: obj({}),
      handler: ({ user, query }) => {
        // Yuan become whole cents here: "59.90" gives 5990, while a third decimal such as 0.015 is
        // refused with 400.
        const amount = cents(query.transAmount, '充值金额')
        // Zero passes both the schema and cents(), so it has to be refused here.
        if (amount < TOP_UP_MIN_CENTS) throw new ApiError(400, '充值金额须大于0')
        if (amount > TOP_UP_MAX_CENTS) throw new ApiError(400, `单次充值不能超过${yuan(TOP_UP_MAX_CENTS)}元`)
        // Read once, so closing times, creation time and pay deadline all count from the same
        // moment.
        const at = ctx.now()
        // Closing old orders and inserting the new one commit together; if the insert throws, the
        // old ones stay open.
        const row = db.transaction(() => {
          const open = db
            .prepare("SELECT id FROM orders WHERE user_id = ? AND kind = 'topup' AND status = ? ORDER BY id DESC")
            .all(user.id, ORDER_STATUS.topupUnpaid) as { id: number }[]
          // The list is newest first, so the four newest stay and the new order makes five. With
          // six open, the two oldest are closed.
          for (const o of open.slice(OPEN_TOP_UPS - 1)) {
            db.prepare('UPDATE orders SET status = ?, cancelled_at = ? WHERE id = ?').run(
              ORDER_STATUS.topupClosed,
              at,
              o.id,
            )
            // Payments in any other status keep it; only pending or cancelled ones are closed
            // along with their order.
            db.prepare(
              "UPDATE payment SET status = 'closed' WHERE order_id = ? AND status IN ('pending', 'cancelled')",
            ).run(o.id)
          }
          const orderNo = newOrderNo(at)
          // lastInsertRowid may be typed as a bigint, which JSON cannot carry, hence Number().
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
  },
})
