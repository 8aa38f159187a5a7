import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../db/domain.js'
import { ApiError, dateText, limits, ok, page, route } from '../../http/index.js'
import { obj, paged, str } from '../../http/schemas.js'
import { MAX_REMARKS, readImages, remarksHtml } from './service.js'

interface QuestionRow {
  id: number
  types: string
  remarks: string
  images: string
  handle_result: string
  created_at: number
}

export function routes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx
  const typeNames = () =>
    (db.prepare('SELECT name FROM question_type ORDER BY sort, id').all() as { name: string }[]).map(r => r.name)

  route(app, {
    method: 'GET',
    url: '/helpFeedback/getInfo',
    query: obj({}),
    handler: () => {
      const row = db.prepare('SELECT contents FROM help_page ORDER BY id DESC LIMIT 1').get() as
        { contents: string } | undefined
      return ok({ contents: row?.contents ?? '' })
    },
  })

  route(app, {
    method: 'GET',
    url: '/helpFeedback/getQuestionTypeInfo',
    query: obj({}),
    handler: () => ok(typeNames()),
  })

  route(app, {
    method: 'POST',
    url: '/helpFeedback/addQuestion',
    auth: true,
    // The phone checks nothing before sending, so the empty cases get their own clear answers below.
    body: obj({ types: str(32), remarks: str(MAX_REMARKS * 2), images: str(2000) }),
    handler: ({ user, body }) => {
      const types = (body.types ?? '').trim()
      const remarks = (body.remarks ?? '').trim()
      if (!types) throw new ApiError(400, '请选择反馈类型')
      if (!typeNames().includes(types)) throw new ApiError(400, '反馈类型不正确，请重新选择')
      if (!remarks) throw new ApiError(400, '请填写问题描述')
      if (remarks.length > MAX_REMARKS) throw new ApiError(400, `问题描述最多${MAX_REMARKS}个字`)
      const images = readImages(body.images ?? '').join(',')
      db.prepare('INSERT INTO question (user_id, types, remarks, images, created_at) VALUES (?, ?, ?, ?, ?)').run(
        user.id,
        types,
        remarks,
        images,
        ctx.now(),
      )
      return ok(null, '提交成功')
    },
  })

  route(app, {
    method: 'POST',
    url: '/helpFeedback/mylist',
    auth: true,
    query: paged(),
    body: obj({}),
    handler: ({ user, query }) => {
      const { limit, offset } = limits(query)
      const total = (db.prepare('SELECT COUNT(*) AS n FROM question WHERE user_id = ?').get(user.id) as { n: number }).n
      const rows = db
        .prepare(
          'SELECT id, types, remarks, images, handle_result, created_at FROM question WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
        )
        .all(user.id, limit, offset) as QuestionRow[]
      return page(
        rows.map(q => ({
          id: q.id,
          types: q.types,
          createTime: dateText(q.created_at),
          remarks: remarksHtml(q.remarks, q.images),
          images: q.images,
          handleResult: q.handle_result,
        })),
        total,
      )
    },
  })
}
