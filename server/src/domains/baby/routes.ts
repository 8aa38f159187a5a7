// Baby records ("宝宝的身材档案"): one per child, kept per member.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../db/domain.js'
import { notFound, ok, refuse, route } from '../../http/index.js'
import { id, obj, params, str, typed } from '../../http/schemas.js'
import { babyRow, MAX_BABIES, type BabyRow } from './rules.js'
import type { BabyRecord } from '../../../../wire/index.js'

const figure = typed<number | string | null>({ type: ['number', 'string', 'null'], maxLength: 8 })

const fields = {
  babyName: str(60),
  babySex: typed<number | string>({ type: ['integer', 'string'], maxLength: 2 }),
  babyBirthday: str(20),
  babyHeight: figure,
  babyWeight: figure,
  babyWaist: figure,
}

interface Stored {
  id: number
  baby_name: string
  baby_sex: number
  baby_birthday: string
  baby_height: number | null
  baby_weight: number | null
  baby_waist: number | null
}

function wire(r: Stored): BabyRecord {
  return {
    id: r.id,
    babyName: r.baby_name,
    babySex: r.baby_sex,
    babyBirthday: r.baby_birthday,
    babyHeight: r.baby_height,
    babyWeight: r.baby_weight,
    babyWaist: r.baby_waist,
  }
}

const values = (b: BabyRow) => [b.name, b.sex, b.birthday, b.height, b.weight, b.waist]

export function routes(app: FastifyInstance, ctx: AppContext): void {
  const list = ctx.db.prepare('SELECT * FROM baby_info WHERE user_id = ? ORDER BY id')
  const countOf = ctx.db.prepare('SELECT COUNT(*) AS n FROM baby_info WHERE user_id = ?')
  const insert = ctx.db
    .prepare(`INSERT INTO baby_info (baby_name, baby_sex, baby_birthday, baby_height, baby_weight, baby_waist, user_id, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  const update = ctx.db
    .prepare(`UPDATE baby_info SET baby_name = ?, baby_sex = ?, baby_birthday = ?, baby_height = ?, baby_weight = ?, baby_waist = ?
      WHERE id = ? AND user_id = ?`)
  const remove = ctx.db.prepare('DELETE FROM baby_info WHERE id = ? AND user_id = ?')

  route(app, {
    method: 'POST',
    url: '/userInfo/getBabyInfo',
    auth: true,
    body: obj({}),
    handler: ({ user }) => ok((list.all(user.id) as Stored[]).map(wire)),
  })

  route(app, {
    method: 'POST',
    url: '/userInfo/addBabyInfo',
    auth: true,
    body: obj(fields),
    handler: ({ user, body }) => {
      const row = babyRow(body, ctx.now())
      const add = ctx.db.transaction(() => {
        if ((countOf.get(user.id) as { n: number }).n >= MAX_BABIES) refuse(`最多添加${MAX_BABIES}位宝宝的信息`)
        insert.run(...values(row), user.id, ctx.now())
      })
      add()
      return ok(null, '添加成功')
    },
  })

  route(app, {
    method: 'POST',
    url: '/userInfo/updateBabyInfo',
    auth: true,
    body: obj({ ...fields, id }, ['id']),
    handler: ({ user, body }) => {
      const row = babyRow(body, ctx.now())
      // Narrowed by the caller: another member's record reads as missing.
      if (!update.run(...values(row), body.id, user.id).changes) notFound('宝宝信息')
      return ok(null, '修改成功')
    },
  })

  route(app, {
    method: 'DELETE',
    url: '/userInfo/deleteBabyInfo/:id',
    auth: true,
    params: params({ id }),
    handler: ({ user, params }) => {
      if (!remove.run(params.id, user.id).changes) notFound('宝宝信息')
      return ok(null, '删除成功')
    },
  })
}
