/*
 * Registers the help and feedback endpoints. The help page and the type names are shared content
 * and need no login, while submitting and listing take the member's id from the login, so a
 * request cannot name another member. Handlers leave the rules to the service, which refuses by
 * throwing.
 */
import { Type } from 'typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../db/domain.js'
import { limits, ok, page, route } from '../../http/index.js'
import { answer, done, obj, paged, pageOf, str } from '../../http/schemas.js'
import { HelpRecord, Question } from '../../../../wire/service.js'
import { addQuestion, helpContents, MAX_REMARKS, myQuestions, questionTypeNames } from './service.js'

export function routes(app: FastifyInstance, ctx: AppContext): void {
  route(app, {
    method: 'GET',
    url: '/helpFeedback/getInfo',
    query: obj({}),
    reply: answer(HelpRecord),
    handler: () => ok({ contents: helpContents(ctx) }),
  })

  route(app, {
    method: 'GET',
    url: '/helpFeedback/getQuestionTypeInfo',
    query: obj({}),
    reply: answer(Type.Array(Type.String())),
    handler: () => ok(questionTypeNames(ctx)),
  })

  // Remarks may arrive at twice the 500 characters the service keeps after trimming: 600 pass the
  // schema and are refused by the service with the message naming its limit.
  route(app, {
    method: 'POST',
    url: '/helpFeedback/addQuestion',
    auth: true,
    // The phone checks nothing before sending, so the empty cases get their own clear answers (the service).
    body: obj({
      types: Type.Optional(str(32)),
      remarks: Type.Optional(str(MAX_REMARKS * 2)),
      images: Type.Optional(str(2000)),
    }),
    reply: done,
    handler: ({ user, body }) => {
      addQuestion(ctx, user.id, body)
      return ok(null, '提交成功')
    },
  })

  route(app, {
    method: 'POST',
    url: '/helpFeedback/mylist',
    auth: true,
    query: paged({}),
    body: obj({}),
    reply: pageOf(Question),
    handler: ({ user, query }) => {
      const { limit, offset } = limits(query)
      const { rows, total } = myQuestions(ctx, user.id, limit, offset)
      return page(rows, total)
    },
  })
}
