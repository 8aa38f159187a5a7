/*
 * Lets a signed-in member page through, add, change and delete delivery addresses and fetch the
 * default one. Handlers take the owner from the authenticated user, not from the request, and hand
 * it to the address service. Refusals leave the service as a thrown ApiError, so the handlers
 * build only the successful answers.
 */
import { Type } from 'typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../db/domain.js'
import { limits, ok, page, route } from '../../http/index.js'
import { answer, done, id, int, obj, paged, pageOf, params, phone, str, typeList } from '../../http/schemas.js'
import { ShippingAddress } from '../../../../wire/address.js'
import { addAddress, addressPage, defaultAddressRecord, removeAddress, updateAddress } from './service.js'

/**
 * The pattern rejects a name made only of blanks, which minLength would let through and the
 * service would trim to nothing.
 */
const fields = {
  person: Type.String({ minLength: 1, maxLength: 20, pattern: '\\S' }),
  mobile: phone,
  province: Type.Optional(str(30)),
  city: Type.Optional(str(30)),
  region: Type.Optional(str(30)),
  detailAddress: Type.Optional(str(120)),
  defFlag: Type.Optional(typeList(Type.Union([Type.Integer(), Type.Boolean()], { enum: [0, 1, true, false] }))),
}

export function routes(app: FastifyInstance, ctx: AppContext): void {
  route(app, {
    method: 'POST',
    url: '/userShippingAddress/list',
    auth: true,
    query: paged({}),
    body: obj({}),
    reply: pageOf(ShippingAddress),
    handler: ({ user, query }) => {
      const { limit, offset } = limits(query)
      const { rows, total } = addressPage(ctx, user.id, limit, offset)
      return page(rows, total)
    },
  })

  route(app, {
    method: 'POST',
    url: '/userShippingAddress/add',
    auth: true,
    body: obj(fields),
    reply: answer(Type.Object({ id: Type.Integer() })),
    handler: ({ user, body }) => ok({ id: addAddress(ctx, user.id, body) }, '地址添加成功'),
  })

  // The region codes are accepted but not stored, because updateAddress looks them up again from
  // the names. Optional texts left out are saved as empty strings.
  route(app, {
    method: 'POST',
    url: '/userShippingAddress/update',
    auth: true,
    body: obj({
      ...fields,
      id,
      provinceId: Type.Optional(int(0, 999999)),
      cityId: Type.Optional(int(0, 999999)),
      regionId: Type.Optional(int(0, 999999)),
    }),
    reply: done,
    handler: ({ user, body }) => {
      updateAddress(ctx, user.id, body)
      return ok(null, '地址修改成功')
    },
  })

  route(app, {
    method: 'DELETE',
    url: '/userShippingAddress/delete/:id',
    auth: true,
    params: params({ id }),
    query: obj({}),
    reply: done,
    handler: ({ user, params }) => {
      // Another member's address id gets the same 404 as an unknown one.
      removeAddress(ctx, user.id, params.id)
      return ok(null, '删除成功')
    },
  })

  route(app, {
    method: 'GET',
    url: '/userShippingAddress/def',
    auth: true,
    query: obj({}),
    reply: answer(Type.Union([ShippingAddress, Type.Null()])),
    // A member without addresses gets a successful answer holding null, hence the union in the
    // reply.
    handler: ({ user }) => ok(defaultAddressRecord(ctx, user.id)),
  })
}
