// Reviews of bought goods (doCommentApi): one review per received order.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../db/domain.js'
import { ApiError, ok, route } from '../../http/index.js'
import { id, int, list, obj, optStr, record, str } from '../../http/schemas.js'
import { findOrder } from '../order/service.js'
import { writeReview } from './service.js'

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
    handler: ({ user, body }) => {
      const o = findOrder(ctx.db, user.id, body.orderId)
      if (!o || o.kind !== 'goods') throw new ApiError(404, '订单不存在')
      writeReview(ctx, o, body)
      return ok(true, '评论成功')
    },
  })
}
