// Reviews of bought goods (doCommentApi): one review per received order.
import { Type } from 'typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../db/domain.js'
import { ok, route } from '../../http/index.js'
import { answer, id, int, list, obj, optStr, record, str } from '../../http/schemas.js'
import { reviewOrder } from './service.js'

/**
 * Shared by goods, logistics and service. Zero is valid: a goods line at 0 is stored with the
 * order's review but does not join the product's public ones.
 */
const score = int(0, 5)

export function routes(app: FastifyInstance, ctx: AppContext): void {
  route(app, {
    method: 'POST',
    url: '/comment/doComment',
    auth: true,
    body: obj({
      goodsList: list(
        record({
          orderGoodsId: id,
          goodsScore: score,
          msg: Type.Optional(optStr(500)),
          imageTextUrl: Type.Optional(optStr(300)),
        }),
        50,
        1,
      ),
      logisticsScore: score,
      serviceScore: score,
      sizeFeel: str(4, 1),
      orderId: id,
    }),
    reply: answer(Type.Boolean()),
    // The whole body serves as the review input. The schema checks only the length of `sizeFeel`;
    // writeReview compares it with the allowed words and throws, so `true` is the only result
    // sent.
    handler: ({ user, body }) => {
      reviewOrder(ctx, user.id, body.orderId, body)
      return ok(true, '评论成功')
    },
  })
}
