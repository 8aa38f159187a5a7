// Baby records ("宝宝的身材档案"): one per child, kept per member.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../db/domain.js'
import { ok, route } from '../../http/index.js'
import { id, obj, params, str, typed } from '../../http/schemas.js'
import { addBaby, babyRecords, removeBaby, updateBaby } from './service.js'

const figure = typed<number | string | null>({ type: ['number', 'string', 'null'], maxLength: 8 })

const fields = {
  babyName: str(60),
  babySex: typed<number | string>({ type: ['integer', 'string'], maxLength: 2 }),
  babyBirthday: str(20),
  babyHeight: figure,
  babyWeight: figure,
  babyWaist: figure,
}

export function routes(app: FastifyInstance, ctx: AppContext): void {
  route(app, {
    method: 'POST',
    url: '/userInfo/getBabyInfo',
    auth: true,
    body: obj({}),
    handler: ({ user }) => ok(babyRecords(ctx, user.id)),
  })

  route(app, {
    method: 'POST',
    url: '/userInfo/addBabyInfo',
    auth: true,
    body: obj(fields),
    handler: ({ user, body }) => {
      addBaby(ctx, user.id, body)
      return ok(null, '添加成功')
    },
  })

  route(app, {
    method: 'POST',
    url: '/userInfo/updateBabyInfo',
    auth: true,
    body: obj({ ...fields, id }, ['id']),
    handler: ({ user, body }) => {
      updateBaby(ctx, user.id, body.id, body)
      return ok(null, '修改成功')
    },
  })

  route(app, {
    method: 'DELETE',
    url: '/userInfo/deleteBabyInfo/:id',
    auth: true,
    params: params({ id }),
    handler: ({ user, params }) => {
      removeBaby(ctx, user.id, params.id)
      return ok(null, '删除成功')
    },
  })
}
