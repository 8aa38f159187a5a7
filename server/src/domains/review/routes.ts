// Reviews of bought goods (doCommentApi): one review per received order.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../db/domain.js'
import { ok, route } from '../../http/index.js'
import { id, int, list, obj, optStr, record, str } from '../../http/schemas.js'
import { reviewOrder } from './service.js'

/**
 * The same range as the CHECK constraints on the review tables. Zero is valid: such a line is kept
 * with the order but stays out of the product's reviews.
 */
const score = int(0, 5)

export function routes(app: FastifyInstance, ctx: AppContext): void {
  route(app, {
    method: 'POST',
    url: '/comment/doComment',
    auth: true,
    body: obj(
      {
        goodsList: list(
          record({ orderGoodsId: id, goodsScore: score, msg: optStr(500), imageTextUrl: optStr(300) }, [
            'orderGoodsId',
            'goodsScore',
          ]),
          50,
          1,
        ),
        logisticsScore: score,
        serviceScore: score,
        sizeFeel: str(4, 1),
        orderId: id,
      },
      ['goodsList', 'logisticsScore', 'serviceScore', 'sizeFeel', 'orderId'],
    ),
    // The body serves as the service's input as it is. Ownership, order status, full coverage of
    // the order's lines and the size wording are checked there, and a refusal throws before the
    // success reply.
    handler: ({ user, body }) => {
      reviewOrder(ctx, user.id, body.orderId, body)
      return ok(true, '评论成功')
    },
  })
}
