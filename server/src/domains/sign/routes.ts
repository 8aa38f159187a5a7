/*
 * Exposes the month's check-ins, today's check-in and the rules text. The service does the work;
 * the handlers only shape its results into answers, and the rules alone can be read without a
 * login.
 */
import { Type } from 'typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../db/domain.js'
import { ok, route } from '../../http/index.js'
import { answer, obj } from '../../http/schemas.js'
import { DescsRecord, SignResult } from '../../../../wire/user.js'
import { signIn, signMonth, signRules } from './service.js'

export function routes(app: FastifyInstance, ctx: AppContext): void {
  route(app, {
    method: 'GET',
    url: '/sign/getsign',
    auth: true,
    query: obj({}),
    reply: answer(Type.Array(Type.Number())),
    handler: ({ user }) => ok(signMonth(ctx, user.id)),
  })

  route(app, {
    method: 'POST',
    url: '/sign/dosing',
    auth: true,
    body: obj({}),
    reply: answer(SignResult),
    handler: ({ user }) => {
      const r = signIn(ctx, user.id)
      // The outcome travels inside `data`: the phone shows `data.message` when `data.code` is not 200.
      if (!r) return ok({ code: 500, message: '今天已经签到过了，明天再来吧' })
      // On the seventh day in a row `earned` is 5 + 20 = 25 and `days` is 7; on the eighth they
      // are 5 and 8.
      return ok({ code: 200, message: `签到成功，获得${r.earned}积分`, integral: r.earned, days: r.streak })
    },
  })

  route(app, {
    method: 'GET',
    url: '/useSignDesc/getCurrentInfo',
    query: obj({}),
    reply: answer(DescsRecord),
    handler: () => ok({ descs: signRules(ctx) }),
  })
}
