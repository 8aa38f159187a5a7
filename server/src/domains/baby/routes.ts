// Baby records ("宝宝的身材档案"): one per child, kept per member.
import { Type } from 'typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../db/domain.js'
import { ok, route } from '../../http/index.js'
import { answer, done, id, obj, params, str, typeList } from '../../http/schemas.js'
import { BabyRecord } from '../../../../wire/user.js'
import { addBaby, babyRecords, removeBaby, updateBaby } from './service.js'

/**
 * May be absent, null, a number or text. The limit of 8 characters applies to the text form only.
 */
const figure = Type.Optional(typeList(Type.Union([Type.Number(), Type.String({ maxLength: 8 }), Type.Null()])))

/**
 * Every field is optional, so a body without a name, sex or birthday passes the schema; babyRow in
 * rules.ts is what rejects those, with a message for the customer.
 */
const fields = {
  babyName: Type.Optional(str(60)),
  babySex: Type.Optional(typeList(Type.Union([Type.Integer(), Type.String({ maxLength: 2 })]))),
  babyBirthday: Type.Optional(str(20)),
  babyHeight: figure,
  babyWeight: figure,
  babyWaist: figure,
}

/**
 * The owner is taken from the authenticated user in each handler, never from the body or the URL,
 * so a client cannot name another member.
 */
export function routes(app: FastifyInstance, ctx: AppContext): void {
  route(app, {
    method: 'POST',
    url: '/userInfo/getBabyInfo',
    auth: true,
    body: obj({}),
    reply: answer(Type.Array(BabyRecord)),
    handler: ({ user }) => ok(babyRecords(ctx, user.id)),
  })

  route(app, {
    method: 'POST',
    url: '/userInfo/addBabyInfo',
    auth: true,
    body: obj(fields),
    reply: done,
    handler: ({ user, body }) => {
      addBaby(ctx, user.id, body)
      return ok(null, '添加成功')
    },
  })

  route(app, {
    method: 'POST',
    url: '/userInfo/updateBabyInfo',
    auth: true,
    body: obj({ ...fields, id }),
    reply: done,
    handler: ({ user, body }) => {
      // No result is read from the service, so a failure has to arrive as an exception; otherwise
      // the success text is sent.
      updateBaby(ctx, user.id, body.id, body)
      return ok(null, '修改成功')
    },
  })

  route(app, {
    method: 'DELETE',
    url: '/userInfo/deleteBabyInfo/:id',
    auth: true,
    params: params({ id }),
    reply: done,
    handler: ({ user, params }) => {
      removeBaby(ctx, user.id, params.id)
      return ok(null, '删除成功')
    },
  })
}
