// The member's coupons and the checkout's usable ones; claiming coupons on a product's page: the
// claimable kinds for a product, and one claim per member within the kind's stock.
import { Type } from 'typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../db/domain.js'
import { ok, route } from '../../http/index.js'
import { answer, id, obj, optId } from '../../http/schemas.js'
import { CouponType, OwnedCoupon } from '../../../../wire/coupon.js'
import { claimCoupon, claimableKinds, ownedCoupons } from './service.js'

export function routes(app: FastifyInstance, ctx: AppContext): void {
  couponRoutes(app, ctx)
  claimRoutes(app, ctx)
}

/** The member's coupons and the ones a checkout may use. */
function couponRoutes(app: FastifyInstance, ctx: AppContext): void {
  // POST although it only reads: that is how the client calls it. Unused coupons, usable ones first.
  route(app, {
    method: 'POST',
    url: '/userInfo/ticket',
    auth: true,
    body: obj({}),
    reply: answer(Type.Array(OwnedCoupon)),
    handler: ({ user }) => ok(ownedCoupons(ctx, user.id)),
  })
}

/** Claiming coupon kinds on a product's page. */
function claimRoutes(app: FastifyInstance, ctx: AppContext): void {
  route(app, {
    method: 'GET',
    url: '/ticket/query',
    auth: 'optional',
    query: obj({ productId: Type.Optional(optId) }),
    reply: answer(Type.Array(CouponType)),
    handler: ({ query }) => ok(claimableKinds(ctx, query.productId ?? null)),
  })

  route(app, {
    method: 'GET',
    url: '/ticket/getTicket',
    auth: true,
    query: obj({ ticketTypeId: id }),
    reply: answer(Type.Object({ ticketId: Type.Integer() })),
    handler: ({ user, query }) => ok({ ticketId: claimCoupon(ctx, user.id, query.ticketTypeId) }, '领取成功'),
  })
}
