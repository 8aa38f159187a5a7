// The member's coupons and the checkout's usable ones; claiming coupons on a product's page: the
// claimable kinds for a product, and one claim per member within the kind's stock.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../db/domain.js'
import { notFound, ok, refuse, route } from '../../http/index.js'
import { id, obj, optId } from '../../http/schemas.js'
import { CouponTypeRow, couponTypeRecord, grantCoupon, isExpired, ownedCouponRecord } from './service.js'

export function routes(app: FastifyInstance, ctx: AppContext): void {
  couponRoutes(app, ctx)
  claimRoutes(app, ctx)
}

/** The member's coupons and the ones a checkout may use. */
function couponRoutes(app: FastifyInstance, ctx: AppContext): void {
  const db = ctx.db
  // POST although it only reads: that is how the client calls it. Unused coupons, usable ones first.
  route(app, {
    method: 'POST',
    url: '/userInfo/ticket',
    auth: true,
    body: obj({}),
    handler: ({ user }) => {
      const now = ctx.now()
      const rows = db
        .prepare(
          `SELECT c.id AS c_id, c.user_id, c.type_id, c.status, c.order_id, c.created_at AS c_created, c.used_at, t.*
          FROM user_coupon c JOIN coupon_type t ON t.id = c.type_id
          WHERE c.user_id = ? AND c.status = 0
          ORDER BY (t.end_time IS NOT NULL AND t.end_time <= ?) ASC, t.min_cents, t.price_cents DESC, c.id`,
        )
        .all(user.id, now) as (CouponTypeRow & {
        c_id: number
        user_id: number
        type_id: number
        status: number
        order_id: number | null
        c_created: number
        used_at: number | null
      })[]
      return ok(
        rows.map(r =>
          ownedCouponRecord(
            {
              id: r.c_id,
              user_id: r.user_id,
              type_id: r.type_id,
              status: r.status,
              order_id: r.order_id,
              created_at: r.c_created,
              used_at: r.used_at,
            },
            r,
          ),
        ),
      )
    },
  })
}

/** Claiming coupon kinds on a product's page. */
function claimRoutes(app: FastifyInstance, ctx: AppContext): void {
  const db = ctx.db
  // Shop-wide kinds and the product's own; ended ones stay listed (the screen greys them) for a week.
  const claimable = db.prepare(`SELECT * FROM coupon_type
    WHERE claimable = 1 AND (product_id IS NULL OR product_id = ?) AND (end_time IS NULL OR end_time > ?)
    ORDER BY product_id IS NULL, price_cents DESC, id`)
  const kind = db.prepare('SELECT * FROM coupon_type WHERE id = ? AND claimable = 1')
  const held = db.prepare('SELECT COUNT(*) AS n FROM user_coupon WHERE user_id = ? AND type_id = ?')
  const takeStock = db.prepare(
    'UPDATE coupon_type SET stock = stock - 1 WHERE id = ? AND stock IS NOT NULL AND stock > 0',
  )

  route(app, {
    method: 'GET',
    url: '/ticket/query',
    auth: 'optional',
    query: obj({ productId: optId }),
    handler: ({ query }) => {
      const week = 7 * 24 * 3600 * 1000
      const rows = claimable.all(query.productId ?? null, ctx.now() - week) as CouponTypeRow[]
      return ok(rows.map(couponTypeRecord))
    },
  })

  route(app, {
    method: 'GET',
    url: '/ticket/getTicket',
    auth: true,
    query: obj({ ticketTypeId: id }, ['ticketTypeId']),
    handler: ({ user, query }) => {
      const claim = db.transaction(() => {
        const t = kind.get(query.ticketTypeId) as CouponTypeRow | undefined
        if (!t) notFound('优惠券')
        const k = t!
        if (isExpired(k, ctx.now())) refuse('优惠券已过期')
        if ((held.get(user.id, k.id) as { n: number }).n >= k.per_user) refuse('您已经领取过该优惠券了')
        if (k.stock !== null && !takeStock.run(k.id).changes) refuse('优惠券已被领完')
        return grantCoupon(db, user.id, k.id, ctx.now())
      })
      return ok({ ticketId: claim() }, '领取成功')
    },
  })
}
