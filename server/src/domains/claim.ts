// Claiming coupons on a product's page: the claimable kinds for a product, and one claim per member
// within the kind's stock. The coupons themselves live in the coupon domain's tables.
import { defineDomain } from '../db/domain.js'
import { route, ok, notFound, refuse } from '../http/index.js'
import { obj, id, optId } from '../http/schemas.js'
import { couponTypeRecord, grantCoupon, isExpired, type CouponTypeRow } from './coupon.js'

export default defineDomain({
  name: 'claim',
  order: 80,
  routes(app, ctx) {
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

    route<{ query: { productId?: number | null } }>(app, {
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

    route<{ query: { ticketTypeId: number } }>(app, {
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
  },
})
