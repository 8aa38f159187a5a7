/*
 * Answers password login, token renewal, logout and the member's own record, leaving account data
 * to the user service and sessions to the auth module. Login runs between the address guard's
 * begin and end and also reserves a try for the phone number; only a correct password reaches
 * loginRecord, which issues the tokens. Refusals are thrown as ApiError.
 */
import { Type } from 'typebox'
import type { FastifyInstance } from 'fastify'
import { refreshSession, revokeSession, upgradeAuthTables, verifyPassword } from '../../auth/index.js'
import { addressGuard, forgetOldTries, loginSucceeded, reserveLoginTry, tooManyTries } from '../../http/throttle.js'
import { type AppContext } from '../../db/domain.js'
import { ApiError, ok, route } from '../../http/index.js'
import { answer, done, obj, str } from '../../http/schemas.js'
import { LoginRecord, MemberRecord } from '../../../../wire/user.js'
import { findUser, findUserByPhone, loginRecord, memberRecord, normalisePhone, upgradeUserTable } from './service.js'

export function routes(app: FastifyInstance, ctx: AppContext): void {
  // Must run before userStore is first prepared: one of its statements names deleted_at, and
  // preparing that fails on a data file without the column.
  upgradeUserTable(ctx)
  upgradeAuthTables(ctx)
  const byAddress = addressGuard(app, ctx)
  route(app, {
    method: 'POST',
    url: '/login/phonePassLogin',
    body: obj({ phone: str(20, 1), password: str(64, 1) }),
    reply: answer(LoginRecord),
    handler: async ({ body, req }) => {
      const phone = normalisePhone(body.phone)
      // Unknown numbers are counted like known ones, so the wait does not reveal accounts either.
      const end = await byAddress.begin(req, phone)
      let wrong = false
      try {
        // Reserved before the password check is awaited, so the try is already registered while
        // other requests run. A truthy result turns a wrong password's plain 400 into the
        // throttle's refusal.
        const startedWait = reserveLoginTry(ctx, phone)
        const u = findUserByPhone(ctx, phone)
        // The check runs even without an account, on an undefined hash; `!u` then makes it a
        // failure whatever it returned.
        wrong = !(await verifyPassword(body.password, u?.password_hash)) || !u
        // Same text for an unknown number and a wrong password, so the answer does not reveal accounts.
        if (!u || wrong) {
          forgetOldTries(ctx)
          throw startedWait ? tooManyTries(startedWait) : new ApiError(400, '手机号或密码错误')
        }
        loginSucceeded(ctx, phone)
        return ok(loginRecord(ctx, u), '登录成功')
      } finally {
        // Closes what begin opened on success and refusal alike; `wrong` is still false if
        // something threw before the password check finished.
        await end(wrong)
      }
    },
  })

  route(app, {
    method: 'GET',
    url: '/login/refresh',
    reply: answer(
      Type.Object({ access_token: Type.String(), refresh_token: Type.String(), expires_in: Type.Integer() }),
    ),
    handler: ({ req }) => {
      const r = refreshSession(ctx, req.headers.authorization)
      if (!r.ok) throw new ApiError(r.code, r.msg)
      const { access_token, refresh_token, expires_in } = r.tokens
      return ok({ access_token, refresh_token, expires_in }, '刷新成功')
    },
  })

  route(app, {
    method: 'GET',
    url: '/login/logout',
    auth: true,
    endsSession: true,
    afterDeletion: true,
    reply: done,
    handler: ({ user }) => {
      revokeSession(ctx, user.sessionId)
      return ok(null, '退出成功')
    },
  })

  route(app, {
    method: 'GET',
    url: '/userInfo/getInfo',
    auth: true,
    reply: answer(MemberRecord),
    handler: ({ user }) => {
      const u = findUser(ctx, user.id)
      if (!u) throw new ApiError(556, '登录状态已失效，请重新登录')
      return ok(memberRecord(u))
    },
  })
}
