import { type AppContext } from '../../db/domain.js'
import { refreshSession, revokeSession, verifyPassword } from '../../auth/index.js'
import { ApiError, ok, route } from '../../http/index.js'
import { obj, str } from '../../http/schemas.js'
import { UserRow, findUser, loginRecord, memberRecord, normalisePhone } from './service.js'
import type { FastifyInstance } from 'fastify'

export function routes(app: FastifyInstance, ctx: AppContext): void {
  route<{ body: { phone: string; password: string } }>(app, {
    method: 'POST',
    url: '/login/phonePassLogin',
    body: obj({ phone: str(20, 1), password: str(64, 1) }, ['phone', 'password']),
    handler: async ({ body }) => {
      const u = ctx.db.prepare('SELECT * FROM user WHERE phone = ?').get(normalisePhone(body.phone)) as
        UserRow | undefined
      // Same text for an unknown number and a wrong password, so the answer does not reveal accounts.
      const good = await verifyPassword(body.password, u?.password_hash)
      if (!u || !good) throw new ApiError(400, '手机号或密码错误')
      return ok(loginRecord(ctx, u), '登录成功')
    },
  })

  route(app, {
    method: 'GET',
    url: '/login/refresh',
    handler: ({ req }) => {
      const r = refreshSession(ctx, req.headers.authorization)
      if (!r.ok) throw new ApiError(r.code, r.msg)
      return ok({ access_token: r.tokens.access_token, expires_in: r.tokens.expires_in }, '刷新成功')
    },
  })

  route(app, {
    method: 'GET',
    url: '/login/logout',
    auth: true,
    endsSession: true,
    handler: ({ user }) => {
      revokeSession(ctx, user.sessionId)
      return ok(null, '退出成功')
    },
  })

  route(app, {
    method: 'GET',
    url: '/userInfo/getInfo',
    auth: true,
    handler: ({ user }) => {
      const u = findUser(ctx, user.id)
      if (!u) throw new ApiError(556, '登录状态已失效，请重新登录')
      return ok(memberRecord(u))
    },
  })
}
