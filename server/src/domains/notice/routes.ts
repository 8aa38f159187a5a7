// The user's notices: list, details and read marks, on the `user_inform` table of the home domain.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../db/domain.js'
import { dateText, limits, notFound, ok, page, route } from '../../http/index.js'
import { id, obj, paged, params } from '../../http/schemas.js'

interface InformRow {
  id: number
  title: string
  msg: string
  to_page: string
  read_flag: number
  created_at: number
}

const record = (r: InformRow) => ({
  id: r.id,
  title: r.title,
  msg: r.msg,
  createTime: dateText(r.created_at),
  readFlag: r.read_flag,
  // the screen the notice is about (a route with its query), as its push message names it
  toPage: r.to_page || null,
})

export function routes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx
  const one = db.prepare(
    'SELECT id, title, msg, to_page, read_flag, created_at FROM user_inform WHERE id = ? AND user_id = ?',
  )

  route(app, {
    method: 'POST',
    url: '/userInform/get',
    auth: true,
    query: paged(),
    body: obj({}),
    handler: ({ user, query }) => {
      const { limit, offset } = limits(query)
      const total = (
        db.prepare('SELECT COUNT(*) AS n FROM user_inform WHERE user_id = ?').get(user.id) as { n: number }
      ).n
      const rows = db
        .prepare(
          'SELECT id, title, msg, to_page, read_flag, created_at FROM user_inform WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
        )
        .all(user.id, limit, offset) as InformRow[]
      return page(rows.map(record), total)
    },
  })

  route(app, {
    method: 'POST',
    url: '/userInform/detail/:id',
    auth: true,
    params: params({ id }),
    body: obj({}),
    handler: ({ user, params }) => {
      const r = (one.get(params.id, user.id) as InformRow | undefined) ?? notFound('通知')
      return ok(record(r))
    },
  })

  route(app, {
    method: 'POST',
    url: '/userInform/read/:id',
    auth: true,
    params: params({ id }),
    body: obj({}),
    handler: ({ user, params }) => {
      const r = db.prepare('UPDATE user_inform SET read_flag = 1 WHERE id = ? AND user_id = ?').run(params.id, user.id)
      if (!r.changes) notFound('通知')
      return ok(null)
    },
  })

  route(app, {
    method: 'POST',
    url: '/userInform/readAll',
    auth: true,
    body: obj({}),
    handler: ({ user }) => {
      db.prepare('UPDATE user_inform SET read_flag = 1 WHERE user_id = ? AND read_flag = 0').run(user.id)
      return ok(null, '操作成功')
    },
  })
}
