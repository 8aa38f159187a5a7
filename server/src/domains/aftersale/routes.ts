// After-sales: the reasons of each kind, the kinds open to an order line, requests with their quantity limits,
// the quick refund of an order not yet shipped, and the customer's return shipment number.
import { Type } from 'typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../db/domain.js'
import { ApiError, ok, route } from '../../http/index.js'
import { answer, id, int, obj, oneOf, optStr, params, str } from '../../http/schemas.js'
import { AfterSaleFigures, AfterSaleMethodOption } from '../../../../wire/order.js'
import { expireDue, findOrder } from '../order/service.js'
import { REASONS } from './rules.js'
import { fileAfterSale, methodOptionsOfGoods, quickRefund, refundFigures, setReturnShipping } from './service.js'

/** The replacement variant of an exchange: the chosen SKU record as JSON text; only its id is believed. */
function changeSkuId(text: string | null | undefined): number | null {
  if (!text) return null
  try {
    const v: unknown = JSON.parse(text)
    if (typeof v !== 'object' || v === null) return null
    const n = Number(('skuId' in v ? v.skuId : undefined) ?? ('id' in v ? v.id : undefined))
    return Number.isInteger(n) && n > 0 ? n : null
  } catch {
    return null
  }
}

export function routes(app: FastifyInstance, ctx: AppContext): void {
  const reasons = (url: string, list: readonly string[]) =>
    route(app, {
      method: 'GET',
      url,
      auth: true,
      query: obj({}),
      reply: answer(Type.Array(Type.String())),
      handler: () => ok([...list]),
    })
  reasons('/afterSale/enums', REASONS.th)
  reasons('/afterSale/afterhhEnums', REASONS.hh)
  reasons('/afterSale/afterbfEnums', REASONS.bf)

  const ownOrder = (userId: number, orderId: number) => {
    expireDue(ctx, userId)
    const o = findOrder(ctx.db, userId, orderId)
    if (!o || o.kind !== 'goods') throw new ApiError(404, '订单不存在')
    return o
  }

  route(app, {
    method: 'POST',
    url: '/afterSale/method/:orderId/:goodsId',
    auth: true,
    params: params({ orderId: id, goodsId: id }),
    body: obj({}),
    reply: answer(Type.Array(AfterSaleMethodOption)),
    handler: ({ user, params }) => {
      return ok(methodOptionsOfGoods(ctx, ownOrder(user.id, params.orderId), params.goodsId))
    },
  })

  // The figures the after-sales form shows before anything is filed: what each line cost and what a return of
  // so many goods would give back, by the same rule the request is filed with.
  route(app, {
    method: 'GET',
    url: '/afterSale/figures/:orderId',
    auth: true,
    params: params({ orderId: id }),
    query: obj({}),
    reply: answer(Type.Array(AfterSaleFigures)),
    handler: ({ user, params }) => ok(refundFigures(ctx, ownOrder(user.id, params.orderId))),
  })

  route(app, {
    method: 'POST',
    url: '/afterSale/do',
    auth: true,
    body: obj({
      afterSaleMsg: Type.Optional(optStr(500)),
      afterSaleType: str(40, 1),
      afterSaleMethodCode: oneOf('th', 'hh', 'bf'),
      orderId: id,
      goodsId: id,
      orderSkuId: id,
      applyCount: int(1, 9999),
      changeInfo: Type.Optional(optStr(4000)),
    }),
    reply: answer(Type.Object({ afterSaleId: Type.Integer() })),
    handler: ({ user, body }) => {
      const o = ownOrder(user.id, body.orderId)
      const afterSaleId = fileAfterSale(ctx, {
        userId: user.id,
        order: o,
        lineId: body.orderSkuId,
        goodsId: body.goodsId,
        code: body.afterSaleMethodCode,
        reason: body.afterSaleType,
        msg: (body.afterSaleMsg ?? '').trim(),
        applyCount: body.applyCount,
        changeSkuId: changeSkuId(body.changeInfo),
      })
      return ok({ afterSaleId }, '提交售后信息成功')
    },
  })

  route(app, {
    method: 'POST',
    url: '/afterSale/quickRefund',
    auth: true,
    query: obj({ orderId: id }),
    body: obj({}),
    reply: answer(Type.String()),
    handler: ({ user, query }) => {
      const text = quickRefund(ctx, ownOrder(user.id, query.orderId))
      return ok(text, text)
    },
  })

  route(app, {
    method: 'POST',
    url: '/afterSale/updateShipping',
    auth: true,
    body: obj({ afterSaleId: id, afterShippingNo: Type.Optional(optStr(40)) }),
    reply: answer(Type.Boolean()),
    handler: ({ user, body }) => {
      const no = (body.afterShippingNo ?? '').trim()
      if (!no) throw new ApiError(400, '请输入快递单号')
      if (!/^[A-Za-z0-9-]{6,40}$/.test(no)) throw new ApiError(400, '快递单号只能包含字母、数字和短横线')
      setReturnShipping(ctx, user.id, body.afterSaleId, no)
      return ok(true, '填写成功')
    },
  })
}
